/*
 * Drives the back office's order routes through the harness and checks the answered amounts,
 * statuses and refusals, from quick sales to table orders, adjustments, receipts and access
 * rights. One harness, one decoded venue and two sign-ins serve the whole run, so orders pile up
 * in the same database and a test must look for its own order or compare with figures read
 * beforehand. A change that should succeed usually goes through `change`, which demands a 200 and
 * decodes the answer, while an expected refusal calls `h.call` directly and looks at the status.
 * The quick sale's amounts rest on the fixture's lines, 10.50 + 2.50 = 13.00.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Status, Venue } from '@floorhand/terminal/domain';
import { decodeAnswer } from './decode_answers';
import { demo, startHarness, type Harness } from './harness';
import { burgerLine, cashTaxes, newOrder, payBody, sodaLine } from './orders_fixture';

type Data = Record<string, unknown>;
type OrderJson = Data & { id: number; code: string; items: (Data & { id: number })[]; payments: Data[] };

/**
 * Set once in `beforeAll` and then shared, so these can be read inside tests and helpers but not
 * while the `describe` bodies are being collected.
 */
let h: Harness;
let venue: Venue;
let waiter: { token: string; employeeId: number };
let manager: { token: string; employeeId: number };

// The order matters: the venue is fetched with the waiter's token, and every order decoded later
// needs that venue. The second account works for two venues, which lets it open an order in venue
// 2 that the waiter may not touch.
beforeAll(async () => {
  h = await startHarness();
  waiter = await h.signIn();
  manager = await h.signIn(demo.twoVenueMobile);
  venue = Venue.fromJson(((await h.call('GET', '/venue/1', undefined, waiter.token)).json.data as Data).venue);
});
afterAll(() => h.close());

/** Sends a change and returns the answered order, checked with the terminal's decoder. */
async function change(method: string, route: string, body: unknown, token = waiter.token): Promise<OrderJson> {
  const { status, json } = await h.call(method, route, body, token);
  // The answer's JSON is passed as the message, so a failed status check shows what the server
  // said and not just two numbers.
  expect(status, JSON.stringify(json)).toBe(200);
  expect(json.response).toBe('success');
  // Called for its check only: an answer the decoder cannot read throws here and fails the test,
  // even if the fields compared later are right.
  decodeAnswer.order(json.data as Data, venue);
  return (json.data as { order: OrderJson[] }).order[0]!;
}

/**
 * A function and not a shared order, because tests pay, void or discount what they get. Item 0 of
 * the answer is the burger and item 1 the soda, an order that later tests and `cashTaxes` rely on.
 */
const quickSale = () => change('POST', '/orders', newOrder(waiter.employeeId, [burgerLine(), sodaLine()]));

