import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeDrawerSession } from '@floorhand/terminal/domain';
import { engineOf } from '../src/db/engine';
import { openSessionOfDevice } from '../src/drawer/sessions';
import { demo, startHarness, type Harness } from './harness';
import { burgerLine, cashTaxes, newOrder, payBody, sodaLine } from './orders_fixture';

type Data = Record<string, unknown>;
type Session = Data & { id: number; status: string };

let h: Harness;
let waiter: { token: string; employeeId: number };
let manager: { token: string; employeeId: number };

beforeAll(async () => {
  h = await startHarness();
  waiter = await h.signIn();
  manager = await h.signIn(demo.twoVenueMobile);
});
afterAll(() => h.close());

async function ok(route: string, body: unknown, token = waiter.token): Promise<Session> {
  const { status, json } = await h.call('POST', route, body, token);
  expect(status, JSON.stringify(json)).toBe(200);
  return (json.data as { session: Session }).session;
}

/** A burger-and-soda quick sale paid on `device`: 14.85 in cash with a 1.00 tip, 15.44 by card. */
async function sale(device: string, cash: boolean) {
  const created = await h.call('POST', '/orders', newOrder(waiter.employeeId, [burgerLine(), sodaLine()]), waiter.token);
  const order = (created.json.data as { order: (Data & { id: number; items: { id: number }[] })[] }).order[0]!;
  const pay = cash
    ? payBody(order, { amount: 14.85, tip: 1, tendered: 20, change: 4.15, item_taxes: cashTaxes(order), device_id: device })
    : payBody(order, { amount: 15.44, tendered: 15.44, processor: 'Visa Credit', device_id: device });
  const paid = await h.call('POST', '/orders/pay', pay, waiter.token);
  expect(paid.status, JSON.stringify(paid.json)).toBe(200);
}

const open = (device: string, float: number) =>
  h.call('POST', '/drawer/open', { venue_id: 1, device_id: device, opening_float: float, manager_id: manager.employeeId }, waiter.token);

