import { any, fieldTable, integer, number, record, text, wireForm } from './decode';

const discountFields = fieldTable([
  ['id', 'id', integer],
  // Offered in the discount dialog and sent as the discount reason.
  ['reason', 'reason', text],
  ['type', 'type', text],
  ['discount', 'discount', number],
  ['complimentary', 'complimentary', integer],
  ['require_pin', 'requirePin', integer],
  ['order', 'order', any],
  ['active', 'active', integer],
  ['venue_id', 'venueId', integer],
]);

/** A predefined discount. */
export class Discount extends record(discountFields) {
  static fromJson(json: unknown): Discount {
    return discountWire.decode(json);
  }
}

export const discountWire = wireForm(Discount, 'Discount', discountFields);
