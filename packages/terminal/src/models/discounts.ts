import { any, decodeWith, integer, number, object, text } from './decode';
import type { Fields } from './record_fields';

export const discountSchema = object({
  id: integer,
  reason: text,
  type: text,
  discount: number,
  complimentary: integer,
  require_pin: integer,
  order: any,
  active: integer,
  venue_id: integer,
}).transform(
  (json) =>
    new Discount({
      id: json.id,
      reason: json.reason,
      type: json.type,
      discount: json.discount,
      complimentary: json.complimentary,
      requirePin: json.require_pin,
      order: json.order,
      active: json.active,
      venueId: json.venue_id,
    }),
);

/** A predefined discount. */
export class Discount {
  readonly id!: number;
  /** Offered in the discount dialog and sent as the discount reason. */
  readonly reason!: string;
  readonly type!: string;
  readonly discount!: number;
  readonly complimentary!: number;
  readonly requirePin!: number;
  readonly order!: unknown;
  readonly active!: number;
  readonly venueId!: number;

  constructor(fields: Fields<Discount>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Discount {
    return decodeWith(discountSchema, json, 'Discount');
  }
}
