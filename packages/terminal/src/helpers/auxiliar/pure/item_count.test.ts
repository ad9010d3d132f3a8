/*
 * These tests cover the items button's count and label, and the exact sum of line quantities.
 * `orderWith` builds their orders by cloning the fixture's first line.
 */
import { describe, expect, it } from 'vitest';
import type { Order } from '../../../models/order';
import { answeredOrder } from '../../../testing/records';
import { getItemCount, itemsButtonText, quantityTotal } from './item_count';

/**
 * Only quantity, weighable and subtotal vary; the subtotal is set directly and need not match the
 * lines.
 */
function orderWith(lines: { quantity: number; weighable: number | null }[], subtotal: number): Order {
  const order = answeredOrder();
  const [template] = order.items;
  if (template === undefined) throw new Error('the fixture order has no line');
  return order.copyWith({ subtotal, items: lines.map((line) => template.copyWith(line)) });
}

describe('item count', () => {
  // In the first case 2.7 counts as 2 and the weighed line as 1, giving 3. A null `weighable` is
  // treated as not weighed.
  it.each([
    [
      'a weighed line counts once, others by their whole part',
      [
        { quantity: 2.7, weighable: 0 },
        { quantity: 0.35, weighable: 1 },
      ],
      12.5,
      3,
      '3 Items $12.50',
    ],
    ['no lines', [], 0, 0, '0 Items $0.00'],
    ['an unknown weighable counts the quantity', [{ quantity: 4, weighable: null }], 1234.5, 4, '4 Items $1,234.50'],
  ])('%s', (_name, lines, subtotal, count, label) => {
    const order = orderWith(lines, subtotal);
    expect(getItemCount(order)).toBe(count);
    expect(itemsButtonText(order)).toBe(label);
  });

  it('reads "0 Items $0.00" without an order and takes another amount when given', () => {
    expect(itemsButtonText(null)).toBe('0 Items $0.00');
    // The explicit 6.25 replaces the subtotal of 5.
    expect(itemsButtonText(orderWith([{ quantity: 2, weighable: 0 }], 5), 6.25)).toBe('2 Items $6.25');
  });
});

describe('quantity total', () => {
  // `toBe` demands the exact double: 700000 + 100000 + 200000 millionths is 1000000, hence exactly
  // 1.
  it.each([
    ['0.1 lb and 0.2 lb', [0.1, 0.2], 0.3],
    ['a weight and units', [2.15, 1, 1], 4.15],
    ['0.7 lb, 0.1 lb and 0.2 lb', [0.7, 0.1, 0.2], 1],
    ['a weight of three decimals', [0.125, 0.25], 0.375],
    ['no lines', [], 0],
  ])('%s come to %d', (_name, quantities, total) => {
    expect(
      quantityTotal(
        orderWith(
          quantities.map((quantity) => ({ quantity, weighable: 1 })),
          0,
        ),
      ),
    ).toBe(total);
  });
});
