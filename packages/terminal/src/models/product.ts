import type { DateTime } from './date_time';
import { dateTime, decodeWith, enumeration, integer, integerOrNull, object, text, textOrNull } from './decode';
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
export type PriceType = (typeof PriceType)[keyof typeof PriceType];

export const priceTypeValues = new EnumPriceType<PriceType>({
  FIXED: PriceType.FIXED,
  MANUAL: PriceType.MANUAL,
});

export const productSchema = object({
  id: integer,
  name: text,
  short_description: textOrNull,
  description: textOrNull,
  labels: textOrNull,
  order: integerOrNull,
  recommended: integer,
  price_type: enumeration(priceTypeValues),
  service_charge_active: integer,
  use_default_tax: integer,
  active: integer,
  updated_at: dateTime,
  reviews: integer,
  sku: textOrNull,
}).transform(
  (json) =>
    new Product({
      id: json.id,
      name: json.name,
      shortDescription: json.short_description,
      description: json.description,
      labels: json.labels,
      order: json.order,
      recommended: json.recommended,
      priceType: json.price_type,
      serviceChargeActive: json.service_charge_active,
      useDefaultTax: json.use_default_tax,
      active: json.active,
      updatedAt: json.updated_at,
      reviews: json.reviews,
      sku: json.sku,
    }),
);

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

  constructor(fields: Omit<Fields<Product>, 'modifierGroups' | 'presentations' | 'taxes' | 'taxesGroups' | 'tags'>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Product {
    return decodeWith(productSchema, json, 'Product');
  }
}
