/*
 * Links one product to one modifier group by id; fromJson hands the raw value to the wire table
 * below, which checks both ids as integers before a record exists.
 */
import { integer, wireForm } from './decode';
import type { Fields } from './record_fields';

export class ProductModifierGroup {
  readonly productId!: number;
  readonly modifierGroupId!: number;

  constructor(fields: Fields<ProductModifierGroup>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ProductModifierGroup {
    return productModifierGroupWire.decode(json);
  }
}

export const productModifierGroupWire = wireForm(ProductModifierGroup, 'ProductModifierGroup', [
  ['product_id', 'productId', integer],
  ['modifier_group_id', 'modifierGroupId', integer],
]);
