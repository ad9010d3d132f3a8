/*
 * Decodes catalogue products from JSON and defines how their price is set. The static method
 * passes the JSON to the wire table, which reads the plain fields and turns the price type text
 * into a PriceType. Links to other catalogue records are not in the product's JSON, so a freshly
 * decoded product has empty lists, which stay writable while its other fields are readonly.
 */
import type { DateTime } from './date_time';
import { dateTime, enumeration, integer, text, wireForm } from './decode';
import type { Fields } from './record_fields';
import { EnumPriceType } from './enum_values';
import type { ModifierGroup } from './modifier_group';
import type { ProductPresentation } from './product_presentation';
import type { ProductTag } from './tags';
import type { Tax, TaxesGroup } from './taxes';

export const PriceType = {
  /** The line price comes from the presentation. */
  FIXED: 'FIXED',
  /** The employee types the unit price when adding the line. */
  MANUAL: 'MANUAL',
} as const;
/**
 * Resolves to 'FIXED' | 'MANUAL'. Without "as const" above, the values would widen to string and
 * any text would pass as a price type.
 */
export type PriceType = (typeof PriceType)[keyof typeof PriceType];

export const priceTypeValues = new EnumPriceType<PriceType>({
  FIXED: PriceType.FIXED,
  MANUAL: PriceType.MANUAL,
});

export class Product {
  readonly id!: number;
  readonly name!: string;
  readonly shortDescription!: string | null;
  readonly description!: string | null;
  readonly labels!: string | null;
  readonly order!: number | null;
  readonly recommended!: number;
  readonly priceType!: PriceType;
  readonly serviceChargeActive!: number;
  readonly useDefaultTax!: number;
  readonly active!: number;
  readonly updatedAt!: DateTime;
  readonly reviews!: number;
  readonly sku!: string | null;
  // The link lists below are filled by menu synchronisation; they hold shared catalogue records.
  modifierGroups: ModifierGroup[] = [];
  presentations: ProductPresentation[] = [];
  taxes: Tax[] = [];
  taxesGroups: TaxesGroup[] = [];
  tags: ProductTag[] = [];

  /**
   * The type leaves out the five link lists, as their initialisers have already run and
   * Object.assign replaces only the keys it is given.
   */
  constructor(fields: Omit<Fields<Product>, 'modifierGroups' | 'presentations' | 'taxes' | 'taxesGroups' | 'tags'>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Product {
    return productWire.decode(json);
  }
}

/**
 * A trailing null lets a key be missing: a product sent without "sku" gets sku null. Rows of three
 * entries have no such fallback.
 */
export const productWire = wireForm(Product, 'Product', [
  ['id', 'id', integer],
  ['name', 'name', text],
  ['short_description', 'shortDescription', text, null],
  ['description', 'description', text, null],
  ['labels', 'labels', text, null],
  ['order', 'order', integer, null],
  ['recommended', 'recommended', integer],
  ['price_type', 'priceType', enumeration(priceTypeValues)],
  ['service_charge_active', 'serviceChargeActive', integer],
  ['use_default_tax', 'useDefaultTax', integer],
  ['active', 'active', integer],
  ['updated_at', 'updatedAt', dateTime],
  ['reviews', 'reviews', integer],
  ['sku', 'sku', text, null],
  [null, 'modifierGroups', null, []],
  [null, 'presentations', null, []],
  [null, 'taxes', null, []],
  [null, 'taxesGroups', null, []],
  [null, 'tags', null, []],
]);
