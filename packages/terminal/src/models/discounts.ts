/*
 * Decodes a discount from JSON into a record with readonly fields. `fromJson` passes the value to
 * `discountWire`, whose table pairs each key with a field and the kind that reads it.
 */
import { any, integer, number, text, wireForm } from './decode';
import type { Fields } from './record_fields';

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
    return discountWire.decode(json);
  }
}

/**
 * Must stay below the class, which it reads while the module loads; `fromJson` can name it earlier
 * because it looks it up only when called.
 */
export const discountWire = wireForm(Discount, 'Discount', [
  ['id', 'id', integer],
  ['reason', 'reason', text],
  ['type', 'type', text],
  ['discount', 'discount', number],
  ['complimentary', 'complimentary', integer],
  ['require_pin', 'requirePin', integer],
  ['order', 'order', any],
  ['active', 'active', integer],
  ['venue_id', 'venueId', integer],
]);
