/*
 * Checks the decoding and linking of a menu answer, then the synchronisation that carries such an
 * answer into the app stores. Both halves start from a fresh clone of one JSON fixture, which a
 * test may damage before passing it on. The decoding tests call `decodeMenu` directly; the
 * synchronisation tests go through `syncMenu` with mocked requests and read the shared stores
 * afterwards. Stores take their events asynchronously, so a test waits on `settled()` before it
 * trusts a changed state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import menuAnswer from '../../../test/fixtures/menu.json';
import venueJson from '../../../test/fixtures/venue.json';
import { AppStores, resetAppStores } from '../../blocs/app_stores';
import { DecodeError, Venue } from '../../models';
import { ApiResponse } from '../../repo/api/api_response';
import type { ScreenContext } from '../../repo/api/screen_context';
import { decodeMenu } from './menu';
import { syncMenu } from './sync_menu';
import type { MenuApi } from './sync_menu';

/**
 * Cloned on each call because the tests delete and overwrite fields in place; a shared object
 * would carry one test's damage into the next.
 */
const menu = () => structuredClone(menuAnswer) as Record<string, Record<string, unknown>[]>;
const EMPLOYEE_ID = 1301;
const screen: ScreenContext = { shown: true, goToRemovingAll: () => undefined };
const venue = Venue.fromJson(venueJson);

/**
 * `venueAnswer` matters when the venue is refreshed as well; the tests that pass `false` for that
 * leave it out.
 */
function api(data: unknown, venueAnswer?: unknown): MenuApi {
  return {
    getVenueData: vi.fn(async () => new ApiResponse('success', venueAnswer)),
    getMenu: vi.fn(async () => new ApiResponse('success', data)),
  };
}

// The stores outlive a single test, and the later tests expect an empty product list that an
// earlier successful sync would have filled.
beforeEach(() => resetAppStores());

describe('decodeMenu', () => {
  it('links records as shared references, in list order', () => {
    const result = decodeMenu(menu(), EMPLOYEE_ID);
    const [meals, drinks] = result.taxesGroups;
    // `includes` compares by identity, so a tax is found here when both groups hold the very same
    // object; equal copies would leave `shared` undefined. The fixture's first two groups must
    // therefore have a tax in common.
    const shared = meals?.taxes.find((tax) => drinks?.taxes.includes(tax));
    expect(shared).toBeDefined();
    expect(result.taxes).toContain(shared);
    for (const category of result.categories) {
      // `indexOf` also goes by identity and gives -1 for a product that is a copy, which the last
      // check of the loop catches. Positions such as 0, 3, 7 pass, while 3, 0, 7 differ from their
      // sorted copy.
      const positions = category.products.map((product) => result.products.indexOf(product));
      expect(positions).toEqual([...positions].sort((a, b) => a - b));
      expect(positions.every((position) => position >= 0)).toBe(true);
    }
    for (const product of result.products) {
      expect(product.presentations.every((presentation) => presentation.productId === product.id)).toBe(true);
    }
    const kitchen = result.printers[0];
    // Without a first printer the optional chain gives undefined, which is not `true`, so the
    // check fails instead of passing on nothing.
    expect(kitchen?.printerTags.every((link) => link.printerId === kitchen.id)).toBe(true);
    expect(result.employee.id).toBe(EMPLOYEE_ID);
  });

  it('counts only roles named exactly "administrator" or "manager", whatever the employee is', () => {
    const data = menu();
    const roles = data['employee_roles'] as { name: string }[];
    const adminRole = roles.find((role) => role.name === 'administrator') as { name: string };
    // Role names are matched with their case, so the capital M takes this role out of the managers
    // and leaves "manager" as the one that counts.
    adminRole.name = 'Manager';
    const employees = data['employees'] as { active: number; employee_role_id: number }[];
    // Marks everyone inactive, to show that `active` has no say in who is a manager.
    for (const employee of employees) employee.active = 0;
    const { managers, roles: decoded } = decodeMenu(data, EMPLOYEE_ID);
    const managerRole = decoded.find((role) => role.name === 'manager');
    expect(managers.length).toBeGreaterThan(0);
    expect(managers.every((employee) => employee.employeeRoleId === managerRole?.id)).toBe(true);
  });

  // `toThrow` with a string looks for it inside the message, so the last row can leave out the
  // path in front. In that row the empty list decodes well, and the failure comes from the search
  // for employee 1301.
  it.each([
    ['a missing list', (data: ReturnType<typeof menu>) => delete data['printer_tags'], 'Menu.printer_tags: expected list, got nothing'],
    ['a list that is not an array', (data: ReturnType<typeof menu>) => ((data as Record<string, unknown>)['tags'] = {}), 'Menu.tags: expected list, got object'],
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
  });
});

describe('syncMenu', () => {
  it('fills the stores once the events are handled', async () => {
    await syncMenu(screen, venue, false, EMPLOYEE_ID, api(menu()));
    await Promise.all([AppStores.productBloc.settled(), AppStores.rolesBloc.settled(), AppStores.employeeBloc.settled()]);
    expect(AppStores.productBloc.state.products.length).toBe(menu()['products']!.length);
    expect(AppStores.categoryBloc.state.categories[0]?.products.length).toBeGreaterThan(0);
    expect(AppStores.adminPinsBloc.state.employees.length).toBe(2);
  });

  it('changes no store when a list fails, and reports the failure', async () => {
    await syncMenu(screen, venue, false, EMPLOYEE_ID, api(menu()));
    await AppStores.productBloc.settled();
    // Taken after a good sync, so there is a filled state to lose. The later `toBe` asks for this
    // same object, so even an equal replacement would fail.
    const before = AppStores.productBloc.state;
    const broken = menu();
    delete broken['printer_tags'];
    await expect(syncMenu(screen, venue, false, EMPLOYEE_ID, api(broken))).rejects.toBeInstanceOf(DecodeError);
    await AppStores.productBloc.settled();
    expect(AppStores.productBloc.state).toBe(before);
  });

  it('keeps a refreshed venue even when the menu then fails', async () => {
    const newer = { ...venueJson, name: 'Copper Kettle (new)' };
    // The empty object lacks every menu list, so decoding fails after the venue request has
    // succeeded.
    await expect(syncMenu(screen, venue, true, EMPLOYEE_ID, api({}, { venue: newer }))).rejects.toThrow(DecodeError);
    await AppStores.venueBloc.settled();
    expect(AppStores.venueBloc.state.venue?.name).toBe('Copper Kettle (new)');
    expect(AppStores.productBloc.state.products).toEqual([]);
  });

  it('ends quietly on a refused menu answer', async () => {
    // Overrides the menu request with a refusal that carries no data; the promise must still
    // resolve, and the stores stay empty.
    const refused: MenuApi = { ...api(menu()), getMenu: async () => new ApiResponse('error') };
    await expect(syncMenu(screen, venue, false, EMPLOYEE_ID, refused)).resolves.toBeUndefined();
    expect(AppStores.productBloc.state.products).toEqual([]);
  });
});
