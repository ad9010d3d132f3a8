/*
 * Checks the stores through the events they take and the states they publish. The catalogue stores
 * share one table of rows and one test body, while the employee, venue and table stores are built
 * fresh for blocTest and compared with the sequence of states they publish. The later groups use
 * the shared AppStores, where a change in the order store must reach the table store. Events are
 * handled after add returns, so a test that adds to a shared store awaits settled before it reads
 * the result.
 */
import { afterEach, describe, expect, it } from 'vitest';
import menu from '../testing/fixtures/menu.json';
import { VenueName } from '../models/venue_models';
import { AppStores, isAppStoreCreated, resetAppStores } from './app_stores';
import type { AppStoreName } from './app_stores';
import { SetAdminPins } from './admin_pins/admin_pins_event';
import { AdminPinsInitial } from './admin_pins/admin_pins_state';
import { SetAreas } from './areas/areas_event';
import { AreasSettedState } from './areas/areas_state';
import { SetCategories } from './categories/category_event';
import { CategorySetState } from './categories/category_state';
import { SetDiscounts } from './discounts/discounts_event';
import { DiscountsSetted } from './discounts/discounts_state';
import { EmployeeBloc } from './employee/employee_bloc';
import { LoginEmployee, LogOut } from './employee/employee_event';
import { EmployeeInitialState, EmployeeSetState } from './employee/employee_state';
import { SetGlobalUnitsWeights } from './global_units_weight/global_units_weight_event';
import { GlobalUnitsWeightSettedState } from './global_units_weight/global_units_weight_state';
import { SetModifiersGroup } from './modifier_group/modifier_group_event';
import { ModifierGroupSettedState } from './modifier_group/modifier_group_state';
import { SetModifiers } from './modifiers/modifier_event';
import { ModifiersSettedState } from './modifiers/modifier_state';
import { SetMultimenus } from './multimenu/multimenu_event';
import { MultimenuSettedState } from './multimenu/multimenu_state';
import { SetOrderTypes } from './order_types/order_types_event';
import { OrderTypeSetted } from './order_types/order_types_state';
import { SetPaymentMethods } from './payment_methods/payment_methods_event';
import { PaymentMethodSetState } from './payment_methods/payment_methods_state';
import { SetPresentations } from './presentations/presentation_event';
import { PresentationSettedState } from './presentations/presentation_state';
import { SetPrinters } from './printers/printers_event';
import { PrinterSetState } from './printers/printers_state';
import { SetProductCategories } from './product_category/product_category_event';
import { ProductCategorySetState } from './product_category/product_category_state';
import { SetProductModifierGroup } from './product_modifier_groups/product_modifier_groups_event';
import { ProductModifierGroupSettedState } from './product_modifier_groups/product_modifier_groups_state';
import { SetProducts } from './products/product_event';
import { ProductSetState } from './products/product_state';
import { SetRoles } from './roles/roles_event';
import { RoleSetState } from './roles/roles_state';
import { TableBloc } from './table/table_bloc';
import { AssignTable, UnassignTable } from './table/table_event';
import { TableAssigned, TableInitial } from './table/table_state';
import { SetTags } from './tags/tags_event';
import { TagsState } from './tags/tags_state';
import { blocTest } from '../testing/bloc_test';
import { CrearOrdenQuickSale, CrearOrdenStandard, DeleteOrder, UpdateOrder } from './order/order_event';
import type { OrderEvent } from './order/order_event';
import { employee as employeeRecord, table, venue } from '../testing/records';
import { VenueBloc } from './venue/venue_bloc';
import { VenueList, VenueSelected } from './venue/venue_event';
import { VenueSetState, VenuesListados } from './venue/venue_state';

// The shared stores outlive a single test. Without the reset, a list or table set by one test
// would still be there when the next one expects an initial state.
afterEach(() => resetAppStores());

// The catalogue stores only carry lists, so a stand-in list shows whether the store keeps the very
// list it was given.
type CatalogueRow = [AppStoreName, new (list: never[]) => object, abstract new (...args: never[]) => object, string];
/**
 * Each row gives the store's name, the event that fills it, the state class it must then be in,
 * and the field holding the list. For adminPinsBloc and tagsBloc the expected classes are
 * AdminPinsInitial and TagsState.
 */