describe('a drawer session', () => {
  it('counts float, cash sales of its own device and pay-ins and outs, and shows over/short only once closed', async () => {
    const opened = (await open('till-a', 150)).json.data as { session: Session };
    expect(opened.session).toMatchObject({ status: 'open', opening_float: 150, device_id: 'till-a' });
    // A retried open answers the same session; another float is refused, the drawer was counted once.
    expect(((await open('till-a', 150)).json.data as { session: Session }).session.id).toBe(opened.session.id);
    expect((await open('till-a', 100)).status).toBe(406);

    await sale('till-a', true);
    await sale('till-a', false);
    await sale('till-b', true);
    const movement = (kind: string, amount: number, key: string) => ({
      session_id: opened.session.id,
      kind,
      amount,
      reason: kind === 'pay_in' ? 'Change from the bank' : 'Ice from the shop',
      manager_id: manager.employeeId,
      request_key: key,
    });
    await ok('/drawer/movement', movement('pay_out', 20, 'k1'));
    // Sent twice, recorded once.
    await ok('/drawer/movement', movement('pay_out', 20, 'k1'));
    const current = await ok('/drawer/movement', movement('pay_in', 5, 'k2'));
    expect(current).toMatchObject({ pay_ins: 5, pay_outs: 20 });
    expect(current).not.toHaveProperty('expected');
    expect(current).not.toHaveProperty('cash_sales');
    // The terminal reads the open session without the close's figures.
    expect(decodeDrawerSession(current)).toMatchObject({ payIns: 5, payOuts: 20, closedAt: null, counts: null, expected: null });

    // Expected: 150 + 14.85 + the 1.00 tip − 20 + 5 = 150.85; counted: 100 + 2 × 20 + 5 + 3 × 0.25 + 0.10 = 145.85, five short.
    const counts = { 'bill:10000': 1, 'bill:2000': 2, 'bill:500': 1, 'coin:25': 3, 'coin:10': 1 };
    const close = { session_id: opened.session.id, counts, manager_id: manager.employeeId };
    const closed = await ok('/drawer/close', close);
    expect(closed).toMatchObject({ status: 'closed', counted: 145.85, cash_sales: 14.85, cash_tips: 1, expected: 150.85, over_short: -5 });
    expect(await ok('/drawer/close', close)).toMatchObject({ id: closed.id, over_short: -5 });
    expect(decodeDrawerSession(closed)).toMatchObject({ status: 'closed', counts, counted: 145.85, cashTips: 1, overShort: -5 });

    // Closed is read-only: no other count, no movement; a sale afterwards does not change it.
    expect((await h.call('POST', '/drawer/close', { ...close, counts: { 'bill:10000': 2 } }, waiter.token)).status).toBe(406);
    expect((await h.call('POST', '/drawer/movement', movement('pay_in', 1, 'k3'), waiter.token)).status).toBe(406);
    await sale('till-a', true);
    const read = await h.call('GET', `/drawer/sessions/${closed.id}`, undefined, waiter.token);
    expect((read.json.data as { session: Session }).session).toMatchObject({ expected: 150.85, cash_sales: 14.85 });
    expect(await ok('/drawer/current', { venue_id: 1, device_id: 'till-a' })).toBeNull();
  });

  it.each([
    ['a waiter as the approving manager', () => ({ manager_id: waiter.employeeId }), 422, /not a manager/],
    ['no device', () => ({ device_id: '' }), 422, /device_id/],
    ['a negative float', () => ({ opening_float: -1 }), 422, /opening_float/],
    ['a float finer than a cent', () => ({ opening_float: 5e-324 }), 422, /opening_float.*two decimals/],
    ['another account’s venue', () => ({ venue_id: 2 }), 422, /Unknown venue/],
  ])('refuses an open with %s', async (_name, change, status, message) => {
    const body = { venue_id: 1, device_id: 'till-c', opening_float: 50, manager_id: manager.employeeId, ...change() };
    const answer = await h.call('POST', '/drawer/open', body, waiter.token);
    expect(answer.status).toBe(status);
    expect(answer.json.message).toMatch(message);
  });

  // Kept in cents, such an amount would be a movement of $0.00 past the check that it is more than 0.
  it.each([5e-324, 0.004, 12.345])('refuses a pay-in of %s, finer than a cent, and keeps no movement', async (amount) => {
    const session = ((await open('till-g', 10)).json.data as { session: Session }).session;
    const body = {
      session_id: session.id,
      kind: 'pay_in',
      amount,
      reason: 'Change',
      request_key: `fine-${amount}`,
      manager_id: manager.employeeId,
    };
    const answer = await h.call('POST', '/drawer/movement', body, waiter.token);
    expect(answer.status).toBe(422);
    expect(answer.json.message).toMatch(/amount.*two decimals/);
    const read = await h.call('GET', `/drawer/sessions/${session.id}`, undefined, waiter.token);
    expect((read.json.data as { session: Session }).session).toMatchObject({ movements: [], pay_ins: 0 });
  });

  it.each([
    [{ 'bill:300': 1 }, /no bill or coin/],
    [{ 'coin:25': 1.5 }, /whole number/],
    [{ 'coin:25': -1 }, /whole number/],
  ])('refuses a count of %j', async (counts, message) => {
    const session = ((await open('till-d', 10)).json.data as { session: Session }).session;
    const answer = await h.call('POST', '/drawer/close', { session_id: session.id, counts, manager_id: manager.employeeId }, waiter.token);
    expect(answer.status).toBe(422);
    expect(answer.json.message).toMatch(message);
  });

  it('opens one session when two instances open the same device at once', async () => {
    const other = await h.anotherInstance();
    const body = { venue_id: 1, device_id: 'till-e', opening_float: 80, manager_id: manager.employeeId };
    const answers = await Promise.all([
      h.call('POST', '/drawer/open', body, waiter.token),
      other.call('POST', '/drawer/open', body, waiter.token),
    ]);
    const ids = answers.map((a) => (a.json.data as { session: Session }).session.id);
    expect(ids[0]).toBe(ids[1]);
  });

  it('refuses a close while a cash payment of the device is being taken on another instance', async (context) => {
    if (engineOf(h.db) !== 'postgres') context.skip();
    const session = ((await open('till-f', 20)).json.data as { session: Session }).session;
    const other = await h.database.anotherProcess();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let locked!: () => void;
    const isLocked = new Promise<void>((resolve) => (locked = resolve));
    // What the payment route holds while the cash goes in.
    const paying = other.transaction().execute(async (trx) => {
      await openSessionOfDevice(trx, 1, 'till-f');
      locked();
      await held;
    });
    await isLocked;
    const close = { session_id: session.id, counts: { 'bill:2000': 1 }, manager_id: manager.employeeId };
    const refused = await h.call('POST', '/drawer/close', close, waiter.token);
    release();
    await paying;
    expect(refused.status).toBe(409);
    expect(refused.json.message).toMatch(/still being taken/);
    expect(await ok('/drawer/close', close)).toMatchObject({ status: 'closed', over_short: 0 });
  });
});
