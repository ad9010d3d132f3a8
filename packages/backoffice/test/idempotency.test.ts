/*
 * Sends the same changes to the back office more than once and checks that a repeat under one
 * Idempotency-Key acts once and gets the first answer back. The setup opens two instances on one
 * database and signs in; the tests then send through keyed and judge both the answers and the rows
 * left behind. No test clears the database, so results are compared with a count or snapshot taken
 * beforehand, and random keys keep the tests apart. The last part does the same for generated
 * sequences of order changes, replayed against both instances.
 */
import { randomUUID } from 'node:crypto';
import fc from 'fast-check';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engineOf } from '../src/db/engine';
import { KEY_LIFETIME_MS } from '../src/idempotency';
import { demo, slowTestMs, startHarness, type Harness } from './harness';
import { burgerLine, cardPayBody, newOrder, sodaLine } from './orders_fixture';

type Send = Harness['send'];
type Data = Record<string, unknown>;
type OrderJson = Data & { id: number; code: string; total: number; status: string; items: (Data & { id: number })[] };

let h: Harness;
/**
 * Two back offices over one database. A key first used on one and sent again to the other shows
 * that the answer is found through the database and not in one process's memory.
 */
let first: Send;
let second: Send;
let token: string;
let employeeId: number;

beforeAll(async () => {
  h = await startHarness();
  first = h.send;
  second = (await h.anotherInstance()).send;
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as an assignment to the two variables declared above.
  ({ token, employeeId } = await h.signIn());
}, slowTestMs);
afterAll(() => h.close());

/**
 * A null key leaves the header out, while an empty string still sends it with an empty value,
 * which the test of refused keys relies on. The default for `as` is evaluated at each call, so it
 * picks up the token that beforeAll stored.
 */
function keyed(send: Send, method: string, route: string, body: unknown, key: string | null, as = token) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Authorization: `Bearer ${as}` };
  if (key !== null) headers['Idempotency-Key'] = key;
  return send(route, { method, headers, body: JSON.stringify(body) });
}

/**
 * Throws when the answer carries no data, so a refusal passed in by mistake fails the test here
 * instead of comparing undefined ids.
 */
const orderOf = (json: Data) => (json.data as { order: OrderJson[] }).order[0]!;

/** What the requests left in the database: every order's state and how many lines and payments it has. */
async function effects() {
  // Sorted by id, so two snapshots can be compared with toEqual whatever order the database
  // returns rows in. Taking the revision and deleted_at as well shows a repeated write that leaves
  // status and total as they were.
  const orders = await h.db.selectFrom('orders').select(['id', 'status', 'total', 'revision']).orderBy('id').execute();
  const lines = await h.db.selectFrom('order_items').select(['order_id', 'deleted_at']).orderBy('id').execute();
  const payments = await h.db.selectFrom('payments').select(['order_id', 'amount']).orderBy('id').execute();
  return { orders, lines, payments };
}

/**
 * The number type is a promise to the compiler alone: a PostgreSQL driver may hand a count over as
 * text. Callers therefore wrap it in Number before subtracting, and compare it unconverted only
 * with another result of this function.
 */
const orderCount = async () =>
  (
    await h.db
      .selectFrom('orders')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow()
  ).n;

