/*
 * Sends a started harness requests it must turn down and checks each answer's status and message.
 * Refused orders, payments, discounts, spills and deletions are also checked for leaving five
 * tables row for row as they were. The builders near the top make a body, and a case then changes
 * the part it is about; cases on an existing order each place their own quick sale first. The
 * harness and the signed-in waiter are shared by all the tests. The last two tests are accepted
 * ones that sit exactly on the limits the refused cases overstep.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demo, startHarness, type Harness } from './harness';
import { burgerLine, cashTaxes, newOrder, payBody, sodaLine } from './orders_fixture';

type Data = Record<string, unknown>;
type OrderJson = Data & { id: number; items: (Data & { id: number; quantity: number })[] };

/**
 * Both are set in beforeAll, which runs after Vitest has already evaluated the it.each tables. A
 * case that reads the waiter's id therefore has to be a function called inside the test; written
 * as a plain value it would read employeeId of undefined while the file loads.
 */
let h: Harness;
let waiter: { token: string; employeeId: number };

beforeAll(async () => {
  h = await startHarness();
  waiter = await h.signIn();
});
afterAll(() => h.close());

/** Every row a refused request could have written. */
async function everything() {
  // The const assertion keeps the five names as literals, which the typed selectFrom needs; as
  // plain strings they would not pass as table names.
  const tables = ['orders', 'order_items', 'item_modifiers', 'item_taxes', 'payments'] as const;
  // SQL promises no row order by itself and toEqual compares arrays by position, so each table is
  // sorted by id. Whole rows are read rather than counts, so a changed total on an existing order
  // shows up just as an added row does.
  return Promise.all(tables.map((table) => h.db.selectFrom(table).selectAll().orderBy('id').execute()));
}

/** A placed quick sale of a regular burger (10.50) and a soda (2.50): 15.44 by card, 14.85 in cash. */
async function quickSale(): Promise<OrderJson> {
  // The burger goes first, and the discount, spill and delete bodies rely on that when they take
  // items[0] as the line they act on.
  const { status, json } = await h.call('POST', '/orders', newOrder(waiter.employeeId, [burgerLine(), sodaLine()]), waiter.token);
  expect(status).toBe(200);
  return (json.data as { order: OrderJson[] }).order[0]!;
}

/**
 * The changes are spread last, so they win over the line's own fields, and nothing is worked out
 * again from them. With price 0.01 the line still carries the taxes of the untouched burger. A
 * case that needs a price to match must give it: 1.5 burgers are sent at 15.75, which is 10.50 ×
 * 1.5, so that the quantity alone is wrong.
 */
const withLine = (changes: Data, line: Data = burgerLine()) => newOrder(waiter.employeeId, [{ ...line, ...changes }]);
/**
 * The weight travels in quantity, and price is for the whole line: 0.5 gives 9, and −0.5 gives −9.
 * The burger's modifiers and taxes are emptied because they belong to another product; taxed()
 * puts taxes back, worked out on this price, for the cases that need them.
 */
const cheeseBoard = (weight: number) => ({
  ...burgerLine(),
  code: 'CHS',
  product_presentation_id: 29,
  quantity: weight,
  weighable: 1,
  unit_weight_id: 81,
  modifiers: [],
  price: 18 * weight,
  item_taxes: [],
});
/**
 * The price is that of the whole line and is not multiplied by the quantity here. The eleven-line
 * cases therefore pass 99,999.99 × 9,999 = 999,899,900.01 themselves and set the quantity to 9,999
 * beside it. Eleven such lines come to 10,998,898,900.11 before tax, already over the
 * 9,999,999,999.99 that one payment may be.
 */
const openFood = (price: number) => ({ ...burgerLine(), code: 'OPEN', product_presentation_id: 30, price, modifiers: [], item_taxes: [] });
/** The line with the demo menu's two taxes on its price, as the burger has them. */
const taxed = (line: Data & { price: number }) => ({
  ...line,
  item_taxes: burgerLine(1).item_taxes.map((tax) => ({ ...tax, total: line.price * tax.value })),
});
/**
 * Totals are matched to taxes by position, and a tax without a total at its position keeps its
 * own. So [0.1] changes the first tax, the Sales Tax, and leaves the City Tax right. A total of 0
 * would count as given, since ?? falls back only on null or undefined.
 */
