/*
 * Runs a table of orders through largeOrderQuestion and compares the exact wording, or null. The
 * order total is passed separately from the lines, so a case need not make the two agree.
 */
import { describe, expect, it } from 'vitest';
import { largeOrderQuestion } from './large_order';

describe('largeOrderQuestion', () => {
  const burger = { name: 'Burger - Double', total: 12.5 };
  // Open Food at $99,999.99 × 21.
  const openFood = { name: 'Open Food', total: 2_099_999.79 };

  // The comparison is strict, so 2000 against 2000 asks nothing. At 2500 the 12.50 line stays
  // below the amount, so the order total is named instead.
  it.each([
    ['an everyday order', [burger], 25, 2000, null],
    ['an order exactly at the amount', [burger], 2000, 2000, null],
    [
      'a line far beyond the amount, named',
      [burger, openFood],
      2_477_999.76,
      2000,
      "Open Food comes to $2,099,999.79, far above this venue's usual $2,000.00. Place it?",
    ],
    [
      'many everyday lines that add up beyond it',
      [burger],
      2500,
      2000,
      "This order comes to $2,500.00, far above this venue's usual $2,000.00. Place it?",
    ],
    ['a venue that switched the question off', [openFood], 2_477_999.76, 0, null],
  ])('%s', (_case, lines, total, amount, question) => {
    expect(largeOrderQuestion(lines, total, amount)).toBe(question);
  });
});