describe('a request sent with an Idempotency-Key', () => {
  // Each row gives the test's name, what differs in the second sending, the status expected of it
  // and how many orders it may add. For 'other body' the second request has two sodas instead of
  // one under the same key, so 422 and 0 more orders.
  it.each([
    ['with the same key and body gets the first answer and stores nothing more', 'same', 200, 0],
    ['with the same key and another body is refused with 422 and stores nothing', 'other body', 422, 0],
    ['with another key acts again', 'other key', 200, 1],
    ['without a key acts again, as before', 'no key', 200, 1],
  ] as const)('sent again %s', async (_name, again, status, moreOrders) => {
    const key = randomUUID();
    const body = newOrder(employeeId, [sodaLine()]);
    const once = await keyed(first, 'POST', '/orders', body, key);
    expect(once.status).toBe(200);
    const before = await orderCount();
    const twice = await keyed(
      first,
      'POST',
      '/orders',
      again === 'other body' ? newOrder(employeeId, [sodaLine(), sodaLine()]) : body,
      again === 'other key' ? randomUUID() : again === 'no key' ? null : key,
    );
    expect(twice.status).toBe(status);
    expect(Number(await orderCount()) - Number(before)).toBe(moreOrders);
    // The whole answer is compared, order id included, so an equal order created anew would not
    // pass.
    if (again === 'same') expect(twice.json).toEqual(once.json);
    if (again === 'other body') expect(twice.json.message).toBe('This Idempotency-Key was already used for another request');
  });

  it('replays a change to an order once, whichever instance it reaches again', async () => {
    const order = orderOf((await keyed(first, 'POST', '/orders', newOrder(employeeId, [sodaLine()]), randomUUID())).json);
    const add = { order_id: order.id, ...newOrder(employeeId, [burgerLine()]) };
    const key = randomUUID();
    const added = await keyed(first, 'POST', '/orders', add, key);
    const again = await keyed(second, 'POST', '/orders', add, key);
    expect(again.json).toEqual(added.json);
    // One soda and one burger make two lines; had the second sending acted too, there would be
    // three.
    expect(orderOf(again.json).items).toHaveLength(2);
    // The replayed answer repeats what was said the first time and cannot show what the order
    // holds now, so the order is read afresh, without a key.
    const read = await keyed(first, 'POST', '/orders/get-order', { order_id: order.id, venue_id: 1 }, null);
    expect((read.json.data as OrderJson).items).toHaveLength(2);
  });

  it('acts once for requests with one key sent at the same moment to two instances', { timeout: slowTestMs }, async () => {
    const before = await effects();
    const body = newOrder(employeeId, [sodaLine(), burgerLine()]);
    const key = randomUUID();
    // Even indexes go to the first instance and odd ones to the second, four requests each, all
    // started before any answer is awaited.
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, index) => keyed(index % 2 ? second : first, 'POST', '/orders', body, key)),
    );
    expect(answers.map((answer) => answer.status)).toEqual(Array(8).fill(200));
    for (const answer of answers) expect(answer.json).toEqual(answers[0]!.json);
    const after = await effects();
    expect(after.orders.length - before.orders.length).toBe(1);

    // One payment, and no refusal: each of the other seven gets the answer of the one that paid.
    const order = orderOf(answers[0]!.json);
    // Paying is another request than creating, so it needs a key of its own; the one above would
    // be refused as already used.
    const payKey = randomUUID();
    const paid = await Promise.all(
      Array.from({ length: 8 }, (_, index) => keyed(index % 2 ? second : first, 'POST', '/orders/pay', cardPayBody(order), payKey)),
    );
    expect(paid.map((answer) => answer.status)).toEqual(Array(8).fill(200));
    const payments = await h.db.selectFrom('payments').select('id').where('order_id', '=', order.id).execute();
    expect(payments).toHaveLength(1);
  });

  it('leaves neither the change nor the key when its answer cannot be stored, so sending it again acts once', async () => {
    // The prefix ties this key to the trigger's condition below, so other keys are stored as usual
    // while the trigger exists.
    const key = `failing-${randomUUID()}`;
    // The database refuses to store this key's answer, as a disk that fills up or a lost connection would.
    if (engineOf(h.db) === 'postgres') {
      // PostgreSQL runs a trigger's action from a function, so one is created first; SQLite takes
      // the action inside the trigger itself. Both fire on updates of the key table, not on
      // inserts, so a row for the key can be inserted and the failure comes when it is updated.
      await sql
        .raw(
          `create function refuse_answer() returns trigger language plpgsql as $$ begin raise exception 'no room'; end $$;
           create trigger refuse_answer before update on idempotency_keys for each row when (new.key like 'failing-%') execute function refuse_answer();`,
        )
        .execute(h.db);
    } else {
      await sql
        .raw(
          `create trigger refuse_answer before update on idempotency_keys when new.key like 'failing-%' begin select raise(abort, 'no room'); end`,
        )
        .execute(h.db);
    }
    const body = newOrder(employeeId, [sodaLine()]);
    const before = await orderCount();
    // The trigger is dropped even when an expectation fails, before the same key is sent again.
    try {
      expect((await keyed(first, 'POST', '/orders', body, key)).status).toBe(500);
      expect(await orderCount()).toEqual(before);
    } finally {
      // PostgreSQL wants the table named when a trigger is dropped; SQLite's statement takes the
      // trigger's name alone.
      await sql.raw('drop trigger refuse_answer' + (engineOf(h.db) === 'postgres' ? ' on idempotency_keys' : '')).execute(h.db);
    }
    // This sending creates the order and the next, on the other instance, is answered from it.
    // Together with the failed attempt the three sendings add exactly one order.
    expect((await keyed(first, 'POST', '/orders', body, key)).status).toBe(200);
    expect((await keyed(second, 'POST', '/orders', body, key)).status).toBe(200);
    expect(Number(await orderCount()) - Number(before)).toBe(1);
  });

  it('keeps no refusal, so the same request may act once its cause is gone', async () => {
    const key = randomUUID();
    // Gives an id from 90,000 to 90,999. The refusal expected below also confirms that no such
    // table exists yet.
    const tableId = 90_000 + Math.floor(Math.random() * 1000);
    const body = newOrder(employeeId, [sodaLine()], { table: tableId });
    expect((await keyed(first, 'POST', '/orders', body, key)).json.message).toBe(`Unknown table ${tableId}`);
    // Looks into the table itself: a refusal must leave no row for the key, or the later sending
    // would be answered with the old refusal.
    expect(await h.db.selectFrom('idempotency_keys').select('key').where('key', '=', key).execute()).toEqual([]);
    // The new table borrows the area of an existing one in the same venue, so it points at an area
    // that is really there.
    const area = await h.db.selectFrom('dining_tables').select('area_id').where('venue_id', '=', 1).executeTakeFirstOrThrow();
    await h.db
      .insertInto('dining_tables')
      .values({ id: tableId, venue_id: 1, area_id: area.area_id, title: 'Terrace', position: 99 })
      .execute();
    expect((await keyed(first, 'POST', '/orders', body, key)).status).toBe(200);
  });

  it('names a request only within its account: another account with the same key acts on its own', async () => {
    const key = randomUUID();
    const mine = await keyed(first, 'POST', '/orders', newOrder(employeeId, [sodaLine()]), key);
    const manager = await h.signIn(demo.twoVenueMobile);
    // The body names another employee too, so if keys were shared between accounts this would
    // count as another request under a used key and get 422, not 200.
    const theirs = await keyed(first, 'POST', '/orders', newOrder(manager.employeeId, [sodaLine()]), key, manager.token);
    expect(theirs.status).toBe(200);
    expect(orderOf(theirs.json).id).not.toBe(orderOf(mine.json).id);
  });

  it('acts again once the answer is older than its lifetime', async () => {
    const key = randomUUID();
    const body = newOrder(employeeId, [sodaLine()]);
    const once = orderOf((await keyed(first, 'POST', '/orders', body, key)).json);
    // Ages the stored row instead of waiting: moving created_at back by the lifetime plus one
    // millisecond puts the answer just past its limit.
    await h.db
      .updateTable('idempotency_keys')
      .set((eb) => ({ created_at: eb('created_at', '-', KEY_LIFETIME_MS + 1) }))
      .where('key', '=', key)
      .execute();
    const again = await keyed(first, 'POST', '/orders', body, key);
    expect(again.status).toBe(200);
    expect(orderOf(again.json).id).not.toBe(once.id);
    // And the new answer is the one kept from now on.
    expect(orderOf((await keyed(second, 'POST', '/orders', body, key)).json).id).toBe(orderOf(again.json).id);
  });

  // The 'empty' row sends the header with no value, which must be refused and not treated like a
  // request without a key.
  it.each([
    ['empty', ''],
    ['too long', 'k'.repeat(256)],
    ['with a space', 'two words'],
  ])('refuses a key that is %s with 422 and acts not', async (_name, key) => {
    const before = await orderCount();
    const answer = await keyed(first, 'POST', '/orders', newOrder(employeeId, [sodaLine()]), key);
    expect(answer.status).toBe(422);
    expect(await orderCount()).toEqual(before);
  });
});

