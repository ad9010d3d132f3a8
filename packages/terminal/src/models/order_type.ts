import { integer, number, text, wireForm } from './decode';
import type { Fields } from './record_fields';

export class OrderType {
  readonly id!: number;
  readonly name!: string;
  /** "%" = the fee is a rate of the order subtotal; any other text = a fixed fee. */
  readonly type!: string;
  /** The rate or the fee. */
  readonly amount!: number;
  readonly default!: number | null;

  constructor(fields: Fields<OrderType>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): OrderType {
    return orderTypeWire.decode(json);
  }
}

export const orderTypeWire = wireForm(OrderType, 'OrderType', [
  ['id', 'id', integer],
  ['name', 'name', text],
  ['type', 'type', text],
  ['amount', 'amount', number],
  ['default', 'default', integer, null],
]);
