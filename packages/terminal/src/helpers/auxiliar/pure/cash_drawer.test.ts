/*
 * Checks the cash drawer figures, worked in whole cents: a count gives a sum or a message naming
 * the bad entry, the flows give one expected sum, and a difference gives its wording.
 */
import { describe, expect, it } from 'vitest';
import { countedCents, expectedCents, overShortText } from './cash_drawer';

describe('the cash drawer figures', () => {
  // The second row is 10000 + 2 × 2000 + 3 × 25 + 4 × 1 cents.
  it.each([
    [{}, 0],
    [{ 'bill:10000': 1, 'bill:2000': 2, 'coin:25': 3, 'coin:1': 4 }, 14079],
    [{ 'bill:100': 0 }, 0],
    [{ 'bill:300': 1 }, '"bill:300" is no bill or coin of the drawer'],
    [{ 'coin:5': 2.5 }, 'The count of 5¢ must be a whole number from 0 to 100000'],
  ])('count %j adds up to %j', (counts, expected) => {
    expect(countedCents(counts)).toBe(expected);
  });

  it('expects float + cash sales − refunds + tips + pay-ins − pay-outs, to the cent', () => {
    // 150 + 0.1 + 0.2 − 0.3 + 0 + 5 − 20 = 135.00 exactly, where adding the doubles gives 134.99999999999997.
    const flows = { openingFloat: 150, cashSales: 0.1 + 0.2, cashRefunds: 0.3, cashTips: 0, payIns: 5, payOuts: 20 };
    expect(expectedCents(flows)).toBe(13500);
  });

  // The sign is read after rounding to cents, so 0.004 is Even.
  it.each([
    [-1, 'Short $1.00'],
    [2.5, 'Over $2.50'],
    [0.004, 'Even'],
    [-1234.5, 'Short $1,234.50'],
  ])('%d reads "%s"', (overShort, text) => {
    expect(overShortText(overShort)).toBe(text);
  });
});
