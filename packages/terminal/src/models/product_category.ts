/*
 * Decodes one link between a product and a category as a pair of ids, so a product in three
 * categories needs three of these records.
 */
import { integer, wireForm } from './decode';
import type { Fields } from './record_fields';

export class ProductCategory {
  readonly productId!: number;
  readonly categoryId!: number;

  constructor(fields: Fields<ProductCategory>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ProductCategory {
    return productCategoryWire.decode(json);
  }
}

export const productCategoryWire = wireForm(ProductCategory, 'ProductCategory', [
  ['product_id', 'productId', integer],
  ['category_id', 'categoryId', integer],
]);