const catalogue: CatalogueRow[] = [
  ['categoryBloc', SetCategories, CategorySetState, 'categories'],
  ['productBloc', SetProducts, ProductSetState, 'products'],
  ['productCategoryBloc', SetProductCategories, ProductCategorySetState, 'productCategories'],
  ['presentationBloc', SetPresentations, PresentationSettedState, 'presentations'],
  ['modifierGroupBloc', SetModifiersGroup, ModifierGroupSettedState, 'modifierGroups'],
  ['modifierBloc', SetModifiers, ModifiersSettedState, 'modifiers'],
  ['productModifierGroupsBloc', SetProductModifierGroup, ProductModifierGroupSettedState, 'productModifierGroups'],
  ['discountsBloc', SetDiscounts, DiscountsSetted, 'discounts'],
  ['adminPinsBloc', SetAdminPins, AdminPinsInitial, 'employees'],
  ['printersBloc', SetPrinters, PrinterSetState, 'printers'],
  ['paymentMethodsBloc', SetPaymentMethods, PaymentMethodSetState, 'paymentMethods'],
  ['areasBloc', SetAreas, AreasSettedState, 'areas'],
  ['multimenuBloc', SetMultimenus, MultimenuSettedState, 'multimenus'],
  ['orderTypesBloc', SetOrderTypes, OrderTypeSetted, 'orderTypes'],
  ['tagsBloc', SetTags, TagsState, 'tags'],
  ['globalUnitsWeightBloc', SetGlobalUnitsWeights, GlobalUnitsWeightSettedState, 'globalUnitsWeights'],
  ['rolesBloc', SetRoles, RoleSetState, 'roles'],
];

describe('catalogue stores', () => {
  it.each(catalogue)('%s starts empty and keeps the very list it is given', async (name, Event, SetState, field) => {
    // Indexing by name gives a union of stores whose add methods take different events, so the
    // store is viewed through one loose shape that fits all the rows.
    const bloc = AppStores[name] as unknown as { state: Record<string, unknown>; add(event: object): void; settled(): Promise<void> };
    const before = bloc.state;
    expect(before[field]).toEqual([]);
    const list = [{ id: 1 }, { id: 2 }] as never[];
    bloc.add(new Event(list));
    // Adding an event must not change the state synchronously: the same state object is still in
    // place until settled has been awaited.
    expect(bloc.state).toBe(before);
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(SetState);
    // Compares by identity, so a store that copied the list would fail here even with equal
    // records in it.
    expect(bloc.state[field]).toBe(list);
  });

  it('publishes a new list even when it holds the same records', async () => {
    const bloc = AppStores.adminPinsBloc;
    const seen: unknown[] = [];
    bloc.subscribe((state) => seen.push(state.employees));
    const managers = menu.employees.map((keys) => employeeRecord(keys));
    bloc.add(new SetAdminPins(managers));
    // The spread makes a different array with the same record objects. A store that compared lists
    // by content would drop this second event and leave one entry in seen instead of two.
    bloc.add(new SetAdminPins([...managers]));
    await bloc.settled();
    expect(seen).toHaveLength(2);
  });
});

describe('EmployeeBloc', () => {
  const employee = employeeRecord();
  blocTest('signs in and out', {
    build: () => new EmployeeBloc(),
    act: (bloc) => {
      bloc.add(new LoginEmployee(employee));
      // Both events are added without waiting in between, so this also checks that they are
      // handled in order, with a state published for each.
      bloc.add(new LogOut());
    },
    expect: [
      [EmployeeSetState, { employee }],
      [EmployeeInitialState, { employee: null }],
    ],
  });
});

describe('VenueBloc', () => {
  const venues = [VenueName.fromJson({ id: 12, name: 'The Copper Kettle', active: 1 })];
  const chosen = venue();
  blocTest('choosing a venue drops the list', {
    build: () => new VenueBloc(),
    // The seeding event puts the store in the listed state first. The state it publishes is not
    // part of the expected sequence, which starts with what act causes.
    seed: (bloc) => bloc.add(new VenueList(venues)),
    act: (bloc) => bloc.add(new VenueSelected(chosen)),
    expect: [[VenueSetState, { venue: chosen, venues: null }]],
  });
  blocTest('listing venues again drops the chosen venue', {
    build: () => new VenueBloc(),
    seed: (bloc) => bloc.add(new VenueSelected(chosen)),
    // The mirror of the case above: VenuesListados passes null for the venue, so nothing of the
    // earlier choice remains.
    act: (bloc) => bloc.add(new VenueList(venues)),
    expect: [[VenuesListados, { venue: null, venues }]],
  });
});

