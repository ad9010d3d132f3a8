import { areaWire } from './area';
import type { WireForm } from './decode';
import { categoryWire } from './categories';
import { discountWire } from './discounts';
import { employeeWire } from './employee';
import { employeeRoleWire } from './employee_roles';
import { globalUnitsWeightWire } from './global_units_weight';
import { modifierGroupWire } from './modifier_group';
import { modifierWire } from './modifiers';
import { multimenuProductWire, multimenuWire } from './multimenu';
import { orderTypeWire } from './order_type';
import { paymentMethodWire } from './payment_methods';
import { printerWire } from './printers';
import { productWire } from './product';
import { productCategoryWire } from './product_category';
import { productModifierGroupWire } from './product_modifier_group';
import { productPresentationWire } from './product_presentation';
import { printerTagWire, productTagWire, tagWire } from './tags';
import { productTaxWire, productTaxesGroupWire, taxWire, taxesGroupWire, taxesTaxesGroupWire } from './taxes';

/**
 * The menu answer's 25 lists, in the order they are decoded: each with its record's wire form and
 * the name the decoded menu holds it under. The one table the terminal's menu decoding and store
 * filling and the back office's menu lists and decoders read.
 */
const menuListTable = {
  categories: [categoryWire, 'categories'],
  products: [productWire, 'products'],
  product_category: [productCategoryWire, 'productCategories'],
  product_presentations: [productPresentationWire, 'presentations'],
  modifier_groups: [modifierGroupWire, 'modifierGroups'],
  modifiers: [modifierWire, 'modifiers'],
  product_modifier_group: [productModifierGroupWire, 'productModifierGroups'],
  product_taxes: [productTaxWire, 'productTaxes'],
  product_taxes_group: [productTaxesGroupWire, 'productTaxesGroups'],
  taxes: [taxWire, 'taxes'],
  taxes_group: [taxesGroupWire, 'taxesGroups'],
  taxes_taxes_groups: [taxesTaxesGroupWire, 'taxesTaxesGroups'],
  discounts: [discountWire, 'discounts'],
  printers: [printerWire, 'printers'],
  payment_methods: [paymentMethodWire, 'paymentMethods'],
  areas: [areaWire, 'areas'],
  multi_menu_products: [multimenuProductWire, 'multimenuProducts'],
  multi_menu: [multimenuWire, 'multimenus'],
  order_types: [orderTypeWire, 'orderTypes'],
  tags: [tagWire, 'tags'],
  product_tags: [productTagWire, 'productTags'],
  printer_tags: [printerTagWire, 'printerTags'],
  global_units_weight: [globalUnitsWeightWire, 'globalUnitsWeights'],
  employee_roles: [employeeRoleWire, 'roles'],
  employees: [employeeWire, 'employees'],
} as const;

type MenuListTable = typeof menuListTable;

/** The name of one of the menu answer's lists. */
export type MenuListName = keyof MenuListTable;

/** The menu answer's lists by name, in the order they are decoded. */
export const menuListNames = Object.keys(menuListTable) as readonly MenuListName[];

/** Each list's record wire form. */
export const menuWires = Object.fromEntries(menuListNames.map((name) => [name, menuListTable[name][0]])) as {
  readonly [K in MenuListName]: MenuListTable[K][0];
};

/** The name the decoded menu holds each list under. */
export const menuListFields = Object.fromEntries(menuListNames.map((name) => [name, menuListTable[name][1]])) as {
  readonly [K in MenuListName]: MenuListTable[K][1];
};

/** The record a list of the menu holds. */
export type MenuRecord<K extends MenuListName> = MenuListTable[K][0] extends WireForm<infer T, unknown> ? T : never;

/** The decoded lists of a menu, each under the name `menuListFields` gives it. */
export type MenuLists = { [K in MenuListName as MenuListTable[K][1]]: MenuRecord<K>[] };
