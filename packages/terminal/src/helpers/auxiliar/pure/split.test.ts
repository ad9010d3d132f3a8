/*
 * Checks the arithmetic that divides an order into payments, in whole cents throughout. Nearly
 * every table pairs the exact parts expected with a check that they add up to the whole, so a
 * change in rounding that loses or invents a cent fails here. The last group covers how approved
 * payments are classed as cash, card or mixed.
 */
import { describe, expect, it } from 'vitest';
import { evenParts, lineParts, partDue, partOfAmount, settlementOf, shareCents } from './split';

const sum = (values: readonly number[]) => values.reduce((total, value) => total + value, 0);

describe('evenParts', () => {
  // For 1999 between 20, each part is 99 and nineteen of them make 1881, so the last guest pays
  // 118.
  it.each([
    [1544, 2, [772, 772]],
    [1000, 3, [333, 333, 334]],
    [1001, 4, [250, 250, 250, 251]],
    [5, 4, [1, 1, 1, 2]],
    [1999, 20, [...Array<number>(19).fill(99), 118]],
  ])('%i cents between %i guests: the last part takes the rounding cents', (left, guests, parts) => {
    expect(evenParts(left, guests)).toEqual(parts);
    expect(sum(parts)).toBe(left);
  });

  // 1 and 21 lie just outside the allowed range of 2 to 20, and 2.5 is within it but not whole.
  it.each([1, 21, 2.5])('refuses %s guests', (guests) => {
    expect(() => evenParts(1000, guests)).toThrow(RangeError);
  });
});

describe('shareCents', () => {
  // Card total 15.44, cash 14.85 (cash discount) and 15.44 against a 15.90 card total with a surcharge.
  it.each([
    ['cash-discount pricing, two halves', 1485, 1544, [772, 772], [742, 743]],
    ['cash-discount pricing, three parts', 1485, 1544, [300, 700, 544], [288, 673, 524]],
    ['surcharge pricing, four parts', 1544, 1590, [397, 397, 397, 399], [385, 386, 385, 388]],
    ['a tax of 1.14 over three parts', 114, 1544, [515, 515, 514], [38, 38, 38]],
    ['an order that costs nothing', 0, 0, [0], [0]],
  ])('%s: each part its running share, the parts the whole', (_case, figure, whole, parts, shares) => {
    // Each share depends on what was settled earlier, so the parts must be taken in order. In the
    // three-part case the running shares of 1485 are 288, 961 and 1485, whose differences are 288,
    // 673 and 524.
    let before = 0;
    const got = parts.map((part) => {
      const share = shareCents(figure, whole, before, part);
      before += part;
      return share;
    });
    expect(got).toEqual(shares);
    expect(sum(got)).toBe(figure);
  });
});

describe('partDue', () => {
  // The first half would cost 742 in cash (742.5 rounded down); this second half brings the
  // running share to 1485 and so costs 743.
  it('prices a part by card as itself and in cash at its share', () => {
    expect(partDue({ card: 1544, cash: 1485 }, 772, 772)).toEqual({ card: 772, cash: 743 });
  });
});

describe('lineParts', () => {
  // The halves of 525 differ by a cent because the running shares are 623 and then 1247, leaving
  // 624 for the second.
  it.each([
    // Burger 10.50 and soda 2.50 on two checks of a 15.44 order: 1544 × 1050 / 1300 = 1247.08, rounded down.
    ['two checks', 1544, [1050, 250], [1247, 297]],
    // A burger split half and half between two guests and a soda on a third.
    ['a line split in halves', 1544, [525, 525, 250], [623, 624, 297]],
    ['four equal checks', 1001, [100, 100, 100, 100], [250, 250, 250, 251]],
  ])('%s: each check its lines\u2019 share, the checks the card total', (_case, card, checks, parts) => {
    expect(lineParts(card, checks)).toEqual(parts);
    expect(sum(parts)).toBe(card);
  });
});

describe('partOfAmount', () => {
  const totals = { card: 1544, cash: 1485 };
  it.each([
    ['a card amount is the part', 0, 500, false, 500],
    ['a card amount beyond what is left is what is left', 772, 900, false, 772],
    // 7.43 in cash is 743 × 1544 / 1485 = 772.5 card cents: 773 is the first whose share is 743.
    ['a cash amount: the part whose cash share it is', 0, 743, true, 773],
    ['all the cash left settles all that is left', 772, 743, true, 772],
  ])('%s', (_case, before, amount, cash, part) => {
    const got = partOfAmount(totals, before, amount, cash);
    expect(got).toBe(part);
    // The way back: a part found from a cash amount must cost exactly that amount in cash. Card
    // amounts skip this, as they are the part itself.
    if (cash) expect(shareCents(totals.cash, totals.card, before, got)).toBe(amount);
  });
});

describe('settlementOf', () => {
  // Approved unless a case says otherwise; the unapproved cash payment below must not turn a card
  // sale into a mixed one.
  const paid = (processor: string, approved = true) => ({ processor, approved });
  it.each([
    [[], 'none'],
    [[paid('Cash'), paid('Cash')], 'cash'],
    [[paid('Visa'), paid('Cash', false)], 'card'],
    [[paid('Visa'), paid('Cash')], 'mixed'],
  ] as const)('%j settles %s', (payments, settlement) => {
    expect(settlementOf(payments)).toBe(settlement);
  });
});
