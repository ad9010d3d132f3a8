import { integer, number, text, wireForm } from './decode';
import type { Fields } from './record_fields';

/** The encoded line tax: the form line taxes travel in with orders, payments and tax requests. */
export interface ItemTaxJson {
  item_id: number;
  tax_id: number;
  tax_name: string;
  group_tax_id: number | null;
  group_tax_name: string | null;
  type: string;
  value: number;
  total: number;
}

/** The tax amount of one order line for one tax. */
export class ItemTax {
  /** Always 0 on the device and never sent: the back office keys line taxes by line and tax. */
  id = 0;
  /** The line's id; 0 for a line not yet stored. */
  itemId!: number;
  taxId!: number;
  taxName!: string;
  /** The tax group the tax came from; null for a tax set on the product itself. */
  groupTaxId!: number | null;
  groupTaxName!: string | null;
  /** "%" for a rate, otherwise a fixed-amount marker. */
  type!: string;
  /** The rate (a fraction) or the fixed amount. */
  value!: number;
  /** The tax amount of the line. */
  total!: number;

  constructor(fields: Omit<Fields<ItemTax>, 'id'>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ItemTax {
    return itemTaxWire.decode(json);
  }

  toJson(): ItemTaxJson {
    return itemTaxWire.encode(this) as unknown as ItemTaxJson;
  }
}

export const itemTaxWire = wireForm(ItemTax, 'ItemTax', [
  [null, 'id', null, 0],
  ['item_id', 'itemId', integer],
  ['tax_id', 'taxId', integer],
  ['tax_name', 'taxName', text],
  ['group_tax_id', 'groupTaxId', integer, null],
  ['group_tax_name', 'groupTaxName', text, null],
  ['type', 'type', text],
  ['value', 'value', number],
  ['total', 'total', number],
]);
