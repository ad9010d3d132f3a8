/*
 * Grows orders line by line through one instance and compares its answers with two other readings:
 * get-order on the same instance, and an addition of no lines sent to a second instance. `added`
 * goes through the instance under test and `pricedWhole` through the other. The tests differ in
 * what happens between additions: more additions, a change made elsewhere, or a refused request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';
import { burgerLine, newOrder, sodaLine } from './orders_fixture';

// Adding a line to an order this instance answered last reads back only the new line; these show
// that what it answers and stores is what reading the order again whole gives.
type Data = Record<string, unknown>;
type OrderJson = Data & { id: number; items: Data[]; updated_at: string };

let h: Harness;
let other: Harness['call'];
let token: string;
let employeeId: number;

beforeAll(async () => {
  h = await startHarness();
  other = (await h.anotherInstance()).call;
  ({ token, employeeId } = await h.signIn());
});
afterAll(() => h.close());

const orderOf = (json: Data) => (json.data as { order: OrderJson[] }).order[0]!;
/** The order as another instance, which kept nothing, reads and prices it whole: lines added none. */
async function pricedWhole(orderId: number): Promise<OrderJson> {
  const answer = await other('POST', '/orders', { ...newOrder(employeeId, []), order_id: orderId }, token);
  expect(answer.status).toBe(200);
  return orderOf(answer.json);
}
/**
 * The addition of no lines is still a POST to the order, so its `updated_at` may differ from the
 * earlier answer's. Everything else has to match.
 */
const withoutTime = ({ updated_at: _time, ...order }: OrderJson) => order;

async function added(orderId: number, lines: unknown[]): Promise<OrderJson> {
  const answer = await h.call('POST', '/orders', { ...newOrder(employeeId, lines), order_id: orderId }, token);
  expect(answer.status, JSON.stringify(answer.json)).toBe(200);
  return orderOf(answer.json);
}

describe('adding lines to an order kept by this instance', () => {
  it('answers and stores, addition after addition, what reading and pricing the order whole gives', async () => {
    const created = orderOf((await h.call('POST', '/orders', newOrder(employeeId, [burgerLine(), sodaLine()]), token)).json);
    // The additions vary in size and product, and each builds on the order left by the previous
    // one.
    for (const lines of [[sodaLine()], [burgerLine(2)], [sodaLine(), burgerLine()], [sodaLine()]]) {
      const answer = await added(created.id, lines);
      // Read before `pricedWhole` posts to the order, because this comparison includes
      // `updated_at`.
      const read = await h.call('POST', '/orders/get-order', { order_id: created.id, venue_id: 1 }, token);
      expect(answer).toEqual(read.json.data);
      expect(withoutTime(await pricedWhole(created.id))).toEqual(withoutTime(answer));
    }
  });

  it('reads the order again whole once another instance has changed it', async () => {
    const created = orderOf((await h.call('POST', '/orders', newOrder(employeeId, [sodaLine()]), token)).json);
    await added(created.id, [sodaLine()]);
    // The burger goes in behind the back of the instance that answered last. Had that instance
    // gone on from what it kept, its next answer would list three sodas and no burger.
    await other('POST', '/orders', { ...newOrder(employeeId, [burgerLine()]), order_id: created.id }, token);
    const answer = await added(created.id, [sodaLine()]);
    expect(answer.items.map((line) => line.code)).toEqual(['SODA', 'SODA', 'BRG-R', 'SODA']);
    expect(withoutTime(await pricedWhole(created.id))).toEqual(withoutTime(answer));
  });

  it('keeps nothing of an addition that was refused', async () => {
    const created = orderOf((await h.call('POST', '/orders', newOrder(employeeId, [sodaLine()]), token)).json);
    await added(created.id, [sodaLine()]);
    // A valid soda line except for its presentation id, so the request fails on a line of an order
    // this instance has just answered.
    const refused = await h.call(
      'POST',
      '/orders',
      { ...newOrder(employeeId, [{ ...sodaLine(), product_presentation_id: 999_999 }]), order_id: created.id },
      token,
    );
    expect(refused.status).toBe(422);
    const answer = await added(created.id, [burgerLine()]);
    // Two sodas and the burger: the refused soda must not turn up in the next answer.
    expect(answer.items.map((line) => line.code)).toEqual(['SODA', 'SODA', 'BRG-R']);
    // Nothing is written between the two answers, so they must agree in full, time included.
    expect(answer).toEqual((await h.call('POST', '/orders/get-order', { order_id: created.id, venue_id: 1 }, token)).json.data);
  });
});
