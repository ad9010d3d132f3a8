import { decodeWith, integer, integerOrNull, number, numberOrNull, object, text, textOrNull } from './decode';
import type { Fields } from './record_fields';

export const productPresentationSchema = object({
  id: integer,
  code: text,
  name: textOrNull,
  sku: textOrNull,
  stock: numberOrNull,
  active: integer,
  product_id: integer,
  sold_by_weight: integerOrNull,
  global_unit_weight_id: integerOrNull,
  price: number,
}).transform(
  (json) =>
    new ProductPresentation({
      id: json.id,
      code: json.code,
      name: json.name,
      sku: json.sku,
      stock: json.stock,
      active: json.active,
      productId: json.product_id,
      soldByWeight: json.sold_by_weight,
      globalUnitWeightId: json.global_unit_weight_id,
      price: json.price,
    }),
);

/** A sellable size or variant of a product, with its own price. */
export class ProductPresentation {
  readonly id!: number;
  readonly code!: string;
  readonly name!: string | null;
  readonly sku!: string | null;
  readonly stock!: number | null;
  readonly active!: number;
  readonly productId!: number;
  /** 1 = the line quantity is a weight. */
  readonly soldByWeight!: number | null;
  readonly globalUnitWeightId!: number | null;
  readonly price!: number;

  constructor(fields: Fields<ProductPresentation>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ProductPresentation {
    return decodeWith(productPresentationSchema, json, 'ProductPresentation');
  }
}