describe('TableBloc', () => {
  const four = table(4, 'Table 4');
  const five = table(5, 'Table 5');
  // Three events give two states. The second AssignTable holds the same record as the current
  // state, so TableState.equals is true and it is dropped; table 5 is another record and is
  // published.
  blocTest('assigning the same table twice publishes once', {
    build: () => new TableBloc(),
    act: (bloc) => {
      bloc.add(new AssignTable(four));
      bloc.add(new AssignTable(four));
      bloc.add(new AssignTable(five));
    },
    expect: [
      [TableAssigned, { table: four }],
      [TableAssigned, { table: five }],
    ],
  });
  blocTest('clearing twice publishes once', {
    build: () => new TableBloc(),
    // Starting from an assigned table makes the first clearing a change of state class. The second
    // clearing then equals the current TableInitial and is dropped.
    seed: (bloc) => bloc.add(new AssignTable(four)),
    act: (bloc) => {
      bloc.add(new UnassignTable());
      bloc.add(new UnassignTable());
    },
    expect: [[TableInitial, { table: null }]],
  });
  // The first clearing is published although it equals the state the store was built with, so
  // equality with the initial state does not suppress a store's first emission.
  blocTest('a fresh store publishes its first clearing, then drops the repeat', {
    build: () => new TableBloc(),
    act: (bloc) => {
      bloc.add(new UnassignTable());
      bloc.add(new UnassignTable());
    },
    expect: [[TableInitial]],
  });
});

describe('the table assignment of the application stores', () => {
  const five = table(5, 'T5');
  const six = table(6, 'T6');
  // The table store is awaited twice because work goes both ways: its own event must finish first,
  // and then a new order state can add an UnassignTable to it, as endTableWithOrder does.
  const settle = async () => {
    await AppStores.tableBloc.settled();
    await AppStores.orderBloc.settled();
    await AppStores.tableBloc.settled();
  };

  // What the open-sales screen sends for a free table, then what ends or replaces that order.
  it.each<[string, (venueRecord: ReturnType<typeof venue>) => OrderEvent, boolean]>([
    ['the order is deleted (paid, voided, left)', () => new DeleteOrder(), false],
    ['a quick sale replaces it', (v) => new CrearOrdenQuickSale(v, 9), false],
    ['an order of another table replaces it', (v) => new CrearOrdenStandard(v, 9, six), false],
    ['the order is renamed', () => new UpdateOrder('Window seat'), true],
  ])('ends when %s', async (_name, next, kept) => {
    const v = venue();
    // The table and the order must name the same table. An order whose tableId differed from 5
    // would end the assignment as soon as its state was published.
    AppStores.tableBloc.add(new AssignTable(five));
    AppStores.orderBloc.add(new CrearOrdenStandard(v, 9, five));
    await settle();
    // Makes sure the assignment survived the creation of its own order. Otherwise the rows that
    // expect null would pass without the next event having done anything.
    expect(AppStores.tableBloc.state).toBeInstanceOf(TableAssigned);
    AppStores.orderBloc.add(next(v));
    await settle();
    // With table 5 assigned, an order for table 6 fails the match (6 against 5) and clears the
    // table, as does having no order. Renaming leaves the order on table 5, so the same record
    // stays.
    expect(AppStores.tableBloc.state.table).toBe(kept ? five : null);
  });
});

describe('AppStores', () => {
  it('creates a store on first use, in its initial state, and keeps it until reset', () => {
    // Has to be asked before the property is read, because reading AppStores.orderPaymentBloc is
    // what creates the store.
    expect(isAppStoreCreated('orderPaymentBloc')).toBe(false);
    const first = AppStores.orderPaymentBloc;
    expect(isAppStoreCreated('orderPaymentBloc')).toBe(true);
    expect(first.state.payment).toBeNull();
    expect(AppStores.orderPaymentBloc).toBe(first);
    // Creating one store must not create the order store along with it.
    expect(isAppStoreCreated('orderBloc')).toBe(false);
    resetAppStores();
    expect(AppStores.orderPaymentBloc).not.toBe(first);
  });

  it('holds the 23 application-wide stores', () => {
    // The names can be listed before the stores exist; reading each one in the loop creates it.
    // Adding or removing an application-wide store means changing this count.
    expect(Object.keys(AppStores)).toHaveLength(23);
    for (const name of Object.keys(AppStores) as AppStoreName[]) expect(AppStores[name].state).toBeDefined();
  });
});