const taxesOf = (line: Data, totals: number[]) =>
  (line.item_taxes as Data[]).map((tax, index) => ({ ...tax, total: totals[index] ?? tax.total }));

/**
 * The change is passed in rather than worked out from the other two amounts, so that a case can
 * send one that does not add up. Taxes default to the cash ones; extra comes last and can replace
 * them, as the case with the card taxes does.
 */
const cash = (order: OrderJson, amount: number, tendered: number, change: number, extra: Data = {}) =>
  payBody(order, { amount, tendered, change, item_taxes: cashTaxes(order), ...extra });
/**
 * The type decides how the number is read: 10 with '%' is ten per cent, with '$' ten dollars.
 * Discount 91 is one the venue has, so cases about an unknown discount overwrite discount_id.
 */
const discountBody = (order: OrderJson, discount: number, type: '%' | '$') => ({
  service_charge_active: 1,
  cash_discount_new_version: true,
  discount,
  discount_id: 91,
  employee_id: waiter.employeeId,
  venue_id: 1,
  discount_note: '',
  order_id: order.id,
  discount_reason: 'Happy Hour',
  discount_type: type,
});
/**
 * This goes to the same route as discountBody. Here the discount stands inside an items entry that
 * names the order's first line, instead of at the top level.
 */
const lineDiscountBody = (order: OrderJson, discount: number, type: '%' | '$') => ({
  cash_discount_new_version: true,
  employee_id: waiter.employeeId,
  venue_id: 1,
  item_taxes: [],
  order_id: order.id,
  items: [{ discount, discount_note: '', discount_reason: 'Happy Hour', discount_type: type, discount_id: 91, item: order.items[0]!.id }],
});
/**
 * The line is given as a single id in item, not as a list, and the value is in dollars.
 */
const spillBody = (order: OrderJson, value: number) => ({
  cash_discount_new_version: true,
  employee_id: waiter.employeeId,
  venue_id: 1,
  item: order.items[0]!.id,
  item_taxes: [],
  order_id: order.id,
  spill_type: '$',
  spill_value: value,
});

/**
 * The tests spread this tuple into h.call ahead of the token, so its order must stay that of the
 * call's parameters.
 */
type Request = [method: string, route: string, body: unknown];

