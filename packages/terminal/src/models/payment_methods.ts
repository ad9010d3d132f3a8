/*
 * Decodes a payment method of the menu from JSON; one field table gives the record class and its
 * wire form the same fields.
 */
import { fieldTable, integer, record, text, wireForm } from './decode';

const paymentMethodFields = fieldTable([
  ['id', 'id', integer],
  ['name', 'name', text],
  ['display_name', 'displayName', text],
]);

export class PaymentMethod extends record(paymentMethodFields) {
  static fromJson(json: unknown): PaymentMethod {
    return paymentMethodWire.decode(json);
  }
}

export const paymentMethodWire = wireForm(PaymentMethod, 'PaymentMethod', paymentMethodFields);
