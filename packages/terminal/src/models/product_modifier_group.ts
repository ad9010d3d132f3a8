/*
 * Decodes the links that attach modifier groups to products: one pair of ids per record, so a
 * product with three groups takes three records.
 */
import { fieldTable, integer, record, wireForm } from './decode';

const productModifierGroupFields = fieldTable([
  ['product_id', 'productId', integer],
  ['modifier_group_id', 'modifierGroupId', integer],
]);

export class ProductModifierGroup extends record(productModifierGroupFields) {
  static fromJson(json: unknown): ProductModifierGroup {
    return productModifierGroupWire.decode(json);
  }
}

export const productModifierGroupWire = wireForm(ProductModifierGroup, 'ProductModifierGroup', productModifierGroupFields);
