/*
 * Checks orders that are paid in several parts: what each part costs by card or in cash, when the
 * order closes, and how tips, discounts, voids and races affect it. Most cases start from
 * `quickSale`, pay parts through `pay`, and compare the answer with amounts worked out by hand.
 * `ok` is for steps that must succeed and also runs the answer through the terminal's decoder,
 * while `pay` hands back the raw answer so that refusals can be looked at. Sign-ins and the venue
 * are set up once, and each case makes orders of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Status, Venue, saleTotalsRows } from '@floorhand/terminal/domain';
import { decodeAnswer } from './decode_answers';
import { demo, startHarness, type Harness } from './harness';
import { burgerLine, newOrder, payBody, sodaLine } from './orders_fixture';

type Data = Record<string, unknown>;
type OrderJson = Data & { id: number; code: string; total: number; items: (Data & { id: number })[]; payments: Data[] };

let h: Harness;
let venue: Venue;
let waiter: { token: string; employeeId: number };
let manager: { token: string; employeeId: number };

beforeAll(async () => {
  h = await startHarness();
  waiter = await h.signIn();
  manager = await h.signIn(demo.twoVenueMobile);
  // The decoded venue is kept because decoding an order and building the rows of the sale detail
  // both need it.
  venue = Venue.fromJson(((await h.call('GET', '/venue/1', undefined, waiter.token)).json.data as Data).venue);
});
afterAll(() => h.close());

const orderOf = (json: Data) => (json.data as { order: OrderJson[] }).order[0]!;

/**
 * Posts as the waiter and insists on 200. The JSON is passed to `expect` as its message so that a
 * failure shows the server's reason, and the decoder call makes an order the terminal could not
 * read fail at this step.
 */
async function ok(route: string, body: unknown): Promise<OrderJson> {
  const { status, json } = await h.call('POST', route, body, waiter.token);
  expect(status, JSON.stringify(json)).toBe(200);
  decodeAnswer.order(json.data as Data, venue);
  return orderOf(json);
}

// The burger and the soda: 15.44 by card, 14.85 in cash (13.00 of items, 4 % cash discount, 10 %
// service charge, the venue's taxes).
const quickSale = () => ok('/orders', newOrder(waiter.employeeId, [burgerLine(), sodaLine()]));

interface Part {
  cash?: boolean;
  /** What this part costs by card, the part of the order it settles. */
  part: number;
  /**
   * What is really paid for the part, without the tip. By card it equals `part`; in cash it is
   * lower, such as 7.42 for a part of 7.72.
   */
  amount: number;
  tip?: number;
  tendered?: number;
  change?: number;
}

/**
 * The count of payments stays 2 even when a case pays three parts, and there the order is still
 * open after the second. What closes an order is therefore having nothing left to settle, not
 * reaching that count. Without a `tendered` the exact sum is handed over, rounded to cents because
 * adding decimals can leave a stray fraction: 7.72 + 1.54 gives 9.26. Leaving out the processor
 * makes it a cash part.
 */
function partBody(order: OrderJson, { cash = false, part, amount, tip = 0, tendered, change = 0 }: Part) {
  return payBody(order, {
    isSplit: true,
    payments: 2,
    total: part,
    amount,
    tip,
    tendered: tendered ?? Math.round((amount + tip) * 100) / 100,
    change,
    ...(cash ? {} : { processor: 'Credit Card' }),
  });
}

/**
 * Does not check the status, so a case that needs the payment to succeed has to look at the answer
 * or use `ok`.
 */
const pay = (order: OrderJson, part: Part) => h.call('POST', '/orders/pay', partBody(order, part), waiter.token);

