import { fieldTable, integer, number, record, text, wireForm } from './decode';

const orderTypeFields = fieldTable([
  ['id', 'id', integer],
  ['name', 'name', text],
  // "%" = the fee is a rate of the order subtotal; any other text = a fixed fee.
  ['type', 'type', text],
  // The rate or the fee.
  ['amount', 'amount', number],
  ['default', 'default', integer, null],
]);

export class OrderType extends record(orderTypeFields) {
  static fromJson(json: unknown): OrderType {
    return orderTypeWire.decode(json);
  }
}

export const orderTypeWire = wireForm(OrderType, 'OrderType', orderTypeFields);