describe('a quick sale', () => {
  it('is created with ids, a code and the card amounts the terminal computes', async () => {
    const order = await quickSale();
    expect(order.id).toBeGreaterThan(0);
    // Six characters from A to Z and 2 to 9; the digits 0 and 1 do not occur. A code can therefore
    // consist of digits alone.
    expect(order.code).toMatch(/^[A-Z2-9]{6}$/);
    expect(order.items.map((i) => i.id).every((id) => id > 0)).toBe(true);
    // Both lines arrive in one request, yet each must get its own creation time; equal times would
    // shrink the set to 1.
    expect(new Set(order.items.map((i) => i.created_at)).size).toBe(2);
    // items 13.00, taxes 0.84 + 0.30, service charge 10 % of 13.00
    expect(order).toMatchObject({ subtotal: 13, tax: 1.14, service_charge_value: 1.3, total: 15.44, cash_discount_value: 0.5 });
  });

  // The demo venue prices cash with a discount: cash pricing type 1, which a new order also takes
  // as its cash adjustment type, as the terminal starts one.
  it('starts with the charge settings the terminal starts a new order with', async () => {
    // The request itself sends only some of these settings. The discount rate of 0.04, the tax
    // flag and the empty order discount are filled in by the back office.
    const order = await quickSale();
    expect(order).toMatchObject({
      cash_discount_type: 1,
      cash_adjust_type: 1,
      cash_discount_active: 1,
      cash_discount_amount: 0.04,
      service_charge_active: 1,
      service_charge_amount: 0.1,
      has_tax: 1,
      discount_type: '%',
      discount: 0,
    });
  });

  it('paid in cash closes with one payment at the cash total, and a second payment is refused with 406', async () => {
    const order = await quickSale();
    // The guest hands over 20.00 for 14.85, so the change is 5.15. The line taxes are sent anew
    // because the cash price lowers the base they are computed on.
    const paid = await change(
      'POST',
      '/orders/pay',
      payBody(order, { amount: 14.85, tendered: 20, change: 5.15, item_taxes: cashTaxes(order) }),
    );
    expect(paid.status).toBe('closed');
    expect(paid.payments).toHaveLength(1);
    expect(paid.payments[0]).toMatchObject({ processor: 'Cash', payment_type: 'Cash', status: 'Approved', amount: 14.85 });
    // 13.00 - 0.50 cash discount + 1.10 cash taxes + 1.25 service charge on 12.50
    expect(paid).toMatchObject({ tax: 1.1, service_charge_value: 1.25, total: 14.85 });
    // The paid order is decoded once more to check that the terminal reads the text "closed" as
    // its own closed status.
    expect(decodeAnswer.order({ order: [paid] }, venue).status).toBe(Status.CLOSED);

    // The order as answered before the payment is enough here, since the body needs its ids and
    // not its state. Paying, voiding and adding a line must each be refused with 406 once the
    // order is closed.
    const again = await h.call('POST', '/orders/pay', payBody(order, { amount: 14.85 }), waiter.token);
    expect(again.status).toBe(406);
    expect(again.json.message).toMatch(/already paid/);
    expect((await h.call('PUT', '/orders/void-order', { order_id: order.id }, waiter.token)).status).toBe(406);
    expect(
      (await h.call('POST', '/orders', { ...newOrder(waiter.employeeId, [sodaLine()]), order_id: order.id }, waiter.token)).status,
    ).toBe(406);
  });

  it('is found in the sales history by its code and counted in the statistics', async () => {
    // Earlier tests have already made sales for this employee, so the figures are read before and
    // after and only the difference is checked.
    const before = (
      await h.call(
        'POST',
        '/order_views/statistics',
        { venue_id: 1, employee_id: waiter.employeeId, start_date: null, end_date: null },
        waiter.token,
      )
    ).json.data as Data;
    const order = await quickSale();
    // A card pays the undiscounted 15.44, where cash would pay 14.85. That is the amount expected
    // below in both the history and the statistics.
    await change('POST', '/orders/pay', payBody(order, { amount: 15.44, tendered: 15.44, processor: 'Credit Card', item_taxes: [] }));
    // Only the year of this UTC date is used. The search runs from 1 January of that year to 1
    // January of the next, which leaves room for a venue whose local day differs from the UTC day.
    const today = new Date().toISOString().slice(0, 10);
    const history = await h.call(
      'POST',
      '/orders/sales-history',
      {
        start_date: `${today.slice(0, 4)}-01-01T00:00:00.000`,
        end_date: `${Number(today.slice(0, 4)) + 1}-01-01T00:00:00.000`,
        employee_id: waiter.employeeId,
        code: order.code.toLowerCase(),
        venue_id: 1,
        count: 10,
        start: 0,
        version: 'all',
      },
      waiter.token,
    );
    const sales = decodeAnswer.sales(history.json.data as Data);
    // The code is sent in lower case and must still match. The whole list is compared, so a second
    // sale slipping through the code filter would fail the test.
    expect(sales.map((s) => s.id)).toEqual([order.id]);
    expect(sales[0]).toMatchObject({ status: 'closed', total: 15.44 });

    const after = (
      await h.call(
        'POST',
        '/order_views/statistics',
        { venue_id: 1, employee_id: waiter.employeeId, start_date: null, end_date: null },
        waiter.token,
      )
    ).json.data as Record<string, number>;
    expect(after.transaction! - (before.transaction as number)).toBe(1);
    expect(after.creditSalesQty! - (before.creditSalesQty as number)).toBe(1);
    // Sums of money are compared to two decimals because subtracting two floating-point totals
    // seldom gives exactly 15.44; the counts above are whole numbers and can be compared exactly.
    expect(after.totalCollect! - (before.totalCollect as number)).toBeCloseTo(15.44, 2);

    // The same field, `order_id`, carries either the numeric id or the code as text, and both must
    // lead to this order.
    for (const key of [order.id, order.code]) {
      const found = await h.call(
        'POST',
        '/orders/all',
        { venue_id: 1, order_id: key, page: 1, version: ['register', 'standard'] },
        waiter.token,
      );
      expect(decodeAnswer.orders(found.json.data as Data, venue)[0]!.id).toBe(order.id);
    }
  });

  it('counts in the statistics each discount whose amount it sums', async () => {
    // Reads the figures afresh on each call, so that the state before and after the discounted
    // sale can be compared.
    const statistics = async () =>
      (
        await h.call(
          'POST',
          '/order_views/statistics',
          { venue_id: 1, employee_id: waiter.employeeId, start_date: null, end_date: null },
          waiter.token,
        )
      ).json.data as Record<string, number>;
    const before = await statistics();
    const order = await quickSale();
    // One dollar off the whole order. The amount and the count of discounts must move together:
    // 1.00 more in the sum and 1 more in the quantity.
    const discounted = await change('POST', '/orders/discount', {
      service_charge_active: 1,
      cash_discount_new_version: true,
      discount: 1,
      discount_id: 91,
      employee_id: waiter.employeeId,
      venue_id: 1,
      discount_note: '',
      order_id: order.id,
      discount_reason: 'Happy Hour',
      discount_type: '$',
    });
    // Pays the total answered after the discount; the total from `order` would be too high by
    // then.
    await change(
      'POST',
      '/orders/pay',
      payBody(discounted, { amount: discounted.total, tendered: discounted.total, processor: 'Credit Card', item_taxes: [] }),
    );
    const after = await statistics();
    expect(after.discounts! - before.discounts!).toBeCloseTo(1, 2);
    expect(after.discountsQty! - before.discountsQty!).toBe(1);
  });

  it('becomes an open tab with the typed reference', async () => {
    const order = await quickSale();
    const tab = await change('POST', '/orders/pay-in-kiosk', {
      order_id: order.id,
      reference: 'Jamie',
      venue_id: 1,
      employee_id: waiter.employeeId,
      client_id: 0,
    });
    // The sale keeps its id and changes its `varo_version` from "register" to "guest-register";
    // the listing below then has it among the tabs.
    expect(tab).toMatchObject({ varo_version: 'guest-register', reference: 'Jamie' });
    const today = decodeAnswer.today(
      (
        await h.call(
          'POST',
          '/orders/today-orders',
          { tables: true, tabs: true, venue_id: 1, employee_id: waiter.employeeId, area_id: null },
          waiter.token,
        )
      ).json.data as Data,
    );
    expect(today.tabs.map((t) => t.id)).toContain(order.id);
  });

  it('is listed beside the tabs while stored and unpaid, and no longer once paid or voided', async () => {
    // Asks again on each call, since the list has to be seen both before and after the void.
    const today = async () =>
      decodeAnswer.today(
        (
          await h.call(
            'POST',
            '/orders/today-orders',
            { tables: true, tabs: true, venue_id: 1, employee_id: waiter.employeeId, area_id: null },
            waiter.token,
          )
        ).json.data as Data,
      );
    const stored = await quickSale();
    const voided = await quickSale();
    const listed = await today();
    // Open quick sales left by other tests may be in the list too, so it need only contain these
    // two, in whatever order.
    expect(listed.quickSales.map((sale) => sale.id)).toEqual(expect.arrayContaining([stored.id, voided.id]));
    expect(listed.tabs.map((tab) => tab.id)).not.toContain(stored.id);
    // A stored sale keeps the version "register", which sets it apart from the tab made by
    // "/orders/pay-in-kiosk".
    expect(listed.quickSales.find((sale) => sale.id === stored.id)).toMatchObject({ varoVersion: 'register', total: stored.total });

    await change('PUT', '/orders/void-order', { order_id: voided.id });
    expect((await today()).quickSales.map((sale) => sale.id)).not.toContain(voided.id);
  });

  it('can be voided while open, recording who voided it', async () => {
    const order = await quickSale();
    const voided = await change('PUT', '/orders/void-order', { order_id: order.id });
    // The account that sent the request is recorded on the order, and a voided order refuses
    // payment with 406 just as a closed one does.
    expect(voided).toMatchObject({ status: 'canceled', deleted_app_by: waiter.employeeId });
    expect((await h.call('POST', '/orders/pay', payBody(order, { amount: 1 }), waiter.token)).status).toBe(406);
  });
});

