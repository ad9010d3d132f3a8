/*
 * Builds orders from a JSON fixture with a few keys overridden, then checks the rows of the totals
 * panel and the discount list made from them. The expected amounts rest on the fixture's line
 * totals, 21 for the burger and 6 for the salad, so changing those lines breaks figures in both
 * groups.
 */
import { describe, expect, it } from 'vitest';
import orderAnswer from '../../../testing/fixtures/order.json';
import { answeredOrder, orderType, venue } from '../../../testing/records';
import type { Order } from '../../../models/order';
import { discountsResume, totalsRows } from './cart_totals';

const orderJson = orderAnswer.data.order[0] as Record<string, unknown>;
const [burgerJson, saladJson] = orderJson['items'] as Record<string, unknown>[];
/**
 * The row takes only the name from this record, found by its id; the symbol and rate come from the
 * order.
 */
const roomService = orderType({ id: 3, name: 'Room Service', type: '%', amount: 0.05, default: 0 });

/**
 * `keys` is spread after `items`, so an `items` key in it would win over `lines`.
 */
function order(keys: object = {}, venueKeys: object = {}, lines: object[] = [burgerJson ?? {}, saladJson ?? {}]): Order {
  return answeredOrder(
    { items: lines, ...keys },
    venue({ service_charge_title: 'Service Charge', cash_discount_title: 'Surcharge', ...venueKeys }),
  );
}

const labels = (rows: { label: string }[]) => rows.map((row) => row.label);

describe('totalsRows', () => {
  it('lists the rows in the sheet order, with taxes summed per tax and the order type', () => {
    // The surcharge row is absent because it needs `cash_discount_type` 2.
    const rows = totalsRows(order(), [], [roomService]);
    expect(labels(rows)).toEqual([
      'Order Total',
      'Total Items:',
      'Service Charge: (10.00%)',
      'State tax (7.00%)',
      'City tax (1.00%)',
      'Room Service 5.00%',
      'Subtotal',
      'Order Discount',
      'TOTAL:',
      'Amount Due:',
    ]);
    expect(rows[1]?.amount).toBe(27);
    // 1.47 is 7% of 21.
    expect(rows[3]).toMatchObject({ amount: 1.47, bold: true });
    // Amount Due is the card total less what is already paid, so the two match only while no
    // payment counts against the order.
    expect(rows.at(-1)?.amount).toBe(rows.at(-2)?.amount);
  });

  it.each([
    ['a rate', '0', 0.035, 'Surcharge: (3.50%)'],
    ['a fixed amount', '1', 2, 'Surcharge: $2.00'],
  ])('shows the surcharge as %s on surcharge pricing', (_case, surchargeType, amount, label) => {
    // Turning off tax and setting order type 0 removes those rows, leaving the surcharge between
    // the service charge and the subtotal. Type "0" prints the amount as a rate, 0.035 as 3.50%;
    // otherwise it prints as dollars.
    const rows = totalsRows(
      order({ cash_discount_type: 2, has_tax: 0, order_type_id: 0 }, { surcharge_type: surchargeType, cash_discount_amount: amount }),
      [],
      [],
    );
    expect(labels(rows)).toEqual([
      'Order Total',
      'Total Items:',
      'Service Charge: (10.00%)',
      label,
      'Subtotal',
      'Order Discount',
      'TOTAL:',
      'Amount Due:',
    ]);
  });

  it('writes a fixed order-type fee after its symbol and leaves out the service charge row while it is off', () => {
    const delivery = orderType({ id: 3, name: 'Delivery', type: '$', amount: 2.5, default: 0 });
    const rows = totalsRows(order({ order_type_symbol: '$', order_type_value: 2.5, has_tax: 0, service_charge_active: 0 }), [], [delivery]);
    expect(rows.find((row) => row.label === 'Delivery $2.50')?.amount).toBe(2.5);
    expect(rows.find((row) => row.label.startsWith('Service Charge'))).toBeUndefined();
  });

  it('calls a surcharge a surcharge in a venue whose one title says "Cash Discount"', () => {
    const rows = totalsRows(
      order(
        { cash_discount_type: 2, has_tax: 0 },
        { cash_discount_title: 'Cash Discount', surcharge_type: '0', cash_discount_amount: 0.03 },
      ),
      [],
      [],
    );
    expect(labels(rows)).toContain('Surcharge: (3.00%)');
    expect(labels(rows).some((label) => label.includes('Cash Discount'))).toBe(false);
  });

  // A positive discount is negated and a negative one kept. Zero is passed through as it is, since
  // `toBe` would tell -0 from 0.
  it.each([
    [2, -2],
    [-2, -2],
    [0, 0],
  ])('never shows an order discount of %d above zero', (discountOrder, shown) => {
    const rows = totalsRows(order({ discount_order: discountOrder }), [], [roomService]);
    expect(rows.find((row) => row.label === 'Order Discount')?.amount).toBe(shown);
  });
});

describe('discountsResume', () => {
  it('lists each line discount and spill, then the order discount', () => {
    // The burger's 10% of 21 gives 2.1, and its note stands in for the missing reason. The salad's
    // spill is 50% of its full 6, not of what the 1.50 discount leaves, and it borrows the
    // discount's reason.
    const lines = [
      { ...burgerJson, discount: 0.1, discount_type: '%', discount_reason: null, discount_note: 'Regular' },
      { ...saladJson, discount: 1.5, discount_type: '$', discount_reason: 'Happy Hour', spill_type: '%', spill_value: 0.5 },
    ];
    const entries = discountsResume(order({ discount_order: 3, discount_reason: 'Staff' }, {}, lines));
    expect(entries.map((entry) => ({ ...entry }))).toEqual([
      { orderId: null, itemId: 501, presentationId: 31, reason: 'Regular', discount: 2.1, spill: 0 },
      { orderId: null, itemId: 502, presentationId: 44, reason: 'Happy Hour', discount: 1.5, spill: 0 },
      { orderId: null, itemId: 502, presentationId: 44, reason: 'Happy Hour', discount: 0, spill: 3 },
      { orderId: 58, itemId: null, presentationId: null, reason: 'Staff', discount: 3, spill: 0 },
    ]);
  });

  it('is empty for an order without discounts', () => {
    // An entry is made only for a nonzero value, so this relies on the fixture having no line
    // discount, spill or order discount.
    expect(discountsResume(order())).toEqual([]);
  });
});
