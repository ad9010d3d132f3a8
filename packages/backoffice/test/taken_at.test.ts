import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localDateTime } from '../src/clock';
import { VENUE_HOST_KEY_HEADER } from '../src/venue_host';
import { startHarness, slowTestMs, type Harness } from './harness';
import { burgerLine, newOrder } from './orders_fixture';

const venueHostKey = 'the-venue-hosts-key-of-this-test';
let h: Harness;
let token: string;
let employeeId: number;

beforeAll(async () => {
  h = await startHarness({ venueHostKey });
  ({ token, employeeId } = await h.signIn());
}, slowTestMs);
afterAll(() => h.close());

const hoursAgo = (hours: number) => localDateTime(new Date(Date.now() - hours * 3600_000));

// The venue host sends, with its key, the time a sale was taken while the back office could not be reached.
describe('a new order sent with "created_at"', () => {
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
      if (key !== venueHostKey) expect(json.message).toMatch(/"created_at" is kept for the venue host/);
      return;
    }
    const id = (json.data as { order: { id: number }[] }).order[0]!.id;
    const row = await h.db.selectFrom('orders').select('created_at').where('id', '=', id).executeTakeFirstOrThrow();
    if (stored === 'given') expect(row.created_at).toBe(createdAt);
    else expect(row.created_at >= before && row.created_at <= localDateTime()).toBe(true);
  });

  it(
    'is refused from everyone when no venue hosts key is set',
    async () => {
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
