import { fieldTable, held, integer, mutableRecord, number, text, wireForm } from './decode';

const itemTaxFields = fieldTable([
  // Always 0 on the device and never sent: the back office keys line taxes by line and tax.
  [null, 'id', null, held(0)],
  // The line's id; 0 for a line not yet stored.
  ['item_id', 'itemId', integer],
  ['tax_id', 'taxId', integer],
  ['tax_name', 'taxName', text],
  // The tax group the tax came from; null for a tax set on the product itself.
  ['group_tax_id', 'groupTaxId', integer, null],
  ['group_tax_name', 'groupTaxName', text, null],
  // "%" for a rate, otherwise a fixed-amount marker.
  ['type', 'type', text],
  // The rate (a fraction) or the fixed amount.
  ['value', 'value', number],
  // The tax amount of the line.
  ['total', 'total', number],
]);

/** The encoded line tax: the form line taxes travel in with orders, payments and tax requests. */
export type ItemTaxJson = ReturnType<typeof itemTaxWire.encode>;

/** The tax amount of one order line for one tax. */
export class ItemTax extends mutableRecord(itemTaxFields) {
  static fromJson(json: unknown): ItemTax {
    return itemTaxWire.decode(json);
  }

  toJson(): ItemTaxJson {
    return itemTaxWire.encode(this);
  }
}

export const itemTaxWire = wireForm(ItemTax, 'ItemTax', itemTaxFields);