describe('a table order', () => {
  it('takes lines twice, shows on its table, and loses no line when terminals add at the same moment', async () => {
    const created = await change(
      'POST',
      '/orders',
      newOrder(waiter.employeeId, [burgerLine()], { varo_version: 'standard', table: 2, reference: 'T2' }),
    );
    // With an `order_id` in the body the lines are added to that order instead of opening a new
    // one, so the answer holds the burger and the soda.
    const again = await change('POST', '/orders', {
      order_id: created.id,
      ...newOrder(waiter.employeeId, [sodaLine()], { varo_version: 'standard', table: 2 }),
    });
    expect(again.items).toHaveLength(2);

    // Twelve additions start without waiting for each other, even indexes from the waiter and odd
    // ones from the manager. Should the back office read the order and write it back without
    // guarding against the others, some sodas would be lost.
    const parallel = await Promise.all(
      Array.from({ length: 12 }, (_, index) =>
        h.call(
          'POST',
          '/orders',
          { order_id: created.id, ...newOrder(index % 2 ? manager.employeeId : waiter.employeeId, [sodaLine()]) },
          index % 2 ? manager.token : waiter.token,
        ),
      ),
    );
    expect(parallel.every((answer) => answer.status === 200)).toBe(true);
    // The order is read again after all twelve have answered, because a single answer may date
    // from before the others were stored.
    const whole = await h.call('POST', '/orders/get-order', { order_id: created.id, venue_id: 1 }, waiter.token);
    const order = decodeAnswer.wholeOrder(whole.json.data, venue);
    // The burger, the first soda and twelve more make 14 lines. The creation times must differ
    // even between lines added at the same moment, and the subtotal is 10.50 + 13 × 2.50 = 43.00.
    expect(order.items).toHaveLength(14);
    expect(new Set(order.items.map((i) => i.createdAt.toIso())).size).toBe(14);
    expect(order.subtotal).toBeCloseTo(10.5 + 13 * 2.5, 9);

    const today = decodeAnswer.today(
      (
        await h.call(
          'POST',
          '/orders/today-orders',
          { tables: true, tabs: true, venue_id: 1, employee_id: waiter.employeeId, area_id: null },
          waiter.token,
        )
      ).json.data as Data,
    );
    // The parallel additions sent no table, yet the order must still stand on table 2. Table 3,
    // which no test uses, shows that an empty table has null for its order.
    const table = today.tables.find((t) => t.id === 2);
    expect(table?.ordersList?.id).toBe(created.id);
    expect(today.tables.find((t) => t.id === 3)?.ordersList).toBeNull();
  });

  it('joins the open order when a second terminal opens the same table', async () => {
    // No `order_id` is sent by either account; the table number alone must lead the second request
    // to the open order. Table 4 is used because table 2 still has an open order from the test
    // above.
    const first = await change('POST', '/orders', newOrder(waiter.employeeId, [sodaLine()], { varo_version: 'standard', table: 4 }));
    const second = await change(
      'POST',
      '/orders',
      newOrder(manager.employeeId, [sodaLine()], { varo_version: 'standard', table: 4 }),
      manager.token,
    );
    expect(second.id).toBe(first.id);
    expect(second.items).toHaveLength(2);
  });

  it('deletes a line on a manager id, recording it, and refuses a waiter as manager', async () => {
    const order = await quickSale();
    const line = order.items[1]!;
    // Asks to delete the soda. The same body is sent twice and differs only in `manager_id`: the
    // waiter's id gives 422 and must leave the line in place for the second attempt.
    const body = { cash_discount_new_version: true, employee_id: waiter.employeeId, items: [line.id], order_id: order.id, venue_id: 1 };
    expect((await h.call('POST', '/delete/items', { ...body, manager_id: waiter.employeeId }, waiter.token)).status).toBe(422);
    const after = await change('POST', '/delete/items', { ...body, manager_id: manager.employeeId });
    expect(after.items.map((i) => i.id)).toEqual([order.items[0]!.id]);
    expect(after.subtotal).toBe(10.5);
    // The line's row must still exist after the deletion, or this query would throw. It is marked
    // with the manager's id, kept as text, hence the `String`.
    const stored = await h.db.selectFrom('order_items').select('deleted_by').where('id', '=', line.id).executeTakeFirstOrThrow();
    expect(stored.deleted_by).toBe(String(manager.employeeId));
  });
});