describe('an order paid in parts', () => {
  // Expected amounts worked by hand: a part's cash price is the running cash share of the card
  // cents settled, 1485 × settled / 1544 rounded down, less that of the parts before it.
  it.each<[string, Part[], { total: number; cashDiscount?: number }]>([
    [
      'evenly by card',
      [
        { part: 7.72, amount: 7.72 },
        { part: 7.72, amount: 7.72 },
      ],
      { total: 15.44 },
    ],
    // 772 × 1485 / 1544 = 742.5, so the first half is 7.42 and the last takes the rounding cent.
    [
      'evenly in cash',
      [
        { cash: true, part: 7.72, amount: 7.42 },
        { cash: true, part: 7.72, amount: 7.43 },
      ],
      { total: 14.85 },
    ],
    [
      'card then cash',
      [
        { part: 7.72, amount: 7.72 },
        { cash: true, part: 7.72, amount: 7.43 },
      ],
      { total: 15.15, cashDiscount: 0.29 },
    ],
    [
      'cash then card',
      [
        { cash: true, part: 7.72, amount: 7.42 },
        { part: 7.72, amount: 7.72 },
      ],
      { total: 15.14, cashDiscount: 0.3 },
    ],
    // 300 × 1485 / 1544 = 288.5 → 288; 1000 → 961.8 → 961, less 288 = 673; the rest 1485 − 961 = 524.
    [
      'three uneven parts in cash',
      [
        { cash: true, part: 3, amount: 2.88 },
        { cash: true, part: 7, amount: 6.73 },
        { cash: true, part: 5.44, amount: 5.24 },
      ],
      { total: 14.85 },
    ],
  ])('%s: closes on the last cent, for the sum of its payments', async (_case, parts, expected) => {
    const order = await quickSale();
    let answer = order;
    // Each body is built from the order as it was first created, so the server has to work out
    // from its own records what earlier parts have settled.
    for (const [index, part] of parts.entries()) {
      const { status, json } = await pay(order, part);
      expect(status, JSON.stringify(json)).toBe(200);
      answer = orderOf(json);
      expect(answer.status).toBe(index === parts.length - 1 ? 'closed' : 'open');
    }
    expect(answer.payments.map((p) => p.amount)).toEqual(parts.map((p) => p.amount));
    expect(answer.total).toBe(expected.total);
    // The value is the card price less what was paid. Card then cash gives 15.44 − 15.15 = 0.29,
    // and cash then card gives 15.44 − 15.14 = 0.30, because the odd cent falls to whichever part
    // comes last.
    if (expected.cashDiscount !== undefined) expect(answer.cash_discount_value).toBe(expected.cashDiscount);
    const decoded = decodeAnswer.order({ order: [answer] }, venue);
    expect(decoded.status).toBe(Status.CLOSED);
    // The sale detail reads as a sum: Subtotal less the order discount is the TOTAL stored, to the cent.
    const rows = saleTotalsRows(decoded, venue, []);
    // The last three rows are Subtotal, order discount and TOTAL. The discount row is negative,
    // which is why the two are added below, and whole cents keep the sums exact.
    const [subtotal, discount, total] = rows.slice(-3).map((row) => Math.round(row.amount * 100));
    expect(subtotal! + discount!).toBe(Math.round(expected.total * 100));
    expect(total).toBe(Math.round(expected.total * 100));
  });

  it.each<[string, Part[], Part, RegExp]>([
    [
      'more than is left by card',
      [{ part: 7.72, amount: 7.72 }],
      { part: 10, amount: 10 },
      /^Only \$7\.72 is left to pay by Credit Card, not \$10\.00$/,
    ],
    [
      'more than is left in cash',
      [{ part: 7.72, amount: 7.72 }],
      { cash: true, part: 10, amount: 9.61 },
      /^Only \$7\.43 is left to pay in cash, not \$9\.61$/,
    ],
    [
      'a cash part at its card price',
      [],
      { cash: true, part: 7.72, amount: 7.72 },
      /^The amount due in cash for this part is \$7\.42, not \$7\.72$/,
    ],
    ['a part that settles nothing', [], { part: 0, amount: 0 }, /^A part of the order must be more than \$0\.00$/],
    [
      'a tip the card charge does not cover',
      [],
      { part: 7.72, amount: 7.72, tip: 1, tendered: 7.72 },
      /^\$7\.72 handed over does not cover the amount due by Credit Card of \$7\.72 and the tip of \$1\.00$/,
    ],
  ])('refuses %s and takes nothing', async (_case, paid, refused, message) => {
    const order = await quickSale();
    for (const part of paid) expect((await pay(order, part)).status).toBe(200);
    // In the case of too much cash, 9.61 is the right cash price of a 10.00 part (1000 × 1485 /
    // 1544 = 961.8, rounded down). The amount agrees with its part, and only what is left on the
    // order can refuse it.
    const { status, json } = await pay(order, refused);
    // Either status will do here; the message is what ties the refusal to its reason.
    expect([406, 422]).toContain(status);
    expect(json.message).toMatch(message);
    const payments = await h.db.selectFrom('payments').select('id').where('order_id', '=', order.id).execute();
    // A refused part must leave no row behind, whatever its status, so the count equals the parts
    // paid before it.
    expect(payments).toHaveLength(paid.length);
  });

  it('keeps on the order the order discount its payments took, when parts are paid by card and in cash', async () => {
    // 10 % off the burger and the soda: 15.44 − 1.54 = 13.90 by card, 14.85 − 1.49 = 13.36 in cash.
    // Evenly in two, 6.95 card cents each. The card half: its share of 15.44 before the discount is
    // 1544 × 695 ÷ 1390 = 772, so 0.77 off. The cash half pays 1336 − 668 = 6.68 of its share of
    // 14.85, 1485 − 742 = 7.43, so 0.75 off. The order took 0.77 + 0.75 = 1.52 off, and its cash
    // half was let off 7.72 − 7.43 = 0.29 for cash: 15.44 − 0.29 − 1.52 = 13.63 = 6.95 + 6.68.
    const order = await quickSale();
    await ok('/orders/discount', {
      service_charge_active: 1,
      cash_discount_new_version: true,
      discount: 10,
      discount_id: 91,
      employee_id: waiter.employeeId,
      venue_id: 1,
      discount_note: '',
      order_id: order.id,
      discount_reason: 'Happy Hour',
      discount_type: '%',
    });
    await ok('/orders/pay', partBody(order, { part: 6.95, amount: 6.95 }));
    const closed = await ok('/orders/pay', partBody(order, { cash: true, part: 6.95, amount: 6.68 }));
    expect(closed.payments.map((p) => [p.amount, p.discount_order])).toEqual([
      [6.95, 0.77],
      [6.68, 0.75],
    ]);
    // The total is neither the card price of 13.90 nor the cash price of 13.36, but the sum of the
    // two payments.
    expect(closed).toMatchObject({ status: 'closed', total: 13.63, discount_order: 1.52, cash_discount_value: 0.29 });
    const rows = saleTotalsRows(decodeAnswer.order({ order: [closed] }, venue), venue, []);
    // The sale detail: 15.44 of card rows less the cash parts' 0.29 is a Subtotal of 15.15, less 1.52 is 13.63.
    const shown = Object.fromEntries(rows.map((row) => [row.label, row.amount]));
    expect([shown['Cash Discount (cash parts)'], shown['Subtotal'], shown['Order Discount'], shown['TOTAL:']]).toEqual([
      -0.29, 15.15, -1.52, 13.63,
    ]);
  });

  it('answers a whole payment after a part with the amount that is left', async () => {
    const order = await quickSale();
    await pay(order, { part: 7.72, amount: 7.72 });
    // Sent without the split fields, so it claims to pay the whole order. The server compares it
    // with the 7.72 still open.
    const whole = await h.call(
      'POST',
      '/orders/pay',
      payBody(order, { amount: 15.44, tendered: 15.44, processor: 'Credit Card' }),
      waiter.token,
    );
    expect(whole.status).toBe(406);
    expect(whole.json.message).toBe('The amount due by Credit Card for what is left is $7.72, not $15.44');
    // A whole payment of the right size closes the order. In cash the rest costs 7.43, and 10.00
    // handed over less 2.57 of change is that amount. The total is then 7.72 + 7.43 = 15.15.
    const rest = await ok('/orders/pay', payBody(order, { amount: 7.43, tendered: 10, change: 2.57 }));
    expect(rest).toMatchObject({ status: 'closed', total: 15.15 });
  });

  it('keeps tips on the payments, out of the total, the taxes and the charges, and reports them', async () => {
    const stats = async () =>
      (
        await h.call(
          'POST',
          '/order_views/statistics',
          { venue_id: 1, employee_id: waiter.employeeId, start_date: null, end_date: null },
          waiter.token,
        )
      ).json.data as Data & { tips: number; totalCollect: number; tipsByMethod: { processor: string; tips: number }[] };
    // The figures cover the waiter's sales with no date limits, and other cases have added some of
    // those. Only the difference between before and after belongs to this order.
    const before = await stats();
    const order = await quickSale();
    await pay(order, { part: 7.72, amount: 7.72, tip: 1.54 });
    const closed = orderOf((await pay(order, { cash: true, part: 7.72, amount: 7.43, tendered: 10, change: 2.57 })).json);
    // The 1.54 tip stays out of the total, which is 7.72 + 7.43, and out of the service charge,
    // which is 10 % of the 13.00 of items.
    expect(closed).toMatchObject({ total: 15.15, tip: 1.54, tax: 1.14, service_charge_value: 1.3 });
    expect(closed.payments.map((p) => [p.processor, p.amount, p.tip])).toEqual([
      ['Credit Card', 7.72, 1.54],
      ['Cash', 7.43, 0],
    ]);

    // "Keep as tip" on the cash part's change: 2.00 of the 2.57 kept, twice, changes it once.
    for (let time = 0; time < 2; time += 1) {
      const kept = await ok('/orders/payments/tip', { order_id: order.id, payment_id: closed.payments[1]!.id, tip: 2 });
      expect(kept.payments[1]).toMatchObject({ tip: 2, change: 0.57, amount: 7.43 });
      // The order's tip is the sum over its payments, 1.54 + 2.00 = 3.54. Asking a second time
      // must set the same tip again and not add to it.
      expect(kept).toMatchObject({ total: 15.15, tip: 3.54 });
    }
    // One cent more than the 2.57 of change first given. The 2.00 already kept counts towards that
    // limit, since 2.00 + 0.57 is again 2.57.
    const tooMuch = await h.call(
      'POST',
      '/orders/payments/tip',
      { order_id: order.id, payment_id: closed.payments[1]!.id, tip: 2.58 },
      waiter.token,
    );
    expect(tooMuch.status).toBe(406);
    // A card payment gave no change that a tip could be kept from, so even a small amount is
    // refused.
    const onCard = await h.call(
      'POST',
      '/orders/payments/tip',
      { order_id: order.id, payment_id: closed.payments[0]!.id, tip: 1 },
      waiter.token,
    );
    expect(onCard.status).toBe(406);

    const history = await h.call(
      'POST',
      '/orders/sales-history',
      {
        start_date: null,
        end_date: null,
        employee_id: waiter.employeeId,
        code: order.code,
        venue_id: 1,
        count: 10,
        start: 0,
        version: 'all',
      },
      waiter.token,
    );
    const [sale] = decodeAnswer.sales(history.json.data as Data);
    // Despite its name, `amountCash` holds the amount paid for the card payment too, here 7.72.
    expect(sale!.payments.map((p) => [p.processor, p.amountCash, p.tip, p.createdAt !== null])).toEqual([
      ['Credit Card', 7.72, 1.54, true],
      ['Cash', 7.43, 2, true],
    ]);
    const after = await stats();
    // The rise is 1.54 + 2.00 in tips, and 15.15 collected without them. Both differences are
    // rounded to cents because subtracting decimals may not come out even.
    expect(Math.round((after.tips - before.tips) * 100)).toBe(354);
    expect(Math.round((after.totalCollect - before.totalCollect) * 100)).toBe(1515);
    // Matches loosely, since payments of other cases add their own methods and amounts to the
    // list.
    expect(after.tipsByMethod).toEqual(expect.arrayContaining([expect.objectContaining({ processor: 'Credit Card' })]));
  });

  it('voids a part under a manager while the order is open, and takes it again', async () => {
    const order = await quickSale();
    const paid = orderOf((await pay(order, { part: 7.72, amount: 7.72 })).json);
    // The waiter is named as the approving manager, so this refusal is about the role and not
    // about an unknown employee.
    const notManager = await h.call(
      'POST',
      '/orders/void-payment',
      { order_id: order.id, payment_id: paid.payments[0]!.id, manager_id: waiter.employeeId },
      waiter.token,
    );
    expect(notManager.status).toBe(422);
    // An order cannot be voided while a part of it is paid, so the payment has to be voided before
    // the order.
    expect((await h.call('PUT', '/orders/void-order', { order_id: order.id }, waiter.token)).json.message).toBe(
      'Parts of the order are paid; void them first',
    );
    const voided = await ok('/orders/void-payment', {
      order_id: order.id,
      payment_id: paid.payments[0]!.id,
      manager_id: manager.employeeId,
    });
    // The voided payment stays on the order, marked as canceled, and is not removed.
    expect(voided.payments[0]).toMatchObject({ status: 'Canceled' });
    // One part of the full 15.44 is accepted only if the voided 7.72 no longer counts as paid.
    expect((await pay(order, { part: 15.44, amount: 15.44 })).status).toBe(200);
  });

  // The extra fields are functions because the manager signs in after this table is built; reading
  // the id right here would fail.
  it.each([
    ['keep a tip on', '/orders/payments/tip', () => ({ tip: 1 })],
    ['void', '/orders/void-payment', () => ({ manager_id: manager.employeeId })],
  ])('refuses to %s a payment of another order, naming it', async (_action, route, extra) => {
    const order = await quickSale();
    // The payment exists and belongs to the same venue, so the lookup must match the order as well
    // as the payment id.
    const other = orderOf((await pay(await quickSale(), { part: 7.72, amount: 7.72 })).json);
    const paymentId = other.payments[0]!.id as number;
    const { status, json } = await h.call('POST', route, { order_id: order.id, payment_id: paymentId, ...extra() }, waiter.token);
    expect([status, json.message]).toEqual([422, `Unknown payment ${paymentId} of this order`]);
  });

  it('refuses a change that would leave the order owing less than is paid on it', async () => {
    const order = await quickSale();
    await pay(order, { part: 10, amount: 10 });
    // The first item is the burger. Without it the order would come to less than the 10.00 already
    // paid, so the deletion is refused even though a manager is named.
    const deleted = await h.call(
      'POST',
      '/delete/items',
      { order_id: order.id, venue_id: 1, items: [order.items[0]!.id], manager_id: manager.employeeId, employee_id: waiter.employeeId },
      waiter.token,
    );
    expect(deleted.status).toBe(422);
    expect(deleted.json.message).toMatch(/already paid on it/);
  });

  it('gives one success of two payments racing for the last part through two instances', async () => {
    // The second instance works on the same orders, so a lock kept in the memory of one instance
    // would not settle the race.
    const other = await h.anotherInstance();
    for (let round = 0; round < 3; round += 1) {
      const order = await quickSale();
      await pay(order, { part: 7.72, amount: 7.72 });
      const last = partBody(order, { part: 7.72, amount: 7.72 });
      const answers = await Promise.all([
        h.call('POST', '/orders/pay', last, waiter.token),
        other.call('POST', '/orders/pay', last, waiter.token),
      ]);
      // The loser finds nothing left to pay and gets 406. Sorting keeps the check independent of
      // which instance wins.
      expect(answers.map((a) => a.status).sort()).toEqual([200, 406]);
      const approved = await h.db
        .selectFrom('payments')
        .select('amount')
        .where('order_id', '=', order.id)
        .where('status', '=', 'Approved')
        .execute();
      // Two approved payments are the first half and the one winner; a third would mean the last
      // part was taken twice.
      expect(approved).toHaveLength(2);
    }
  });
});
