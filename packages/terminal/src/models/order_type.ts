import { decodeWith, integer, integerOrNull, number, object, text } from './decode';
import type { Fields } from './record_fields';

export const orderTypeSchema = object({
  id: integer,
  name: text,
  type: text,
  amount: number,
  default: integerOrNull,
}).transform(
  (json) =>
    new OrderType({
      id: json.id,
      name: json.name,
      type: json.type,
      amount: json.amount,
      default: json.default,
    }),
);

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
    return decodeWith(orderTypeSchema, json, 'OrderType');
  }
}
