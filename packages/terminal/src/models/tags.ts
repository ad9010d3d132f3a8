import { decodeWith, integer, object, text } from './decode';
import type { Fields } from './record_fields';

export const tagSchema = object({
  id: integer,
  name: text,
}).transform(
  (json) =>
    new Tag({
      id: json.id,
      name: json.name,
    }),
);

export class Tag {
  readonly id!: number;
  readonly name!: string;

  constructor(fields: Fields<Tag>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Tag {
    return decodeWith(tagSchema, json, 'Tag');
  }
}

export const productTagSchema = object({
  product_id: integer,
  tag_id: integer,
}).transform(
  (json) =>
    new ProductTag({
      productId: json.product_id,
      tagId: json.tag_id,
    }),
);

/** A tag of a product. */
export class ProductTag {
  readonly productId!: number;
  readonly tagId!: number;

  constructor(fields: Fields<ProductTag>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ProductTag {
    return decodeWith(productTagSchema, json, 'ProductTag');
  }
}

export const printerTagSchema = object({
  printer_id: integer,
  tag_id: integer,
}).transform(
  (json) =>
    new PrinterTag({
      printerId: json.printer_id,
      tagId: json.tag_id,
    }),
);

/** A tag served by a printer. */
export class PrinterTag {
  readonly printerId!: number;
  readonly tagId!: number;

  constructor(fields: Fields<PrinterTag>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): PrinterTag {
    return decodeWith(printerTagSchema, json, 'PrinterTag');
  }
}
