/*
 * Decodes the links between products and categories: each record is one pair of ids and has no id
 * of its own.
 */
import { fieldTable, integer, record, wireForm } from './decode';

const productCategoryFields = fieldTable([
  ['product_id', 'productId', integer],
  ['category_id', 'categoryId', integer],
]);

export class ProductCategory extends record(productCategoryFields) {
  static fromJson(json: unknown): ProductCategory {
    return productCategoryWire.decode(json);
  }
}

export const productCategoryWire = wireForm(ProductCategory, 'ProductCategory', productCategoryFields);
