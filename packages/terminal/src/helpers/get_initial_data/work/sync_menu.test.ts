import { beforeEach, describe, expect, it, vi } from 'vitest';
import menuAnswer from '../../../testing/fixtures/menu.json';
import venueJson from '../../../testing/fixtures/venue.json';
import { AppStores, resetAppStores } from '../../../blocs/app_stores';
import { DecodeError } from '../../../models';
import { venue as venueRecord } from '../../../testing/records';
import { ApiResponse } from '../../../repo/api/api_response';
import type { ScreenContext } from '../../../navigation/screen_context';
import { checkMenu, decodeMenu } from '../pure/menu';
import { enterVenue } from './initial_data';
import { syncMenu } from './sync_menu';
import type { MenuApi } from './sync_menu';

/**
 * A fresh deep copy per call: the tests delete lists and overwrite fields in place, which would
 * otherwise leak through the imported fixture into later tests.
 */
const menu = () => structuredClone(menuAnswer) as Record<string, Record<string, unknown>[]>;
const EMPLOYEE_ID = 1301;
const screen: ScreenContext = { shown: true, goToRemovingAll: () => undefined };
const venue = venueRecord();

/**
 * Leaving out `venueAnswer` gives a successful venue answer without data. That is harmless while
 * `refreshVenue` is false, since `syncMenu` then never asks for the venue.
 */
function api(data: unknown, venueAnswer?: unknown): MenuApi {
  return {
    getVenueData: vi.fn(async () => new ApiResponse('success', venueAnswer)),
    getMenu: vi.fn(async () => new ApiResponse('success', data)),
  };
}

beforeEach(() => resetAppStores());