describe('adjustments', () => {
  // Builds a discount on the whole order; no `items` are named, unlike the line discount further
  // down, which goes to the same route.
  const discountBody = (order: OrderJson, discount: number, type: '%' | '$' | null) => ({
    service_charge_active: 1,
    cash_discount_new_version: true,
    discount,
    discount_id: 91,
    employee_id: waiter.employeeId,
    venue_id: 1,
    discount_note: 'regular',
    order_id: order.id,
    discount_reason: 'Happy Hour',
    discount_type: type,
  });

  it('takes an order discount in per cent as a fraction and gives the amounts back on removal', async () => {
    const order = await quickSale();
    // Ten is sent and 0.1 comes back. The discount is taken from the full total with taxes and
    // service charge: 10 % of 15.44 is 1.544, rounded to 1.54, which leaves 13.90.
    const discounted = await change('POST', '/orders/discount', discountBody(order, 10, '%'));
    expect(discounted).toMatchObject({ discount: 0.1, discount_type: '%', discount_order: 1.54, total: 13.9 });
    // The new discount replaces the earlier one and does not add to it: 15.44 - 2.00 = 13.44.
    const fixed = await change('POST', '/orders/discount', discountBody(order, 2, '$'));
    expect(fixed).toMatchObject({ discount_order: 2, total: 13.44 });
    // A discount of 0 is how removal is sent, and the total must return to exactly 15.44.
    const removed = await change('POST', '/orders/discount', { ...discountBody(order, 0, '$'), discount_id: undefined });
    expect(removed).toMatchObject({ discount: 0, discount_order: 0, total: 15.44 });
  });

  it('takes a line discount and a spill into "discount_item", with the sent line taxes', async () => {
    const order = await quickSale();
    const burger = order.items[0]!;
    // Removals send the taxes unrounded, as the line was first priced.
    const taxes = (price: number, rounded = true) => [
      {
        item_id: burger.id,
        tax_id: 62,
        tax_name: 'Sales Tax',
        total: rounded ? Math.round(price * 7) / 100 : price * 0.07,
        type: '%',
        value: 0.07,
      },
      {
        item_id: burger.id,
        tax_id: 63,
        tax_name: 'City Tax',
        total: rounded ? Math.round(price) / 100 : price * 0.01,
        type: '%',
        value: 0.01,
      },
    ];
    // Ten per cent of the burger's 10.50 is 1.05, so the taxes are sent for the remaining 9.45.
    const lineDiscount = {
      cash_discount_new_version: true,
      employee_id: waiter.employeeId,
      venue_id: 1,
      item_taxes: taxes(9.45),
      order_id: order.id,
      items: [{ discount: 10, discount_note: '', discount_reason: 'Happy Hour', discount_type: '%', discount_id: 91, item: burger.id }],
    };
    const discounted = await change('POST', '/orders/discount', lineDiscount);
    expect(discounted.items[0]).toMatchObject({ discount: 0.1, discount_type: '%', discount_item: 1.05 });
    expect(discounted.total).toBeLessThan(order.total as number);

    // The spill takes a further 2.00 off the same line, leaving 7.45. `discount_item` holds both
    // reductions together: 1.05 + 2.00 = 3.05.
    const spill = {
      cash_discount_new_version: true,
      employee_id: waiter.employeeId,
      venue_id: 1,
      item: burger.id,
      item_taxes: taxes(7.45),
      order_id: order.id,
      spill_type: '$',
      spill_value: 2,
    };
    const spilled = await change('POST', '/orders/spill-comp', spill);
    expect(spilled.items[0]).toMatchObject({ spill_type: '$', spill_value: 2, discount_item: 3.05 });

    // The reductions are undone in reverse order, each time with the taxes for the price then
    // left: 9.45 while the line discount still stands, then the full 10.50.
    await change('POST', '/orders/spill-comp', { ...spill, spill_value: 0, item_taxes: taxes(9.45) });
    const restored = await change('POST', '/orders/discount', {
      ...lineDiscount,
      item_taxes: taxes(10.5, false),
      items: [{ discount: 0.0, discount_type: '$', item: burger.id }],
    });
    expect(restored.items[0]).toMatchObject({ discount: 0, discount_item: 0, spill_value: 0 });
    // An exact comparison: a cent lost to rounding on the way down and back would show here.
    expect(restored.total).toBe(order.total);
  });

  // Each case breaks the limit of its own type: 120 is above 100 per cent, and 50.00 is more than
  // the burger's 10.50.
  it.each([
    ['a percentage above 100', { discount: 120, discount_type: '%' }],
    ['more than the line price', { discount: 50, discount_type: '$' }],
  ])('refuses a line discount of %s with 422', async (_case, discount) => {
    const order = await quickSale();
    const body = { order_id: order.id, venue_id: 1, item_taxes: [], items: [{ ...discount, item: order.items[0]!.id }] };
    expect((await h.call('POST', '/orders/discount', body, waiter.token)).status).toBe(422);
  });

  it('switches the service charge, the taxes and the order type', async () => {
    const order = await quickSale();
    // Each step builds on the one before. Without the service charge the total is 13.00 + 1.14 =
    // 14.14, and without the taxes as well it is the plain 13.00.
    const off = await change('POST', '/orders/discount', {
      cash_discount_new_version: true,
      employee_id: waiter.employeeId,
      order_id: order.id,
      venue_id: 1,
      service_charge_active: 0,
    });
    expect(off).toMatchObject({ service_charge_active: 0, service_charge_value: 0, total: 14.14 });
    const exempt = await change('POST', '/orders/manage-tax', {
      order_id: order.id,
      venue_id: 1,
      has_tax: 0,
      no_tax_info: '',
      cash_discount_new_version: true,
      item_taxes: [],
    });
    expect(exempt).toMatchObject({ has_tax: 0, tax: 0, total: 13 });
    const taxed = await change('POST', '/orders/manage-tax', {
      order_id: order.id,
      venue_id: 1,
      has_tax: 1,
      no_tax_info: '',
      cash_discount_new_version: true,
      item_taxes: [
        {
          item_id: order.items[0]!.id,
          tax_id: 62,
          tax_name: 'Sales Tax',
          group_tax_id: 71,
          group_tax_name: 'Standard',
          type: '%',
          value: 0.07,
          total: 0.735,
        },
      ],
    });
    // Taxed again, the lines get the menu's taxes back, not the partial list sent: 0.84 + 0.30.
    expect(taxed).toMatchObject({ has_tax: 1, tax: 1.14 });
    // Type 143 adds a fixed fee, so its value and the resulting fee are both 2.50. A type the
    // venue does not have, 999, is refused with 422.
    const typed = await change('POST', '/orders/type-order', { cash_discount_new_version: true, order_id: order.id, type_order_id: 143 });
    expect(typed).toMatchObject({ order_type_id: 143, order_type_symbol: '$', order_type_value: 2.5, order_type_fee: 2.5 });
    expect((await h.call('POST', '/orders/type-order', { order_id: order.id, type_order_id: 999 }, waiter.token)).status).toBe(422);
  });

  it('records receipts by SMS and e-mail in the outbox', async () => {
    const order = await quickSale();
    await h.call(
      'POST',
      '/orders/send-sms-payment',
      { venue_id: 1, employee_id: waiter.employeeId, order_id: order.id, code: order.code, phone: '5550123' },
      waiter.token,
    );
    await h.call(
      'POST',
      '/orders/send-invoice',
      { venue_id: 1, employee_id: waiter.employeeId, order_id: order.id, code: order.code, email: 'guest@example.com', payment_request: 0 },
      waiter.token,
    );
    const outbox = await h.call('GET', '/outbox?venue_id=1', undefined, waiter.token);
    const messages = (outbox.json.data as { messages: { channel: string; recipient: string; body: string }[] }).messages;
    // The newest message comes first: the e-mail was sent after the SMS and is listed before it.
    // Only the first two are compared, so older messages do no harm.
    expect(messages.slice(0, 2).map((m) => [m.channel, m.recipient])).toEqual([
      ['email', 'guest@example.com'],
      ['sms', '5550123'],
    ]);
    expect(messages[0]!.body).toContain(order.code);
    expect((await h.call('POST', '/orders/send-invoice', { order_id: order.id, email: 'not-an-address' }, waiter.token)).status).toBe(422);
  });
});