/**
 * A target is a bare number, since the orders do not exist yet when the sequence is generated;
 * requestOf turns it into one of the orders known at that step.
 */
type Action =
  | { kind: 'create'; burgers: number; sodas: number }
  | { kind: 'add'; target: number; burger: boolean }
  | { kind: 'discount'; target: number; percent: number }
  | { kind: 'remove discount'; target: number }
  | { kind: 'pay'; target: number }
  | { kind: 'void'; target: number };

/**
 * At least one soda is asked for, so a created order never comes without lines, while burgers may
 * be 0.
 */
const action: fc.Arbitrary<Action> = fc.oneof(
  fc.record({ kind: fc.constant('create' as const), burgers: fc.integer({ min: 0, max: 2 }), sodas: fc.integer({ min: 1, max: 2 }) }),
  fc.record({ kind: fc.constant('add' as const), target: fc.nat(), burger: fc.boolean() }),
  fc.record({ kind: fc.constant('discount' as const), target: fc.nat(), percent: fc.integer({ min: 1, max: 50 }) }),
  fc.record({ kind: fc.constant('remove discount' as const), target: fc.nat() }),
  fc.record({ kind: fc.constant('pay' as const), target: fc.nat() }),
  fc.record({ kind: fc.constant('void' as const), target: fc.nat() }),
);