// The messages pin which rule answers when a line breaks several. The burger with quantity and
// price both at 1e308 is refused for its quantity, and a tax of −100 for its range rather than for
// differing from the menu. Bacon is tried both ways, as ten entries of one modifier and as one
// entry with quantity 10, because each has its own message.
describe('refused lines: nothing is stored', () => {
  it.each<[string, () => Request, RegExp]>([
    [
      'a $10.50 burger sent at $0.01',
      () => ['POST', '/orders', withLine({ price: 0.01 })],
      /^Line 1 \(Burger - Regular\): the price \$0\.01 is not the \$10\.50 the menu gives$/,
    ],
    [
      'its sales tax at −100',
      () => ['POST', '/orders', withLine({ item_taxes: taxesOf(burgerLine(), [-100]) })],
      /^Line 1 \(Burger - Regular\): "total" must be from 0 to /,
    ],
    [
      'its sales tax at $0.10',
      () => ['POST', '/orders', withLine({ item_taxes: taxesOf(burgerLine(), [0.1]) })],
      /^Line 1 \(Burger - Regular\): its Sales Tax of \$0\.10 is not the \$0\.74 the menu gives$/,
    ],
    [
      'without its taxes',
      () => ['POST', '/orders', withLine({ item_taxes: [] })],
      /^Line 1 \(Burger - Regular\): its taxes are not the menu's \(Sales Tax, City Tax\)$/,
    ],
    [
      'a quantity of 1e308',
      () => ['POST', '/orders', withLine({ quantity: 1e308, price: 1e308 })],
      /^Line 1 \(Burger - Regular\): "quantity" must be from 1 to 9,999$/,
    ],
    ['a quantity of 1e-300', () => ['POST', '/orders', withLine({ quantity: 1e-300 })], /"quantity" must be a whole number of units$/],
    [
      'a burger and a half',
      () => ['POST', '/orders', withLine({ quantity: 1.5, price: 15.75 })],
      /"quantity" must be a whole number of units$/,
    ],
    [
      'a weight of −0.5 lb',
      () => ['POST', '/orders', withLine({}, cheeseBoard(-0.5))],
      /^Line 1 \(Cheese Board - Per lb\): "quantity" must be more than 0 and at most 9,999$/,
    ],
    [
      'a weight of 10,000 lb',
      () => ['POST', '/orders', withLine({}, cheeseBoard(10_000))],
      /"quantity" must be more than 0 and at most 9,999$/,
    ],
    [
      'a typed price of $100,000.00',
      () => ['POST', '/orders', withLine({}, openFood(100_000))],
      /^Line 1 \(Open Food\): the typed price must be from \$0\.00 to \$99,999\.99$/,
    ],
    ['a typed price of −$5.00', () => ['POST', '/orders', withLine({}, openFood(-5))], /^Line 1 \(Open Food\): "price" must be from 0 to /],
    [
      'presentation 0',
      () => ['POST', '/orders', withLine({ product_presentation_id: 0 })],
      /^"product_presentation_id" must be from 1 to 2,147,483,647$/,
    ],
    [
      'a modifier id of 3e9',
      () => ['POST', '/orders', withLine({ modifiers: [{ id: 3e9, quantity: 1 }] })],
      /"id" must be from 1 to 2,147,483,647$/,
    ],
    ['venue 1e10', () => ['POST', '/orders', { ...withLine({}), venue_id: 1e10 }], /^"venue_id" must be from 1 to 2,147,483,647$/],
    [
      'a burger without its required cooking choice',
      () => ['POST', '/orders', withLine({ modifiers: [{ id: 54, quantity: 1 }] })],
      /^Line 1 \(Burger - Regular\): "modifiers": Cooking takes 1, not 0$/,
    ],
    [
      'a burger with ten times bacon',
      () => [
        'POST',
        '/orders',
        withLine({ price: 24.5, modifiers: [{ id: 52 }, ...Array.from({ length: 10 }, () => ({ id: 55, quantity: 1 }))] }),
      ],
      /^Line 1 \(Burger - Regular\): "modifiers": Bacon is chosen more than once$/,
    ],
    [
      'a burger with bacon ten times over',
      () => [
        'POST',
        '/orders',
        withLine({
          price: 11,
          modifiers: [
            { id: 52, quantity: 1 },
            { id: 55, quantity: 10 },
          ],
        }),
      ],
      /^Line 1 \(Burger - Regular\): "modifiers": Bacon is ticked once, "quantity" 1$/,
    ],
    [
      'a burger with two cooking choices',
      () => ['POST', '/orders', withLine({ modifiers: [{ id: 51 }, { id: 52 }, { id: 54 }] })],
      /^Line 1 \(Burger - Regular\): "modifiers": Cooking takes 1, not 2$/,
    ],
    [
      'a burger with oat milk',
      () => ['POST', '/orders', withLine({ price: 11, modifiers: [{ id: 52 }, { id: 54 }, { id: 57 }] })],
      /^Line 1 \(Burger - Regular\): "modifiers": 57 is no modifier of this product$/,
    ],
    [
      'cheese weighed in furlongs',
      () => ['POST', '/orders', withLine({}, taxed({ ...cheeseBoard(0.5), unit_weight: 'furlong' }))],
      /^Line 1: "unit_weight" must be "Pound", the name of unit 81$/,
    ],
    [
      'cheese weighed in a unit the venue lacks',
      () => ['POST', '/orders', withLine({}, taxed({ ...cheeseBoard(0.5), unit_weight_id: 9999 }))],
      /^Line 1: "unit_weight_id" 9999 names no weight unit of the venue$/,
    ],
    [
      'eleven open food lines that no payment could settle',
      () => [
        'POST',
        '/orders',
        newOrder(
          waiter.employeeId,
          Array.from({ length: 11 }, () => taxed({ ...openFood(99_999.99 * 9_999), quantity: 9_999 })),
        ),
      ],
      /^The order's total would be \$1[0-9,]+\.\d\d, more than the \$9,999,999,999\.99 one payment may be$/,
    ],
  ])('%s: 422', async (_case, request, message) => {
    // The tests share one database, so the state is compared with a snapshot from just before the
    // request and not assumed to be empty.
    const before = await everything();
    const { status, json } = await h.call(...request(), waiter.token);
    // Status and message are compared as one pair, so that a failure on the status also prints the
    // message that came with it.
    expect([status, json.message]).toEqual([422, expect.stringMatching(message)]);
    expect(await everything()).toEqual(before);
  });
});

