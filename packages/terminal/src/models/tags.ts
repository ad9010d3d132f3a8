/*
 * Reads tags and the two kinds of link that point at them, one from products and one from
 * printers. The links carry ids only, so finding the tag itself means matching tagId against the
 * id of a Tag.
 */
import { integer, text, wireForm } from './decode';
import type { Fields } from './record_fields';

export class Tag {
  readonly id!: number;
  readonly name!: string;

  constructor(fields: Fields<Tag>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Tag {
    // The table is a const declared after the class, so this works only once the module has
    // finished loading.
    return tagWire.decode(json);
  }
}

export const tagWire = wireForm(Tag, 'Tag', [
  ['id', 'id', integer],
  ['name', 'name', text],
]);

/** A tag of a product. */
export class ProductTag {
  readonly productId!: number;
  readonly tagId!: number;

  constructor(fields: Fields<ProductTag>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ProductTag {
    return productTagWire.decode(json);
  }
}

export const productTagWire = wireForm(ProductTag, 'ProductTag', [
  ['product_id', 'productId', integer],
  ['tag_id', 'tagId', integer],
]);

/** A tag served by a printer. */
export class PrinterTag {
  readonly printerId!: number;
  readonly tagId!: number;

  constructor(fields: Fields<PrinterTag>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): PrinterTag {
    return printerTagWire.decode(json);
  }
}

export const printerTagWire = wireForm(PrinterTag, 'PrinterTag', [
  ['printer_id', 'printerId', integer],
  ['tag_id', 'tagId', integer],
]);