describe('decodeMenu', () => {
  it('links records as shared references, in list order', () => {
    const result = decodeMenu(menu(), EMPLOYEE_ID);
    const [meals, drinks] = result.taxesGroups;
    // `includes` compares objects by identity, so a tax is found here only if both groups hold the
    // very same object; two equal copies would leave `shared` undefined.
    const shared = meals?.taxes.find((tax) => drinks?.taxes.includes(tax));
    expect(shared).toBeDefined();
    expect(result.taxes).toContain(shared);
    for (const category of result.categories) {
      // `indexOf` also goes by identity, so a product that was copied into the category instead of
      // referenced gives -1.
      const positions = category.products.map((product) => result.products.indexOf(product));
      // Sorting a copy matters, as `sort` works in place and would make the comparison pass
      // against itself.
      expect(positions).toEqual([...positions].sort((a, b) => a - b));
      // Needed beside the order check: a row of -1 is already sorted and would pass it.
      expect(positions.every((position) => position >= 0)).toBe(true);
    }
    for (const product of result.products) {
      expect(product.presentations.every((presentation) => presentation.productId === product.id)).toBe(true);
    }
    const kitchen = result.printers[0];
    expect(kitchen?.printerTags.every((link) => link.printerId === kitchen.id)).toBe(true);
    expect(result.employee.id).toBe(EMPLOYEE_ID);
  });

  it('links a repeated id to every record holding it, a repeated link once, and no two records share a list', () => {
    const data = menu();
    const first = (key: string) => data[key]![0]!;
    // Products 1, 2, 1 named P0, P1, P2: the first and third share an id, and the name tells them
    // apart.
    data['products'] = [1, 2, 1].map((id, index) => ({ ...first('products'), id, name: `P${index}` }));
    // Presentations 50 and 52 belong to product id 1 and 51 to product id 2, so both products with
    // id 1 should end up with [50, 52].
    data['product_presentations'] = [1, 2, 1].map((productId, index) => ({
      ...first('product_presentations'),
      id: 50 + index,
      product_id: productId,
    }));
    data['categories'] = [{ ...first('categories'), id: 7, schedules: [] }];
    // The link from product 1 to category 7 is given twice. Two records carry id 1, so following
    // both links naively would list P0 and P2 twice; the expected result is P0, P1, P2.
    data['product_category'] = [1, 1, 2].map((productId) => ({ product_id: productId, category_id: 7 }));
    data['modifier_groups'] = [{ ...first('modifier_groups'), id: 9 }];
    data['product_modifier_group'] = [1, 1].map((productId) => ({ product_id: productId, modifier_group_id: 9 }));
    data['product_tags'] = [];
    data['product_taxes'] = [];
    data['product_taxes_group'] = [];
    const { products, categories, modifierGroups, presentations } = decodeMenu(data, EMPLOYEE_ID);
    const [p0, p1, p2] = products;
    expect(categories[0]?.products).toEqual([p0, p1, p2]);
    expect(categories[0]?.products[0]).toBe(p0);
    expect(categories[0]?.products[2]).toBe(p2);
    expect(p0?.presentations.map((presentation) => presentation.id)).toEqual([50, 52]);
    expect(p2?.presentations.map((presentation) => presentation.id)).toEqual([50, 52]);
    expect(p2?.presentations[0]).toBe(presentations[0]);
    // The two lists have equal contents but must be separate arrays, so that changing one
    // product's list leaves the other's alone.
    expect(p2?.presentations).not.toBe(p0?.presentations);
    expect(p0?.modifierGroups).toEqual([modifierGroups[0]]);
    expect(p2?.modifierGroups).toEqual([modifierGroups[0]]);
    expect(p1?.modifierGroups).toEqual([]);
    // With the tax links emptied above, this covers the case of nothing linked: even empty lists
    // must not be one common array.
    expect(p0?.taxes).not.toBe(p1?.taxes);
  });

  it('counts only roles named exactly "administrator" or "manager", whatever the employee is', () => {
    const data = menu();
    const roles = data['employee_roles'] as { name: string }[];
    const adminRole = roles.find((role) => role.name === 'administrator') as { name: string };
    // The capital letter is the point: 'Manager' equals neither accepted name, so this role's
    // employees must drop out of `managers`.
    adminRole.name = 'Manager';
    const employees = data['employees'] as { active: number; employee_role_id: number }[];
    // Everyone is made inactive to show that `active` plays no part in who is counted.
    for (const employee of employees) employee.active = 0;
    const { managers, roles: decoded } = decodeMenu(data, EMPLOYEE_ID);
    const managerRole = decoded.find((role) => role.name === 'manager');
    // Guards the next check, since `every` is true for an empty list.
    expect(managers.length).toBeGreaterThan(0);
    expect(managers.every((employee) => employee.employeeRoleId === managerRole?.id)).toBe(true);
  });

  it.each([
    ['a missing list', (data: ReturnType<typeof menu>) => delete data['printer_tags'], 'Menu.printer_tags: expected list, got nothing'],
    [
      'a list that is not an array',
      (data: ReturnType<typeof menu>) => ((data as Record<string, unknown>)['tags'] = {}),
      'Menu.tags: expected list, got object',
    ],
    [
      'an element that fails',
      (data: ReturnType<typeof menu>) => ((data['product_presentations'] as Record<string, unknown>[])[1]!['price'] = '5'),
      'Menu.product_presentations[1].price: expected number, got string',
    ],
    ['an unknown employee', (data: ReturnType<typeof menu>) => (data['employees'] = []), 'no employee with id 1301'],
  ])('fails on %s', (_case, spoil, message) => {
    const data = menu();
    spoil(data);
    expect(() => decodeMenu(data, EMPLOYEE_ID)).toThrow(message);
    // The check that lets the PIN screen open first fails on the same thing, the same way.
    expect(() => checkMenu(data, EMPLOYEE_ID)).toThrow(message);
  });
});

