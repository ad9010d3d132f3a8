import { fieldTable, integer, number, record, text, wireForm } from './decode';

const productPresentationFields = fieldTable([
  ['id', 'id', integer],
  ['code', 'code', text],
  ['name', 'name', text, null],
  ['sku', 'sku', text, null],
  ['stock', 'stock', number, null],
  ['active', 'active', integer],
  ['product_id', 'productId', integer],
  // 1 = the line quantity is a weight.
  ['sold_by_weight', 'soldByWeight', integer, null],
  ['global_unit_weight_id', 'globalUnitWeightId', integer, null],
  ['price', 'price', number],
]);

/** A sellable size or variant of a product, with its own price. */
export class ProductPresentation extends record(productPresentationFields) {
  static fromJson(json: unknown): ProductPresentation {
    return productPresentationWire.decode(json);
  }
}

export const productPresentationWire = wireForm(ProductPresentation, 'ProductPresentation', productPresentationFields);
