/*
 * Creates the application's stores on demand from one table of factories. The table's keys also
 * give the store names, the registry type and the getters of `AppStores`, so a new entry there is
 * enough to add a store. Getters and factories alike go through `reach`, which keeps what it
 * creates in `made`; the reset swaps that record for an empty one.
 */
import { AdminPinsBloc } from './admin_pins/admin_pins_bloc';
import { AreasBloc } from './areas/areas_bloc';
import { CategoryBloc } from './categories/category_bloc';
import { DiscountsBloc } from './discounts/discounts_bloc';
import { EmployeeBloc } from './employee/employee_bloc';
import { GlobalUnitsWeightBloc } from './global_units_weight/global_units_weight_bloc';
import { ItemBloc } from './item/item_bloc';
import { ModifierGroupBloc } from './modifier_group/modifier_group_bloc';
import { ModifierBloc } from './modifiers/modifier_bloc';
import { MultimenuBloc } from './multimenu/multimenu_bloc';
import { OrderBloc } from './order/order_bloc';
import { OrderPaymentBloc } from './order_payment/order_payment_bloc';
import { OrderTypesBloc } from './order_types/order_types_bloc';
import { PaymentMethodsBloc } from './payment_methods/payment_methods_bloc';
import { PresentationBloc } from './presentations/presentation_bloc';
import { PrintersBloc } from './printers/printers_bloc';
import { ProductCategoryBloc } from './product_category/product_category_bloc';
import { ProductModifierGroupsBloc } from './product_modifier_groups/product_modifier_groups_bloc';
import { ProductBloc } from './products/product_bloc';
import { RolesBloc } from './roles/roles_bloc';
import { TableBloc } from './table/table_bloc';
import { endTableWithOrder } from './table/table_follows_order';
import { TagsBloc } from './tags/tags_bloc';
import { VenueBloc } from './venue/venue_bloc';

// The application-wide stores, in the order the application lists them.
const factories = {
  employeeBloc: () => new EmployeeBloc(),
  categoryBloc: () => new CategoryBloc(),
  productBloc: () => new ProductBloc(),
  productCategoryBloc: () => new ProductCategoryBloc(),
  presentationBloc: () => new PresentationBloc(),
  modifierGroupBloc: () => new ModifierGroupBloc(),
  modifierBloc: () => new ModifierBloc(),
  productModifierGroupsBloc: () => new ProductModifierGroupsBloc(),
  orderBloc: () => new OrderBloc(),
  venueBloc: () => new VenueBloc(),
  itemBloc: () => new ItemBloc(),
  tableBloc: (): TableBloc => {
    const tables = new TableBloc();
    // Reaching for the table store first therefore creates the order store too, or reuses the one
    // already made, so both sides share the same order store. The link is in place before anyone
    // receives the table store. The order store's factory must not reach back for the table store:
    // neither would be in `made` yet, and the two factories would call each other without end.
    endTableWithOrder(reach('orderBloc'), tables);
    return tables;
  },
  orderPaymentBloc: () => new OrderPaymentBloc(),
  discountsBloc: () => new DiscountsBloc(),
  adminPinsBloc: () => new AdminPinsBloc(),
  printersBloc: () => new PrintersBloc(),
  paymentMethodsBloc: () => new PaymentMethodsBloc(),
  areasBloc: () => new AreasBloc(),
  multimenuBloc: () => new MultimenuBloc(),
  orderTypesBloc: () => new OrderTypesBloc(),
  tagsBloc: () => new TagsBloc(),
  globalUnitsWeightBloc: () => new GlobalUnitsWeightBloc(),
  rolesBloc: () => new RolesBloc(),
};

export type AppStoreName = keyof typeof factories;
/**
 * Maps each name to what its factory returns, so the registry's types follow the table without a
 * second list.
 */
export type AppStoreRegistry = { readonly [Name in AppStoreName]: ReturnType<(typeof factories)[Name]> };

/**
 * Values are `unknown` because one record holds stores of many types; `reach` restores the type
 * that belongs to the name.
 */
let made: Partial<Record<AppStoreName, unknown>> = {};

function reach<Name extends AppStoreName>(name: Name): AppStoreRegistry[Name] {
  // The factory runs only while the entry is missing, and the entry is written once the factory
  // has returned. A second reach for the same name gets the same instance, and a factory that
  // throws leaves nothing behind, so the next reach tries again.
  return (made[name] ??= factories[name]()) as AppStoreRegistry[Name];
}

/**
 * The stores every screen and helper reaches: each is created the first time something reaches
 * for it, in its initial state, and then kept for the life of the process.
 */
export const AppStores = Object.defineProperties(
  {},
  Object.fromEntries((Object.keys(factories) as AppStoreName[]).map((name) => [name, { get: () => reach(name), enumerable: true }])),
) as AppStoreRegistry;

/** Whether a store has been created yet; creating it is left to its first use. */
export function isAppStoreCreated(name: AppStoreName): boolean {
  // Looks in `made` directly, since asking `AppStores` would create the very store being asked
  // about.
  return made[name] !== undefined;
}

/** Forgets every store, so that each test starts from stores nobody has touched. */
export function resetAppStores(): void {
  // A store held in a variable from before the reset is no longer the one `AppStores` gives, so it
  // has to be reached for again.
  made = {};
}
