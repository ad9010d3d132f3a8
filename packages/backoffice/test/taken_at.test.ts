import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localDateTime } from '../src/clock';
import { startHarness, slowTestMs, type Harness } from './harness';
import { burgerLine, newOrder } from './orders_fixture';

let h: Harness;
let token: string;
let employeeId: number;

beforeAll(async () => {
  h = await startHarness();
  ({ token, employeeId } = await h.signIn());
}, slowTestMs);
afterAll(() => h.close());

const hoursAgo = (hours: number) => localDateTime(new Date(Date.now() - hours * 3600_000));

// The venue host sends the time a sale was taken while the back office could not be reached.
describe('a new order sent with "created_at"', () => {
  it.each([
    ['an hour ago', hoursAgo(1), 200, 'given'],
    ['a minute ahead of this clock', localDateTime(new Date(Date.now() + 60_000)), 200, 'now'],
    ['two days ago', hoursAgo(48), 422, null],
    ['no date', 'yesterday', 422, null],
    ['a number', 1_700_000_000, 422, null],
  ] as const)('%s', async (_, createdAt, status, stored) => {
    const before = localDateTime();
    const { status: answered, json } = await h.call(
      'POST',
      '/orders',
      newOrder(employeeId, [burgerLine()], { created_at: createdAt }),
      token,
    );
    expect(answered).toBe(status);
    if (stored === null) return;
    const id = (json.data as { order: { id: number }[] }).order[0]!.id;
    const row = await h.db.selectFrom('orders').select('created_at').where('id', '=', id).executeTakeFirstOrThrow();
    if (stored === 'given') expect(row.created_at).toBe(createdAt);
    else expect(row.created_at >= before && row.created_at <= localDateTime()).toBe(true);
  });
});
