/*
 * Decodes tags and the two link records that tie a tag's id to a product or to a printer. Each
 * `fromJson` hands the raw value to the wire form declared below its class, and that form is built
 * from the same field table as the class.
 */
import { fieldTable, integer, record, text, wireForm } from './decode';

const tagFields = fieldTable([
  ['id', 'id', integer],
  ['name', 'name', text],
]);

export class Tag extends record(tagFields) {
  static fromJson(json: unknown): Tag {
    // `tagWire` is read only when this runs, so it may be declared after the class it needs.
    return tagWire.decode(json);
  }
}

export const tagWire = wireForm(Tag, 'Tag', tagFields);

const productTagFields = fieldTable([
  ['product_id', 'productId', integer],
  ['tag_id', 'tagId', integer],
]);

/** A tag of a product. */
export class ProductTag extends record(productTagFields) {
  static fromJson(json: unknown): ProductTag {
    return productTagWire.decode(json);
  }
}

export const productTagWire = wireForm(ProductTag, 'ProductTag', productTagFields);

const printerTagFields = fieldTable([
  ['printer_id', 'printerId', integer],
  ['tag_id', 'tagId', integer],
]);

/** A tag served by a printer. */
export class PrinterTag extends record(printerTagFields) {
  static fromJson(json: unknown): PrinterTag {
    return printerTagWire.decode(json);
  }
}

export const printerTagWire = wireForm(PrinterTag, 'PrinterTag', printerTagFields);