describe('syncMenu', () => {
  it('sends each catalogue list whole, in its order, to its own store', async () => {
    await syncMenu(screen, venue, false, EMPLOYEE_ID, api(menu()));
    const stores = [
      [AppStores.categoryBloc, 'categories', 'categories'],
      [AppStores.productBloc, 'products', 'products'],
      [AppStores.productCategoryBloc, 'product_category', 'productCategories'],
      [AppStores.presentationBloc, 'product_presentations', 'presentations'],
      [AppStores.modifierGroupBloc, 'modifier_groups', 'modifierGroups'],
      [AppStores.modifierBloc, 'modifiers', 'modifiers'],
      [AppStores.productModifierGroupsBloc, 'product_modifier_group', 'productModifierGroups'],
      [AppStores.discountsBloc, 'discounts', 'discounts'],
      [AppStores.printersBloc, 'printers', 'printers'],
      [AppStores.paymentMethodsBloc, 'payment_methods', 'paymentMethods'],
      [AppStores.areasBloc, 'areas', 'areas'],
      [AppStores.multimenuBloc, 'multi_menu', 'multimenus'],
      [AppStores.orderTypesBloc, 'order_types', 'orderTypes'],
      [AppStores.tagsBloc, 'tags', 'tags'],
      [AppStores.globalUnitsWeightBloc, 'global_units_weight', 'globalUnitsWeights'],
    ] as const;
    for (const [store, key, held] of stores) {
      await store.settled();
      // The stores have differently shaped states, so the field is looked up by name through a
      // cast. `id` is optional here: where neither side has one, the comparison below only
      // confirms the length.
      const records = (store.state as unknown as Record<string, { id?: number }[]>)[held]!;
      const sent = menu()[key]!;
      expect(records.length, key).toBe(sent.length);
      expect(
        records.map((record) => record.id),
        key,
      ).toEqual(sent.map((json) => json['id']));
    }
  });

  it('fills the stores once the events are handled', async () => {
    await syncMenu(screen, venue, false, EMPLOYEE_ID, api(menu()));
    await Promise.all([AppStores.productBloc.settled(), AppStores.rolesBloc.settled(), AppStores.employeeBloc.settled()]);
    expect(AppStores.productBloc.state.products.length).toBe(menu()['products']!.length);
    expect(AppStores.categoryBloc.state.categories[0]?.products.length).toBeGreaterThan(0);
    expect(AppStores.adminPinsBloc.state.employees.length).toBe(2);
  });

  it('changes no store when a list fails, and reports the failure', async () => {
    // A good synchronisation comes first, so that there is a filled state for the broken one to
    // leave untouched.
    await syncMenu(screen, venue, false, EMPLOYEE_ID, api(menu()));
    await AppStores.productBloc.settled();
    const before = AppStores.productBloc.state;
    const broken = menu();
    delete broken['printer_tags'];
    await expect(syncMenu(screen, venue, false, EMPLOYEE_ID, api(broken))).rejects.toBeInstanceOf(DecodeError);
    await AppStores.productBloc.settled();
    // Identity rather than equality: even a new state with the same products would fail.
    expect(AppStores.productBloc.state).toBe(before);
  });

  it('keeps a refreshed venue even when the menu then fails', async () => {
    const newer = { ...venueJson, name: 'Copper Kettle (new)' };
    // The venue is sent to its store before the menu is requested, so it survives the rejection
    // that the empty menu object then causes.
    await expect(syncMenu(screen, venue, true, EMPLOYEE_ID, api({}, { venue: newer }))).rejects.toThrow(DecodeError);
    await AppStores.venueBloc.settled();
    expect(AppStores.venueBloc.state.venue?.name).toBe('Copper Kettle (new)');
    expect(AppStores.productBloc.state.products).toEqual([]);
  });

  it('says the staff is ready once every list has passed, and fills the catalogue after that', async () => {
    const productsSent = vi.spyOn(AppStores.productBloc, 'add');
    const staffSent = vi.spyOn(AppStores.employeeBloc, 'add');
    const whenReady: number[][] = [];
    await syncMenu(screen, venue, false, EMPLOYEE_ID, api(menu()), () =>
      whenReady.push([staffSent.mock.calls.length, productsSent.mock.calls.length]),
    );
    // One call, made when the employee event had been sent once and no products had been sent yet.
    expect(whenReady).toEqual([[1, 0]]);
    expect(productsSent).toHaveBeenCalledTimes(1);
    await AppStores.productBloc.settled();
    expect(AppStores.productBloc.state.products.length).toBe(menu()['products']!.length);
  });

  it.each([
    ['a list fails', (data: ReturnType<typeof menu>) => delete data['printer_tags'], []],
    ['the employee is missing', (data: ReturnType<typeof menu>) => (data['employees'] = []), []],
    ['all is well', () => undefined, ['/pin']],
  ])('entering a venue when %s opens %j', async (_case, spoil, opened) => {
    const data = menu();
    spoil(data);
    const routes: string[] = [];
    await enterVenue({ shown: true, goToRemovingAll: (route) => routes.push(route) }, venue, EMPLOYEE_ID, api(data));
    // The failing cases also require `enterVenue` to resolve, as a rejection would end the test at
    // the await above.
    expect(routes).toEqual(opened);
  });

  it('enters a venue whose menu answer is refused, with the stores as they were', async () => {
    const routes: string[] = [];
    // Unlike a list that fails to decode, a refused answer still leads to the PIN screen.
    const refused: MenuApi = { ...api(menu()), getMenu: async () => new ApiResponse('error') };
    await enterVenue({ shown: true, goToRemovingAll: (route) => routes.push(route) }, venue, EMPLOYEE_ID, refused);
    expect(routes).toEqual(['/pin']);
    expect(AppStores.productBloc.state.products).toEqual([]);
  });

  it('ends quietly on a refused menu answer', async () => {
    const refused: MenuApi = { ...api(menu()), getMenu: async () => new ApiResponse('error') };
    await expect(syncMenu(screen, venue, false, EMPLOYEE_ID, refused)).resolves.toBeUndefined();
    expect(AppStores.productBloc.state.products).toEqual([]);
  });
});
