/*
 * Takes one paid bill through the whole layout, as a receipt on 42 columns and as an unpaid check
 * on 32, and compares it with lines written out by hand. The same lines are then turned into
 * printer bytes by job, which does not use TicketWriter, so text and bytes are checked separately.
 * The smaller cases cover the tip block, the pairing of a name with its amount and the choice of
 * columns.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../models/date_time';
import { columnsOf, guestCheckBytes, guestCheckLines, pairLine } from './guest_check';
import type { GuestCheck } from './guest_check';

// Two burgers with a 10 % discount, a comped cake, paid in two parts: by card with a 20 % tip and
// in cash with 5.19 of the change kept as tip.
const receipt: GuestCheck = {
  kind: 'receipt',
  venueName: 'Floorhand Bistro',
  address: '12 Harbour Street',
  code: 'K7M2QX',
  place: 'Table T3',
  server: 'Wendy',
  time: DateTime.parse('2027-01-04T19:42:00.000'),
  lines: [
    { quantity: 2, name: 'Burger - Regular', modifiers: ['Medium', 'Cheese'], price: 21, discount: 2.1, spill: 0 },
    { quantity: 1, name: 'Chocolate Cake', modifiers: [], price: 5.75, discount: 0, spill: 5.75 },
  ],
  totals: [
    { label: 'Total Items:', amount: 18.9 },
    { label: 'TOTAL:', amount: 20.41 },
  ],
  tipBase: 20.41,
  payments: [
    { processor: 'Credit Card', amount: 10.2, tendered: 12.24, change: 0, tip: 2.04, time: DateTime.parse('2027-01-04T20:15:00.000') },
    { processor: 'Cash', amount: 10.21, tendered: 20, change: 4.6, tip: 5.19, time: null },
  ],
  footer: 'Thank you for your visit!',
};

/**
 * Centred lines get floor((42 − length) / 2) spaces in front and none behind, so the 7 letters of
 * RECEIPT start after 17. The card payment has a tendered amount too, but only cash prints
 * Tendered and Change. The last sums are added in cents: 1020 + 1021 = 2041 paid, 204 + 519 = 723
 * in tips.
 */
const receipt42 = [
  '             Floorhand Bistro',
  '            12 Harbour Street',
  '',
  '                 RECEIPT',
  '',
  'Order #K7M2QX                     Table T3',
  'Server: Wendy',
  'Time: 7:42 PM, 04/01/2027',
  '------------------------------------------',
  '2 Burger - Regular                  $21.00',
  '   - Medium',
  '   - Cheese',
  '   Discount                         -$2.10',
  '1 Chocolate Cake                     $5.75',
  '   Spill/Comp                       -$5.75',
  '------------------------------------------',
  'Total Items:                        $18.90',
  'TOTAL:                              $20.41',
  '------------------------------------------',
  'Payments:',
  'Credit Card 8:15 PM                 $10.20',
  '   Tip                               $2.04',
  'Cash                                $10.21',
  '   Tendered                         $20.00',
  '   Change                            $4.60',
  '   Tip                               $5.19',
  '------------------------------------------',
  'Total paid                          $20.41',
  'Tips                                 $7.23',
  '',
  '        Thank you for your visit!',
];

/**
 * Each suggested tip is worked from tipBase and rounded by itself: 20.41 × 0.3 = 6.123 shows as
 * $6.12.
 */
const check32 = [
  '        Floorhand Bistro',
  '       12 Harbour Street',
  '',
  '          GUEST CHECK',
  '',
  'Order #K7M2QX           Table T3',
  'Server: Wendy',
  'Time: 7:42 PM, 04/01/2027',
  '--------------------------------',
  '2 Burger - Regular        $21.00',
  '   - Medium',
  '   - Cheese',
  '   Discount               -$2.10',
  '1 Chocolate Cake           $5.75',
  '   Spill/Comp             -$5.75',
  '--------------------------------',
  'Total Items:              $18.90',
  'TOTAL:                    $20.41',
  '--------------------------------',
  'Suggested tip:',
  '  10%                      $2.04',
  '  20%                      $4.08',
  '  30%                      $6.12',
  '',
  '   Thank you for your visit!',
];

/** The printer job of these lines: initialise, each line from the left margin, feeds, the cut. */
function job(lines: readonly string[]): number[] {
  const bytes = [0x1b, 0x40];
  // An empty line still gets the full prefix and its line feed. In latin1 each character is one
  // byte.
  for (const line of lines) bytes.push(0x1b, 0x24, 0x00, 0x00, 0x1c, 0x2e, ...Buffer.from(line, 'latin1'), 0x0a);
  // guestCheckBytes asks for three empty lines, yet eight feeds stand before the cut; this pins
  // the total that TicketWriter produces.
  return [...bytes, ...Array<number>(8).fill(0x0a), 0x1d, 0x56, 0x30];
}

describe('the guest check and the receipt', () => {
  it.each([
    ['the receipt on 42 columns', receipt, 42, receipt42],
    ['the check on 32 columns', { ...receipt, kind: 'check' as const, payments: [] }, 32, check32],
  ])('%s, byte for byte', (_case, check, columns, lines) => {
    // The text is compared before the bytes, so a layout slip fails on readable lines rather than
    // on a list of numbers.
    expect(guestCheckLines(check, columns)).toEqual(lines);
    expect([...guestCheckBytes(check, columns)]).toEqual(job(lines));
    // Guards the expected lines themselves: one typed wider than the roll fails here.
    expect(Math.max(...lines.map((line) => line.length))).toBeLessThanOrEqual(columns);
  });

  it('suggests no tip when the venue asks for none', () => {
    // The payments stay in this check, but the payment block is printed for receipts only.
    const lines = guestCheckLines({ ...receipt, kind: 'check', tipBase: null }, 42);
    expect(lines.some((line) => line.startsWith('Suggested tip'))).toBe(false);
  });

  // The amount is kept whole and the name gives way: 32 − 9 − 1 leaves 22 characters of it. In the
  // short pair the gap grows instead, 14 − 6 − 5 = 3 spaces.
  it.each([
    [
      'a name too long cut short before its amount',
      'Double Cheese Burger With Extra Bacon',
      '$1,234.50',
      32,
      'Double Cheese Burger W $1,234.50',
    ],
    ['a short pair spread to the edge', 'TOTAL:', '$1.00', 14, 'TOTAL:   $1.00'],
  ])('%s', (_case, left, right, columns, line) => {
    expect(pairLine(left, right, columns)).toBe(line);
    expect(pairLine(left, right, columns)).toHaveLength(columns);
  });

  // A size of 0 is not taken as a narrow roll; only sizes above 0 and up to 58 get 32 columns.
  it.each([
    [80, 42],
    [58, 32],
    [0, 42],
  ])('a %i mm roll takes %i columns', (size, columns) => {
    expect(columnsOf(size)).toBe(columns);
  });
});
