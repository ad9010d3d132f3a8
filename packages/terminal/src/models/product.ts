/*
 * Decodes a catalogue product and defines the two ways its price is set. One field table feeds
 * both the record class and the wire form that `fromJson` decodes through. The five link lists
 * have no JSON key and start empty, so a freshly decoded product has no presentations or taxes
 * until they are linked.
 */
import { dateTime, enumeration, fieldTable, held, integer, record, text, wireForm } from './decode';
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
export type PriceType = (typeof PriceType)[keyof typeof PriceType];

/**
 * The keys are the wire texts, here spelled like the constants, whereas `statusValues` maps "open"
 * to OPEN.
 */
export const priceTypeValues = new EnumPriceType<PriceType>({
  FIXED: PriceType.FIXED,
  MANUAL: PriceType.MANUAL,
});

const productFields = fieldTable([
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
  // The link lists below are filled by menu synchronisation; they hold shared catalogue records.
  [null, 'modifierGroups', null, held<ModifierGroup[]>([])],
  [null, 'presentations', null, held<ProductPresentation[]>([])],
  [null, 'taxes', null, held<Tax[]>([])],
  [null, 'taxesGroups', null, held<TaxesGroup[]>([])],
  [null, 'tags', null, held<ProductTag[]>([])],
]);

export class Product extends record(productFields) {
  /**
   * The wire form takes this class as an argument and so is declared after it; this body reads it
   * only when called.
   */
  static fromJson(json: unknown): Product {
    return productWire.decode(json);
  }
}

export const productWire = wireForm(Product, 'Product', productFields);
