import { decodeWith, integer, object, text } from './decode';
import type { Fields } from './record_fields';

export const paymentMethodSchema = object({
  id: integer,
  name: text,
  display_name: text,
}).transform(
  (json) =>
    new PaymentMethod({
      id: json.id,
      name: json.name,
      displayName: json.display_name,
    }),
);

export class PaymentMethod {
  readonly id!: number;
  readonly name!: string;
  readonly displayName!: string;

  constructor(fields: Fields<PaymentMethod>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): PaymentMethod {
    return decodeWith(paymentMethodSchema, json, 'PaymentMethod');
  }
}
