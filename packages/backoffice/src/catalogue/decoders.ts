/*
 * Runs the terminal's own record decoders over a venue and its menu, so that data the terminal
 * could not load shows up here as an error. A table gives the decoder for each menu list, and its
 * type makes a list without a decoder a compile error. The check walks that table and drops the
 * decoded records: only whether something throws matters.
 */
import * as records from '@floorhand/terminal/domain';
import type { JsonObject, MenuList } from './lists';

/**
 * The whole menu is passed along for records that are built from more than their own JSON.
 */
type Decoder = (json: JsonObject, menu: Partial<Record<MenuList, JsonObject[]>>) => unknown;

/** Each menu list's record decoder, as the terminal applies it when it loads a menu. */
export const menuDecoders: Record<MenuList, Decoder> = {
  categories: (json) => records.Category.fromJson(json),
  products: (json) => records.Product.fromJson(json),
  product_category: (json) => records.ProductCategory.fromJson(json),
  product_presentations: (json) => records.ProductPresentation.fromJson(json),
  modifier_groups: (json) => records.ModifierGroup.fromJson(json),
  modifiers: (json) => records.Modifier.fromJson(json),
  product_modifier_group: (json) => records.ProductModifierGroup.fromJson(json),
  product_taxes: (json) => records.ProductTax.fromJson(json),
  product_taxes_group: (json) => records.ProductTaxesGroup.fromJson(json),
  taxes: (json) => records.Tax.fromJson(json),
  taxes_group: (json) => records.TaxesGroup.fromJson(json),
  taxes_taxes_groups: (json) => records.TaxesTaxesGroup.fromJson(json),
  discounts: (json) => records.Discount.fromJson(json),
  printers: (json) => records.Printer.fromJson(json),
  payment_methods: (json) => records.PaymentMethod.fromJson(json),
  areas: (json) => records.Area.fromJson(json),
  multi_menu_products: (json) => records.MultimenuProduct.fromJson(json),
  // A multi-menu is built together with its product links, picked out of the sibling list: the
  // menu with id 3 gets the links whose multiple_menu_id is 3. The comparison is strict, so a text
  // "3" would not match, and an absent list gives no links.
  multi_menu: (json, menu) =>
    records.Multimenu.fromJson(
      json,
      (menu.multi_menu_products ?? [])
        .filter((link) => link.multiple_menu_id === json.id)
        .map((link) => records.MultimenuProduct.fromJson(link)),
    ),
  order_types: (json) => records.OrderType.fromJson(json),
  tags: (json) => records.Tag.fromJson(json),
  product_tags: (json) => records.ProductTag.fromJson(json),
  printer_tags: (json) => records.PrinterTag.fromJson(json),
  global_units_weight: (json) => records.GlobalUnitsWeight.fromJson(json),
  employee_roles: (json) => records.EmployeeRole.fromJson(json),
  employees: (json) => records.Employee.fromJson(json),
};

/** Decodes a venue record and every list given, throwing the terminal's DecodeError on the first fault. */
export function decodeVenueAndMenu(venue: JsonObject, menu: Partial<Record<MenuList, JsonObject[]>>): void {
  records.Venue.fromJson(venue);
  // Goes by the table, not by the menu given, so a list that is absent is skipped and a key the
  // table does not know is never looked at.
  for (const [list, decode] of Object.entries(menuDecoders) as [MenuList, Decoder][]) {
    for (const json of menu[list] ?? []) decode(json, menu);
  }
}
