/*
 * Checks which `created_at` the order, payment and void routes accept from a client, and what then
 * ends up in the database. A time in the past is taken only along with the venue host's key; the
 * refused requests get 422. The tests share one harness and one signed-in employee, and vary the
 * key and the time sent. They read the rows back from the tables, so a refusal is also seen to
 * have changed nothing in a payment or a void.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localDateTime } from '../src/clock';
import { VENUE_HOST_KEY_HEADER } from '../src/venue_host';
import { startHarness, slowTestMs, type Harness } from './harness';
import { burgerLine, cardPayBody, newOrder } from './orders_fixture';

const venueHostKey = 'the-venue-hosts-key-of-this-test';
let h: Harness;
let token: string;
let employeeId: number;

beforeAll(async () => {
  h = await startHarness({ venueHostKey });
  // Needs the running harness, and fills the token and employee id that the requests below are
  // built from.
  ({ token, employeeId } = await h.signIn());
}, slowTestMs);
afterAll(() => h.close());

/**
 * Runs on the real clock. In the `it.each` tables it is called while the tests are being
 * collected, so the time is slightly more than `hours` old when it is sent.
 */
const hoursAgo = (hours: number) => localDateTime(new Date(Date.now() - hours * 3600_000));

/**
 * Reads `token` when called, so it can be used only inside a test, after `beforeAll` has signed
 * in. With `null` the key header is left out, as from a tablet.
 */
const headers = (key: string | null) => ({
  'Content-Type': 'application/json',
  Authorization: `Bearer ${token}`,
  ...(key === null ? {} : { [VENUE_HOST_KEY_HEADER]: key }),
});

// The venue host sends, with its key, the time a sale was taken while the back office could not be reached.
describe('a new order sent with "created_at"', () => {
  // After the time and the key come the expected status and what is stored: `given` for the time
  // sent, `now` for the server's own, `null` for a refusal. The time a minute ahead is fixed at
  // collection, so that case has to run within the minute to still be ahead.
  it.each([
    ['an hour ago, by the venue host', hoursAgo(1), venueHostKey, 200, 'given'],
    ['a minute ahead of this clock', localDateTime(new Date(Date.now() + 60_000)), venueHostKey, 200, 'now'],
    ['two days ago', hoursAgo(48), venueHostKey, 422, null],
    ['no date', 'yesterday', venueHostKey, 422, null],
    ['a number', 1_700_000_000, venueHostKey, 422, null],
    // A tablet is signed in like the host: without the key it cannot backdate a sale.
    ['an hour ago, by a tablet', hoursAgo(1), null, 422, null],
    ['an hour ago, with another key', hoursAgo(1), `${venueHostKey}-not`, 422, null],
  ] as const)('%s', async (_, createdAt, key, status, stored) => {
    // Taken before sending, as the lower bound for a time the server sets itself.
    const before = localDateTime();
    const { status: answered, json } = await h.send('/orders', {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${token}`,
        ...(key === null ? {} : { [VENUE_HOST_KEY_HEADER]: key }),
      },
      body: JSON.stringify(newOrder(employeeId, [burgerLine()], { created_at: createdAt })),
    });
    expect(answered).toBe(status);
    if (stored === null) {
      // With the right key a 422 is about the time itself, so the message about the key is
      // expected only when the key is missing or differs.
      if (key !== venueHostKey) expect(json.message).toMatch(/"created_at" is kept for the venue host/);
      return;
    }
    const id = (json.data as { order: { id: number }[] }).order[0]!.id;
    const row = await h.db.selectFrom('orders').select('created_at').where('id', '=', id).executeTakeFirstOrThrow();
    // The strings are compared as text, which follows time only as long as `localDateTime` writes
    // fixed-width parts from the year down.
    if (stored === 'given') expect(row.created_at).toBe(createdAt);
    else expect(row.created_at >= before && row.created_at <= localDateTime()).toBe(true);
  });

  it(
    'is refused from everyone when no venue hosts key is set',
    async () => {
      // Started without a key. The request still carries one, with a time that is accepted
      // elsewhere, so the refusal can come only from the missing setting.
      const bare = await startHarness();
      const signedIn = await bare.signIn();
      const { status } = await bare.send('/orders', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${signedIn.token}`, [VENUE_HOST_KEY_HEADER]: venueHostKey },
        body: JSON.stringify(newOrder(signedIn.employeeId, [burgerLine()], { created_at: hoursAgo(1) })),
      });
      expect(status).toBe(422);
      await bare.close();
    },
    slowTestMs,
  );
});

// A payment or a void replayed by the venue host counts in the day it was taken, not the one it was sent in.
describe('a payment and a void sent with "created_at"', () => {
  // Created without a key or a `created_at`, so the order gets the current time. The payments and
  // voids sent an hour back are thus older than their order, and are accepted all the same.
  const openOrder = async () => {
    const { json } = await h.send('/orders', {
      method: 'POST',
      headers: headers(null),
      body: JSON.stringify(newOrder(employeeId, [burgerLine()])),
    });
    return (json.data as { order: { id: number; total: number }[] }).order[0]!;
  };

  it.each([
    ['paid an hour ago, by the venue host', hoursAgo(1), venueHostKey, 200],
    ['paid two days ago', hoursAgo(48), venueHostKey, 422],
    ['paid an hour ago, by a tablet', hoursAgo(1), null, 422],
    ['paid an hour ago, with another key', hoursAgo(1), `${venueHostKey}-not`, 422],
  ] as const)('%s', async (_, createdAt, key, status) => {
    // A new order for each case, since a paid one is closed and could not show whether the next
    // request left it open.
    const order = await openOrder();
    const { status: answered, json } = await h.send('/orders/pay', {
      method: 'POST',
      headers: headers(key),
      body: JSON.stringify({ ...cardPayBody(order), created_at: createdAt }),
    });
    expect(answered, JSON.stringify(json)).toBe(status);
    // Read after refusals too: a 422 must leave no payment behind and the order open.
    const payments = await h.db.selectFrom('payments').select('created_at').where('order_id', '=', order.id).execute();
    const { closed_at } = await h.db.selectFrom('orders').select('closed_at').where('id', '=', order.id).executeTakeFirstOrThrow();
    if (status === 200) {
      expect(payments).toEqual([{ created_at: createdAt }]);
      // The order closes at the time of the payment, not at the time the request came in.
      expect(closed_at).toBe(createdAt);
    } else {
      if (key !== venueHostKey) expect(json.message).toMatch(/"created_at" is kept for the venue host/);
      expect(payments).toEqual([]);
      expect(closed_at).toBeNull();
    }
  });

  it.each([
    ['voided an hour ago, by the venue host', venueHostKey, 200],
    ['voided an hour ago, by a tablet', null, 422],
  ] as const)('%s', async (_, key, status) => {
    const order = await openOrder();
    // Kept in a variable because the same string is sent and then expected in `deleted_app_at`.
    const createdAt = hoursAgo(1);
    const { status: answered } = await h.send('/orders/void-order', {
      method: 'PUT',
      headers: headers(key),
      body: JSON.stringify({ order_id: order.id, created_at: createdAt }),
    });
    expect(answered).toBe(status);
    const row = await h.db.selectFrom('orders').select(['status', 'deleted_app_at']).where('id', '=', order.id).executeTakeFirstOrThrow();
    // Both columns are compared together: a void sets the status and the given time, a refused one
    // touches neither.
    expect(row).toEqual(status === 200 ? { status: 'canceled', deleted_app_at: createdAt } : { status: 'open', deleted_app_at: null });
  });
});
