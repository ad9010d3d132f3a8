import { areaWire } from './area';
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
 * The menu answer's 25 lists, in the order they are decoded, each with its record's wire form: the
 * one table the terminal's menu decoding and the back office's menu lists and decoders read.
 */
export const menuWires = {
  categories: categoryWire,
  products: productWire,
  product_category: productCategoryWire,
  product_presentations: productPresentationWire,
  modifier_groups: modifierGroupWire,
  modifiers: modifierWire,
  product_modifier_group: productModifierGroupWire,
  product_taxes: productTaxWire,
  product_taxes_group: productTaxesGroupWire,
  taxes: taxWire,
  taxes_group: taxesGroupWire,
  taxes_taxes_groups: taxesTaxesGroupWire,
  discounts: discountWire,
  printers: printerWire,
  payment_methods: paymentMethodWire,
  areas: areaWire,
  multi_menu_products: multimenuProductWire,
  multi_menu: multimenuWire,
  order_types: orderTypeWire,
  tags: tagWire,
  product_tags: productTagWire,
  printer_tags: printerTagWire,
  global_units_weight: globalUnitsWeightWire,
  employee_roles: employeeRoleWire,
  employees: employeeWire,
} as const;

/** The name of one of the menu answer's lists. */
export type MenuListName = keyof typeof menuWires;

/** The menu answer's lists by name, in the order they are decoded. */
export const menuListNames = Object.keys(menuWires) as readonly MenuListName[];
