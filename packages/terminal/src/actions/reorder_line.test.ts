import { describe, expect, it } from 'vitest';
import { modifier, presentation, pricedLine, product } from '../testing/records';
import { DateTime } from '../models/date_time';
import { reorderedCopy } from './reorder_line';

const cheese = modifier({ id: 5, price: 0.5 });

/** A line as the back office answers it: an id, its prices, no typed price kept. */
function placedLine(priceType: 'FIXED' | 'MANUAL', unitPrice: number, quantity: number) {
  const of = product({ id: 1, price_type: priceType }, { presentations: [presentation({ id: 9, product_id: 1, price: 5 })] });
  const started = pricedLine(of, { modifiers: [cheese] });
  const line = started.copyWith({ id: 77, quantity, unitPrice, totalPrice: unitPrice * quantity });
  line.manualBasePrice = null;
  line.createdAt = DateTime.fromDate(new Date(2024, 4, 31, 18, 0, 0));
  return { of, line };
}

describe('reorderedCopy', () => {
  it.each([
    ['a catalogue-priced line', 'FIXED', 5.5, 5.5],
    ['a typed-price line, at its typed price', 'MANUAL', 7.5, 7.5],
  ] as const)('gives %s one new unit', (_case, priceType, unitPrice, total) => {
    const { of, line } = placedLine(priceType, unitPrice, 2);
    const copy = reorderedCopy(line, of);
    expect(copy).toMatchObject({ id: 0, quantity: 1, unitPrice, totalPrice: total });
    expect(copy.modifiers).toEqual([cheese]);
    expect(copy.modifiers).not.toBe(line.modifiers);
    // A start time of its own: the copy must not be found in place of the placed line.
    expect(copy.createdAt.equals(line.createdAt)).toBe(false);
    expect(line).toMatchObject({ id: 77, quantity: 2 });
  });
});
