import { decodeWith, integer, object } from './decode';
import type { Fields } from './record_fields';

export const productCategorySchema = object({
  product_id: integer,
  category_id: integer,
}).transform(
  (json) =>
    new ProductCategory({
      productId: json.product_id,
      categoryId: json.category_id,
    }),
);

export class ProductCategory {
  readonly productId!: number;
  readonly categoryId!: number;

  constructor(fields: Fields<ProductCategory>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ProductCategory {
    return decodeWith(productCategorySchema, json, 'ProductCategory');
  }
}