// Nothing here depends on the waiter or on a placed order, so the requests are plain tuples
// instead of functions. JavaScript counts 1e300 as an integer, so a whole-number test alone would
// let it through; the range is what refuses it. The tables are not compared in this group.
describe('ids out of range on reads and receipts', () => {
  it.each<[string, Request, RegExp]>([
    [
      'an order id of 1e300',
      ['POST', '/orders/get-order', { order_id: 1e300, venue_id: 1 }],
      /^"order_id" must be from 1 to 2,147,483,647$/,
    ],
    ['a history page starting at 1e300', ['POST', '/orders/sales-history', { venue_id: 1, start: 1e300 }], /^"start" must be from /],
    [
      'a receipt for venue −1',
      ['POST', '/orders/send-invoice', { order_id: 1, venue_id: -1, email: 'guest@example.com' }],
      /^"venue_id" must be from 1 to /,
    ],
  ])('%s: 422', async (_case, request, message) => {
    const { status, json } = await h.call(...request, waiter.token);
    expect([status, json.message]).toEqual([422, expect.stringMatching(message)]);
  });
});

// Each row names its status. In this table 406 is for an amount, tender or change that does not
// fit what is due, and 422 for everything else. Ranges answer first: tendered −50 with change 999
// gets 422, while tendered 20 with change 999 gets 406, as 20 − 14.85 is 5.15. The value 5e-324 is
// the smallest positive double, so it is not below zero and is refused for its decimals.
describe('refused payments and adjustments: nothing is stored', () => {
  it.each<[string, (order: OrderJson) => Request, number, RegExp]>([
    [
      'a cash payment of $0.01',
      (o) => ['POST', '/orders/pay', cash(o, 0.01, 0.01, 0)],
      406,
      /^The amount due in cash is \$14\.85, not \$0\.01$/,
    ],
    ['a cash payment of $0', (o) => ['POST', '/orders/pay', cash(o, 0, 0, 0)], 406, /^The amount due in cash is \$14\.85, not \$0\.00$/],
    ['ten times the cash total', (o) => ['POST', '/orders/pay', cash(o, 148.5, 148.5, 0)], 406, /^The amount due in cash is \$14\.85/],
    [
      'the cash total with the card total',
      (o) => ['POST', '/orders/pay', cash(o, 15.44, 20, 4.56)],
      406,
      /^The amount due in cash is \$14\.85, not \$15\.44$/,
    ],
    [
      'a card payment of the cash total',
      (o) => ['POST', '/orders/pay', payBody(o, { amount: 14.85, tendered: 14.85, processor: 'Credit Card' })],
      406,
      /^The amount due by Credit Card is \$15\.44, not \$14\.85$/,
    ],
    ['a payment of 1e308', (o) => ['POST', '/orders/pay', cash(o, 1e308, 1e308, 0)], 422, /^"amount" must be from 0 to 9,999,999,999\.99$/],
    ['tendered −50 with change 999', (o) => ['POST', '/orders/pay', cash(o, 14.85, -50, 999)], 422, /^"tendered" must be from 0 to /],
    [
      'tendered 20 with change 999',
      (o) => ['POST', '/orders/pay', cash(o, 14.85, 20, 999)],
      406,
      /^The change on \$20\.00 for the amount due of \$14\.85 is \$5\.15, not \$999\.00$/,
    ],
    [
      'tendered 10 for 14.85',
      (o) => ['POST', '/orders/pay', cash(o, 14.85, 10, -4.85)],
      406,
      /^\$10\.00 handed over does not cover the amount due in cash of \$14\.85$/,
    ],
    [
      'a cash payment with the card taxes',
      (o) => [
        'POST',
        '/orders/pay',
        cash(o, 14.85, 20, 5.15, { item_taxes: cashTaxes(o).map((tax, index) => (index === 0 ? { ...tax, total: 0.735 } : tax)) }),
      ],
      422,
      /^Line 1 \(Burger - Regular\): its Sales Tax of \$0\.74 is not the \$0\.71 the menu gives$/,
    ],
    [
      'a $1,000.00 order discount',
      (o) => ['POST', '/orders/discount', discountBody(o, 1000, '$')],
      422,
      /^A discount of \$1,000\.00 is more than the \$15\.44 the order comes to$/,
    ],
    [
      "a $15.45 order discount, a cent over the order sheet's figure",
      (o) => ['POST', '/orders/discount', discountBody(o, 15.45, '$')],
      422,
      /^A discount of \$15\.45 is more than the \$15\.44 the order comes to$/,
    ],
    [
      'an order discount of 120 %',
      (o) => ['POST', '/orders/discount', discountBody(o, 120, '%')],
      422,
      /^"discount" must be at most 100 per cent$/,
    ],
    ['a line discount of −$1.00', (o) => ['POST', '/orders/discount', lineDiscountBody(o, -1, '$')], 422, /^"discount" must be from 0 to /],
    ['a spill of 1e308', (o) => ['POST', '/orders/spill-comp', spillBody(o, 1e308)], 422, /^"spill_value" must be from 0 to /],
    ['order 0', (o) => ['POST', '/orders/pay', { ...cash(o, 14.85, 20, 5.15), order_id: 0 }], 422, /^"order_id" must be from 1 to /],
    [
      'a line discount of 5e-324',
      (o) => ['POST', '/orders/discount', lineDiscountBody(o, 5e-324, '$')],
      422,
      /^"discount" must have at most two decimals$/,
    ],
    [
      'an order discount of 0.001 %',
      (o) => ['POST', '/orders/discount', discountBody(o, 0.001, '%')],
      422,
      /^"discount" must have at most two decimals$/,
    ],
    [
      'a spill of $0.005',
      (o) => ['POST', '/orders/spill-comp', spillBody(o, 0.005)],
      422,
      /^"spill_value" must have at most two decimals$/,
    ],
    [
      'a discount that names no discount',
      (o) => ['POST', '/orders/discount', { ...discountBody(o, 10, '%'), discount_id: 999 }],
      422,
      /^"discount_id" 999 names no discount of the venue$/,
    ],
    [
      'a line discount that names no discount',
      (o) => [
        'POST',
        '/orders/discount',
        { ...lineDiscountBody(o, 10, '%'), items: [{ ...lineDiscountBody(o, 10, '%').items[0], discount_id: 2147483647 }] },
      ],
      422,
      /^"discount_id" 2147483647 names no discount of the venue$/,
    ],
    [
      'a tab for client 2147483647',
      (o) => [
        'POST',
        '/orders/pay-in-kiosk',
        { order_id: o.id, reference: 'Ann', venue_id: 1, employee_id: waiter.employeeId, client_id: 2147483647 },
      ],
      422,
      /^"client_id" 2147483647 names no client$/,
    ],
    [
      'eleven open food lines added to an open order',
      (o) => [
        'POST',
        '/orders',
        {
          ...newOrder(
            waiter.employeeId,
            Array.from({ length: 11 }, () => taxed({ ...openFood(99_999.99 * 9_999), quantity: 9_999 })),
          ),
          order_id: o.id,
        },
      ],
      422,
      /^The order's total would be \$1[0-9,]+\.\d\d, more than the \$9,999,999,999\.99 one payment may be$/,
    ],
  ])('%s: %s', async (_case, request, status, message) => {
    // Placing the sale writes rows itself, so it has to come before the snapshot. A fresh order
    // for each row also keeps one case from affecting the next.
    const order = await quickSale();
    const before = await everything();
    const answer = await h.call(...request(order), waiter.token);
    expect([answer.status, answer.json.message]).toEqual([status, expect.stringMatching(message)]);
    expect(await everything()).toEqual(before);
  });

  // The $10.00 discount fits the full order of $15.44. Once the burger is gone, the $2.50 soda and
  // its tax no longer cover it, and the total would be negative.
  it('refuses deleting the line a fixed discount stands on when the total would go below zero', async () => {
    const order = await quickSale();
    const discounted = await h.call('POST', '/orders/discount', discountBody(order, 10, '$'), waiter.token);
    // Without the discount in place the deletion would have no reason to be refused, so this step
    // is checked by itself.
    expect(discounted.status).toBe(200);
    const manager = await h.signIn(demo.twoVenueMobile);
    // Taken after the discount and the manager's sign-in, so that only the deletion lies between
    // the two snapshots.
    const before = await everything();
    const body = {
      cash_discount_new_version: true,
      employee_id: waiter.employeeId,
      items: [order.items[0]!.id],
      manager_id: manager.employeeId,
      order_id: order.id,
      venue_id: 1,
    };
    const { status, json } = await h.call('POST', '/delete/items', body, waiter.token);
    expect([status, json.message]).toEqual([
      422,
      expect.stringMatching(/^The order's total would be -\$\d+\.\d\d: its discounts would take off more than it costs$/),
    ]);
    expect(await everything()).toEqual(before);
  });

  // The accepted side of the limit: 15.44 is taken here, while a cent more is refused in the table
  // above.
  it('takes a fixed discount of the whole card figure, and then asks nothing in cash', async () => {
    const order = await quickSale();
    const discounted = await h.call('POST', '/orders/discount', discountBody(order, 15.44, '$'), waiter.token);
    expect([discounted.status, (discounted.json.data as { order: Data[] }).order[0]!.total]).toEqual([200, 0]);
    // The body is built from the order as it was placed, before the discount, so its cash taxes
    // are those of the undiscounted lines, with an amount of 0.
    const { status, json } = await h.call('POST', '/orders/pay', cash(order, 0, 0, 0), waiter.token);
    expect(status).toBe(200);
    const paid = (json.data as { order: (Data & { payments: Data[] })[] }).order[0]!;
    // Paying in cash brings the discount down from the 15.44 asked for to 14.85, the order's cash
    // figure, which keeps the total at 0 instead of below it.
    expect([paid.total, paid.discount_order, paid.payments[0]]).toEqual([0, 14.85, expect.objectContaining({ amount: 0, change: 0 })]);
  });

  // Shows that the cash body is accepted when its figures agree: 20 − 14.85 = 5.15. The paid
  // order's total is then the cash figure of 14.85, not the card's 15.44.
  it('takes the cash payment that is right to the cent', async () => {
    const order = await quickSale();
    const { status, json } = await h.call('POST', '/orders/pay', cash(order, 14.85, 20, 5.15), waiter.token);
    expect(status).toBe(200);
    const paid = (json.data as { order: (Data & { payments: Data[] })[] }).order[0]!;
    expect([paid.total, paid.payments[0]]).toEqual([14.85, expect.objectContaining({ amount: 14.85, tendered: 20, change: 5.15 })]);
  });
});
