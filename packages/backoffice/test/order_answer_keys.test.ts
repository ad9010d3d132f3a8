/*
 * Places one order, pays it in cash and compares the key names in the answer with those of the
 * terminal's wire forms. Both lists are sorted, so order does not matter, and values are not
 * looked at; a key that is extra or lacking on either side fails.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { itemTaxWire, itemWire, orderPaymentWire, orderWire, type WireForm } from '@floorhand/terminal/domain';
import { startHarness, type Harness } from './harness';
import { burgerLine, cashTaxes, newOrder, payBody, sodaLine } from './orders_fixture';

type Data = Record<string, unknown>;

// The answered order is written key by key in orders/answer.ts; the terminal's records each say
// their wire form once, in their field lists. This holds the one to the other, both ways.
const wireKeys = (wire: WireForm<unknown>) => wire.entries.flatMap(([key]) => (key === null ? [] : [key])).sort();

let h: Harness;
/**
 * Filled in beforeAll, after the case table is built, which is why each row reads it through a
 * function.
 */
let paid: Data & { items: Data[]; payments: Data[] };

beforeAll(async () => {
  h = await startHarness();
  const waiter = await h.signIn();
  const created = await h.call('POST', '/orders', newOrder(waiter.employeeId, [burgerLine(), sodaLine()]), waiter.token);
  const order = (created.json.data as { order: (Data & { id: number; items: { id: number }[] })[] }).order[0]!;
  const body = payBody(order, { amount: 14.85, tendered: 20, change: 5.15, item_taxes: cashTaxes(order) });
  // The answer to the payment is the one kept, because the payment case needs an entry in
  // payments.
  const answer = await h.call('POST', '/orders/pay', body, waiter.token);
  paid = (answer.json.data as { order: (typeof paid)[] }).order[0]!;
});
afterAll(() => h.close());

describe('the answered order has the keys of the records it is read into', () => {
  it.each([
    ['the order', () => paid, orderWire],
    ['a line', () => paid.items[0] as Data, itemWire],
    ['a payment', () => paid.payments[0] as Data, orderPaymentWire],
    ['a line tax', () => ((paid.items[0] as { taxes: { pivot: Data }[] }).taxes[0] as { pivot: Data }).pivot, itemTaxWire],
  ] as const)('%s', (_record, answered, wire) => {
    expect(Object.keys(answered()).sort()).toEqual(wireKeys(wire as WireForm<unknown>));
  });
});
