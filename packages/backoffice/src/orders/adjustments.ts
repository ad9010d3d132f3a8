import type { OrderItemRow } from '../db/schema';
import { HttpError } from '../errors';
import { lineTakenOff } from '@floorhand/terminal/domain';

/** Per cent as typed on the terminal becomes the fraction the records hold; amounts stay amounts. */
export function heldValue(kind: '%' | '$', value: number, key: string): number {
  if (value < 0) throw new HttpError(422, `"${key}" must not be negative`);
  if (kind === '%') {
    if (value > 100) throw new HttpError(422, `"${key}" must be at most 100 per cent`);
    return value / 100;
  }
  return value;
}

/**
 * The amount taken off a line: its discount plus its spill/comp, both reckoned on the line price,
 * as the terminal's pricing takes it off for card and, reduced, for cash. The terminal's items
 * total subtracts it, so it never exceeds the line price.
 */
export function discountItem(
  line: Pick<OrderItemRow, 'discount_type' | 'discount' | 'spill_type' | 'spill_value' | 'total_price'>,
): number {
  const amount = lineTakenOff(
    { discountType: line.discount_type, discount: line.discount, spillType: line.spill_type, spillValue: line.spill_value },
    line.total_price,
  );
  if (amount > line.total_price + 1e-9) throw new HttpError(422, 'The discounts would take off more than the line price');
  return amount;
}