describe('access rights', () => {
  it('refuses every request on an order of a venue the account does not work for', async () => {
    // An order without lines is enough, as only its venue matters. The manager opens it in venue
    // 2, where the waiter does not work.
    const other = await change('POST', '/orders', newOrder(manager.employeeId, [], { venue_id: 2 }), manager.token);
    // The second attempt names the waiter's own venue 1 with the foreign order's id, so checking
    // the venue in the body alone would let it through. The last one names no order and tries to
    // open a new one in venue 2.
    const attempts = [
      h.call('POST', '/orders/get-order', { order_id: other.id, venue_id: 2 }, waiter.token),
      h.call('POST', '/orders/get-order', { order_id: other.id, venue_id: 1 }, waiter.token),
      h.call('POST', '/orders', { order_id: other.id, ...newOrder(waiter.employeeId, [sodaLine()]) }, waiter.token),
      h.call('POST', '/orders/pay', payBody(other, { amount: 1 }), waiter.token),
      h.call('PUT', '/orders/void-order', { order_id: other.id }, waiter.token),
      h.call('POST', '/orders/all', { venue_id: 2, order_id: String(other.id) }, waiter.token),
      h.call('POST', '/orders', newOrder(waiter.employeeId, [sodaLine()], { venue_id: 2 }), waiter.token),
    ];
    for (const answer of await Promise.all(attempts)) expect(answer.status).toBe(422);
    // Read straight from the database, because an answer of 422 alone does not prove that the
    // refused payment and void left the order unchanged.
    const stored = await h.db.selectFrom('orders').select('status').where('id', '=', other.id).executeTakeFirstOrThrow();
    expect(stored.status).toBe('open');
  });

  it('refuses lines that name nothing in the venue', async () => {
    const { status, json } = await h.call(
      'POST',
      '/orders',
      newOrder(waiter.employeeId, [{ ...sodaLine(), product_presentation_id: 1026 }]),
      waiter.token,
    );
    expect(status).toBe(422);
    // The message has to name the size that was sent, so that the line at fault can be found.
    expect(json.message).toMatch(/no longer on the menu \(size 1026\)/);
  });
});
