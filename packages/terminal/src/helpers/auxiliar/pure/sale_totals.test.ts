/*
 * Checks the rows of the sale detail's totals box against one priced fixture order, varied by how
 * it was paid and discounted. Each case overrides keys of the order's JSON and of the venue,
 * decodes the order, and compares the labels and amounts in order. The same rows are then added up
 * in cents, so a case fails if its rows do not sum to the total, even where each row matches its
 * expected value.
 */
import { describe, expect, it } from 'vitest';
import orderAnswer from '../../../testing/fixtures/order.json';
import pricingFixture from './pricing.fixture.json';
import { answeredOrder, orderType, venue } from '../../../testing/records';
import { saleTotalsRows } from './sale_totals';

// The fixture's sale: lines of 27.00, a 10 % service charge of 2.70, taxes of 1.47 and 0.21 and a
// 5 % room-service fee of 1.35, for 32.73; its cash discount would be 1.08.
const orderJson = orderAnswer.data.order[0] as Record<string, unknown>;
/**
 * The id and rate behind the last charge row: 5 % of 27.00 is the 1.35 expected throughout.
 */
const roomService = orderType({ id: 3, name: 'Room Service', type: '%', amount: 0.05, default: 0 });
/**
 * The processor name decides whether the sale counts as settled in cash or by card, and so which
 * discount or surcharge row appears.
 */
const payment = (processor: string) => ({ ...pricingFixture.payment, processor });
const [burger, ...otherLines] = orderJson['items'] as Record<string, unknown>[];
/**
 * The 5.00 comes off the line itself, so Total Items falls from 27 to 22 while the order discount
 * stays zero. The other charges keep the fixture's values, as they are read from the order and not
 * priced again.
 */
const discountedBurger = { ...burger, discount: 5, discount_type: '$', discount_item: 5 };

/**
 * One venue serves both the decoding and the labels, so the two cannot disagree; a case's own
 * venue keys are spread last and win over the titles set here.
 */
function rows(keys: object, venueKeys: object = {}) {
  const home = venue({ service_charge_title: 'Service Charge', cash_discount_title: 'Cash Discount', ...venueKeys });
  return saleTotalsRows(answeredOrder(keys, home), home, [roomService]);
}

/**
 * Sums are compared in whole cents, since adding decimal fractions such as 1.47 and 0.21 can drift
 * from the exact figure.
 */
const cents = (amount: number) => Math.round(amount * 100);

describe('saleTotalsRows', () => {
  // Each entry holds a name, the order's keys, the venue's keys and the expected rows. A case that
  // changes what the sale costs must also give its `total`, because the TOTAL row repeats the
  // order's figure and is not computed.
  it.each([
    [
      'an open sale: its card figures',
      { payments: [] },
      {},
      [
        ['Total Items:', 27],
        ['Service Charge: (10.00%)', 2.7],
        ['State tax (7.00%)', 1.47],
        ['City tax (1.00%)', 0.21],
        ['Room Service 5.00%', 1.35],
        ['Subtotal', 32.73],
        ['Order Discount', -0],
        ['TOTAL:', 32.73],
      ],
    ],
    [
      // The 5.00 off the first line is in Total Items, not lost between the rows: 32.73 − 5.00
      'a sale with a line discount',
      { payments: [], items: [discountedBurger, ...otherLines], total: 27.73 },
      {},
      [
        ['Total Items:', 22],
        ['Service Charge: (10.00%)', 2.7],
        ['State tax (7.00%)', 1.47],
        ['City tax (1.00%)', 0.21],
        ['Room Service 5.00%', 1.35],
        ['Subtotal', 27.73],
        ['Order Discount', -0],
        ['TOTAL:', 27.73],
      ],
    ],
    [
      // 27.00 + 2.70 − 1.08 + 1.47 + 0.21 + 1.35 = 31.65, less a 3.17 discount: 28.48
      'a sale paid in cash: its cash discount as a row, and a subtotal that includes it',
      { status: 'closed', payments: [payment('Cash')], discount_order: 3.17, total: 28.48 },
      {},
      [
        ['Total Items:', 27],
        ['Service Charge: (10.00%)', 2.7],
        ['Cash Discount', -1.08],
        ['State tax (7.00%)', 1.47],
        ['City tax (1.00%)', 0.21],
        ['Room Service 5.00%', 1.35],
        ['Subtotal', 31.65],
        ['Order Discount', -3.17],
        ['TOTAL:', 28.48],
      ],
    ],
    [
      // 3 % of 27.00 is 0.81: 32.73 + 0.81
      'a surcharge sale paid by card: the surcharge once',
      { status: 'closed', payments: [payment('Visa')], cash_discount_type: 2, total: 33.54 },
      { cash_discount_type: 2, surcharge_type: '0', cash_discount_amount: 0.03 },
      [
        ['Total Items:', 27],
        ['Service Charge: (10.00%)', 2.7],
        ['Surcharge: (3.00%)', 0.81],
        ['State tax (7.00%)', 1.47],
        ['City tax (1.00%)', 0.21],
        ['Room Service 5.00%', 1.35],
        ['Subtotal', 33.54],
        ['Order Discount', -0],
        ['TOTAL:', 33.54],
      ],
    ],
    [
      'a surcharge sale paid in cash: neither a surcharge it did not pay nor a second "Cash Discount"',
      { status: 'closed', payments: [payment('Cash')], cash_discount_type: 2, cash_discount_value: 0 },
      { cash_discount_type: 2, surcharge_type: '0', cash_discount_amount: 0.03 },
      [
        ['Total Items:', 27],
        ['Service Charge: (10.00%)', 2.7],
        ['State tax (7.00%)', 1.47],
        ['City tax (1.00%)', 0.21],
        ['Room Service 5.00%', 1.35],
        ['Subtotal', 32.73],
        ['Order Discount', -0],
        ['TOTAL:', 32.73],
      ],
    ],
  ])('%s', (_name, keys, venueKeys, expected) => {
    const shown = rows(keys, venueKeys);
    // `toEqual` tells -0 from 0, and negating a discount of zero gives -0, hence the -0 in the
    // expected rows.
    expect(shown.map((row) => [row.label, row.amount])).toEqual(expected);
    // Read as a sum: the charges make the subtotal, and the subtotal less the discounts is the total.
    const [total, discounts, subtotal, ...charges] = shown.map((row) => cents(row.amount)).reverse();
    // Reversing brings the three closing rows to the front, whatever the number of charges. In the
    // cash case the charges are 2700 + 270 − 108 + 147 + 21 + 135 = 3165, and 3165 − 317 gives
    // 2848.
    expect(charges.reduce((sum, amount) => sum + amount, 0)).toBe(subtotal);
    expect(subtotal! + discounts!).toBe(total);
  });
});
