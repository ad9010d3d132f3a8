/*
 * Reads one priced variant of a product from raw JSON: fromJson passes the value to the wire
 * table, whose rows pair each wire key with a field and a decoder.
 */
import { integer, number, text, wireForm } from './decode';
import type { Fields } from './record_fields';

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
    // Copies whatever it is given at run time; only the Fields type makes a caller supply every
    // field.
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ProductPresentation {
    return productPresentationWire.decode(json);
  }
}

/**
 * The five rows ending in null are exactly the fields typed as nullable; keep both sides in step.
 */
export const productPresentationWire = wireForm(ProductPresentation, 'ProductPresentation', [
  ['id', 'id', integer],
  ['code', 'code', text],
  ['name', 'name', text, null],
  ['sku', 'sku', text, null],
  ['stock', 'stock', number, null],
  ['active', 'active', integer],
  ['product_id', 'productId', integer],
  ['sold_by_weight', 'soldByWeight', integer, null],
  ['global_unit_weight_id', 'globalUnitWeightId', integer, null],
  ['price', 'price', number],
]);
