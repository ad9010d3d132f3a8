import { decodeWith, integer, object } from './decode';
import type { Fields } from './record_fields';

export const productModifierGroupSchema = object({
  product_id: integer,
  modifier_group_id: integer,
}).transform(
  (json) =>
    new ProductModifierGroup({
      productId: json.product_id,
      modifierGroupId: json.modifier_group_id,
    }),
);

export class ProductModifierGroup {
  readonly productId!: number;
  readonly modifierGroupId!: number;

  constructor(fields: Fields<ProductModifierGroup>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ProductModifierGroup {
    return decodeWith(productModifierGroupSchema, json, 'ProductModifierGroup');
  }
}