/**
 * A request with the answer it first got, kept so that the second round can send exactly the same
 * and compare.
 */
interface Sent {
  method: string;
  route: string;
  body: Data;
  key: string;
  status: number;
  json: Data;
}

/** The request of an action against the orders as last answered, or null when there is no order yet. */
function requestOf(step: Action, orders: OrderJson[]): { method: string; route: string; body: Data } | null {
  if (step.kind === 'create') {
    const lines = [...Array.from({ length: step.burgers }, () => burgerLine()), ...Array.from({ length: step.sodas }, () => sodaLine())];
    return { method: 'POST', route: '/orders', body: newOrder(employeeId, lines) };
  }
  if (orders.length === 0) return null;
  // The remainder brings any target into range: with three orders, target 7 picks index 1. The
  // check above keeps the divisor from being zero.
  const order = orders[step.target % orders.length]!;
  // Setting and removing a discount share this body and route; removal is an amount of 0 with no
  // type.
  const discount = (amount: number, type: '%' | null) => ({
    service_charge_active: 1,
    cash_discount_new_version: true,
    discount: amount,
    discount_id: 91,
    employee_id: employeeId,
    venue_id: 1,
    discount_note: '',
    order_id: order.id,
    discount_reason: 'Happy Hour',
    discount_type: type,
  });
  switch (step.kind) {
    case 'add':
      return {
        method: 'POST',
        route: '/orders',
        body: { order_id: order.id, ...newOrder(employeeId, [step.burger ? burgerLine() : sodaLine()]) },
      };
    case 'discount':
      return { method: 'POST', route: '/orders/discount', body: discount(step.percent, '%') };
    case 'remove discount':
      return { method: 'POST', route: '/orders/discount', body: discount(0, null) };
    case 'pay':
      return { method: 'POST', route: '/orders/pay', body: cardPayBody(order) };
    case 'void':
      return { method: 'PUT', route: '/orders/void-order', body: { order_id: order.id } };
  }
}

describe('a sequence of changes sent twice under the same keys', () => {
  it('leaves the effect of one sequence, and every answer of the second is the first one', { timeout: 120_000 }, async () => {
    // Runs 25 sequences unless FC_RUNS says otherwise, and FC_SEED repeats the sequences of an
    // earlier run. All of them add to the same database, so the snapshots also cover the orders of
    // earlier sequences.
    await fc.assert(
      fc.asyncProperty(fc.array(action, { minLength: 1, maxLength: 10 }), async (steps) => {
        const orders: OrderJson[] = [];
        const sent: Sent[] = [];
        for (const step of steps) {
          const request = requestOf(step, orders);
          if (request === null) continue;
          const key = randomUUID();
          const answer = await keyed(first, request.method, request.route, request.body, key);
          // Refused requests are recorded as well, since the second round must see them refused
          // again.
          sent.push({ ...request, key, ...answer });
          const answered = (answer.json.data as { order?: OrderJson[] } | undefined)?.order?.[0];
          if (answer.status !== 200 || answered === undefined) continue;
          // Keeps the latest answer for each order, because later steps, such as a payment, build
          // their body from it.
          const index = orders.findIndex((order) => order.id === answered.id);
          if (index === -1) orders.push(answered);
          else orders[index] = answered;
        }
        const once = await effects();
        // The second time every request goes to both instances at once, as a host and a tablet might.
        for (const request of sent) {
          const again = await Promise.all(
            [first, second].map((send) => keyed(send, request.method, request.route, request.body, request.key)),
          );
          for (const answer of again) {
            // A refusal is not stored, so it is judged anew against the orders as they stand after
            // the whole sequence. Its wording may differ then, so it need only be something other
            // than 200.
            if (request.status === 200) expect(answer).toEqual({ status: 200, json: request.json });
            else expect(answer.status).not.toBe(200);
          }
        }
        expect(await effects()).toEqual(once);
      }),
      { numRuns: Number(process.env.FC_RUNS ?? 25), ...(process.env.FC_SEED ? { seed: Number(process.env.FC_SEED) } : {}) },
    );
  });
});
