/*
 * Decodes a payment method from JSON into a record of id, name and display name, none of which has
 * a fallback value in the wire table.
 */
import { integer, text, wireForm } from './decode';
import type { Fields } from './record_fields';

export class PaymentMethod {
  readonly id!: number;
  readonly name!: string;
  readonly displayName!: string;

  constructor(fields: Fields<PaymentMethod>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): PaymentMethod {
    return paymentMethodWire.decode(json);
  }
}

/**
 * Stands after the class because wireForm takes the class itself as a value.
 */
export const paymentMethodWire = wireForm(PaymentMethod, 'PaymentMethod', [
  ['id', 'id', integer],
  ['name', 'name', text],
  ['display_name', 'displayName', text],
]);
