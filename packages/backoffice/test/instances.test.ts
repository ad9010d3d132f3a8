/*
 * Sends requests to two instances of the back office that share one database and checks that they
 * behave as a single server would. The setup signs in once, and the tests share that token and
 * employee. Races are started with Promise.all, and the outcome is read from the answers, from the
 * stored rows or from both. The last group seeds a separate, fresh database through two handles at
 * once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedDemo } from '../src/seed/seed';
import { freshDatabase } from './databases';
import { demo, startHarness, type Harness } from './harness';
import { cardPayBody, newOrder, sodaLine } from './orders_fixture';

// Two back offices on one database, as two processes behind a load balancer: on PostgreSQL each has
// its own connection pool; on SQLite they share the file's one connection, as one process would.
type Call = Harness['call'];
type Data = Record<string, unknown>;
type OrderJson = Data & { id: number; code: string; total: number; items: Data[]; payments: Data[] };

let h: Harness;
let first: Call;
let second: Call;
let token: string;
let employeeId: number;

beforeAll(async () => {
  h = await startHarness();
  first = h.call;
  second = (await h.anotherInstance()).call;
  ({ token, employeeId } = await h.signIn());
});
afterAll(() => h.close());

// An order code read back as its number: base 32 on the digits 2-9 and the letters without I and O.
const codeNumber = (code: string) =>
  [...code].reduce((number, digit) => number * 32 + '23456789ABCDEFGHJKLMNPQRSTUVWXYZ'.indexOf(digit), 0);
/**
 * Orders come back as a list, even a single one. An empty list would give undefined here and fail
 * at the caller's first property read.
 */
const orderOf = (json: Data) => (json.data as { order: OrderJson[] }).order[0]!;
/**
 * Odd indexes go to the second instance, so calls 0 to 3 are split two and two.
 */
const instance = (index: number) => (index % 2 ? second : first);

async function created(call: Call, extra: Data = {}): Promise<OrderJson> {
  const answer = await call('POST', '/orders', newOrder(employeeId, [sodaLine()], extra), token);
  // The body is passed as the assertion message, so a refused order shows its reason and not just
  // a status.
  expect(answer.status, JSON.stringify(answer.json)).toBe(200);
  return orderOf(answer.json);
}

describe('several back office instances on one database', () => {
  it('answer any request of a session begun on another', async () => {
    const session = await h.signIn();
    expect((await second('GET', '/venue/1', undefined, session.token)).status).toBe(200);
    const refreshed = await second('POST', '/refresh-token', { refresh_token: session.refresh });
    expect(refreshed.status).toBe(200);
    const pair = refreshed.json.data as { access_token: string };
    // The refresh token was spent on the second instance, so a 401 from the first shows that its
    // use is recorded where both can see it.
    expect((await first('POST', '/refresh-token', { refresh_token: session.refresh })).status).toBe(401);

    const order = await created(first);
    // Sending the id of an existing order adds to it: the soda it was created with and this one
    // make two items.
    const added = await second('POST', '/orders', { order_id: order.id, ...newOrder(employeeId, [sodaLine()]) }, pair.access_token);
    expect(orderOf(added.json).items).toHaveLength(2);
    expect((await first('POST', '/orders/pay', cardPayBody(orderOf(added.json)), pair.access_token)).status).toBe(200);
    // This uses the access token from before the refresh, which has to keep working beside the new
    // pair.
    const read = await second('POST', '/orders/get-order', { order_id: order.id, venue_id: 1 }, session.token);
    expect(read.json.data).toMatchObject({ status: 'closed', payments: [{ status: 'Approved' }] });
  });

  it('take one payment of an order sent to both at the same moment, and refuse the others with 406', async () => {
    const orders = await Promise.all(Array.from({ length: 4 }, () => created(first)));
    // Sixteen payments start together. Promise.all keeps the answers in request order whichever
    // finishes first, so those for order n sit at 4n to 4n + 3, which the slices below rely on.
    const answers = await Promise.all(
      orders.flatMap((order) => [0, 1, 2, 3].map((index) => instance(index)('POST', '/orders/pay', cardPayBody(order), token))),
    );
    for (let index = 0; index < orders.length; index += 1) {
      const statuses = answers
        .slice(index * 4, index * 4 + 4)
        .map((answer) => answer.status)
        .sort();
      // Which of the four wins is not fixed, so the statuses are compared sorted.
      expect(statuses).toEqual([200, 406, 406, 406]);
    }
    const payments = await h.db
      .selectFrom('payments')
      .select('order_id')
      .where(
        'order_id',
        'in',
        orders.map((order) => order.id),
      )
      .execute();
    // A second payment stored for an order would make this list longer than the list of orders,
    // even if the answers had looked right.
    expect(payments.map((payment) => payment.order_id).sort()).toEqual(orders.map((order) => order.id).sort());
  });

  it('keep every line and the amounts of all of them when both add lines to one order at the same moment', async () => {
    const order = await created(first);
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, index) =>
        instance(index)('POST', '/orders', { order_id: order.id, ...newOrder(employeeId, [sodaLine()]) }, token),
      ),
    );
    expect(answers.map((answer) => answer.status)).toEqual(Array(10).fill(200));
    // The amounts come from the stored row because an answer given during the race may predate the
    // lines added after it.
    const stored = await h.db
      .selectFrom('orders')
      .select(['subtotal', 'tax', 'service_charge_value', 'total'])
      .where('id', '=', order.id)
      .executeTakeFirstOrThrow();
    // 11 sodas: items 27.50, taxes 11 x 0.30 = 3.30, service charge 10 % of 27.50 = 2.75.
    expect(stored).toEqual({ subtotal: 27.5, tax: 3.3, service_charge_value: 2.75, total: 33.55 });
  });

  it('hand out unique order codes, each after the one before, and unique consecutive references', async () => {
    const orders = await Promise.all(Array.from({ length: 12 }, (_, index) => created(instance(index))));
    const numbers = orders.map((order) => codeNumber(order.code)).sort((a, b) => a - b);
    // The run starts from the lowest code found, because earlier tests have already used some. A
    // repeated code or a skipped number breaks it: with a lowest of 40, the twelve must be exactly
    // 40 to 51.
    expect(numbers).toEqual(Array.from({ length: 12 }, (_, index) => numbers[0]! + index));
    const later = [];
    // These are made one after another on alternating instances, so each has to continue from a
    // code the other gave out. An instance that reserved a block of codes for itself would fail
    // here.
    for (let index = 0; index < 4; index += 1) later.push(codeNumber((await created(instance(index))).code));
    expect(later).toEqual([1, 2, 3, 4].map((step) => numbers[11]! + step));

    const references = await Promise.all(
      Array.from({ length: 10 }, (_, index) => instance(index)('POST', '/reference/orders', { venue_id: 1 }, token)),
    );
    const consecutive = references.map((answer) => (answer.json.data as { consecutive: number }).consecutive).sort((a, b) => a - b);
    expect(consecutive).toEqual(Array.from({ length: 10 }, (_, index) => consecutive[0]! + index));
  });

  it('open one order when two terminals open the same free table through different instances', async () => {
    const answers = await Promise.all(
      [0, 1, 2, 3].map((index) =>
        instance(index)('POST', '/orders', newOrder(employeeId, [sodaLine()], { varo_version: 'standard', table: 5 }), token),
      ),
    );
    // Four answers carrying the same order id collapse into one entry.
    const ids = new Set(answers.map((answer) => orderOf(answer.json).id));
    expect(ids.size).toBe(1);
    const open = await h.db.selectFrom('orders').select('id').where('table_id', '=', 5).where('status', '=', 'open').execute();
    expect(open).toHaveLength(1);
    const lines = await h.db.selectFrom('order_items').select('id').where('order_id', '=', open[0]!.id).execute();
    // Each request brought one soda, so the shared order must hold four lines: the requests that
    // found the table taken add their items and do not lose them.
    expect(lines).toHaveLength(4);
  });

  it('answer a payment that finds an approved one already stored with 406, and change nothing', async () => {
    const order = await created(first);
    // The payment is written straight to the table while the order stays open, so the order's
    // status alone cannot be what refuses the next payment.
    await h.db
      .insertInto('payments')
      .values({
        order_id: order.id,
        venue_id: 1,
        employee_id: employeeId,
        payment_type: 'Credit',
        processor: 'Credit Card',
        amount: order.total,
        tendered: order.total,
        change: 0,
        discount_order: 0,
        status: 'Approved',
        response: '',
        created_at: '2026-01-01T12:00:00.000',
      })
      .execute();
    const answer = await second('POST', '/orders/pay', cardPayBody(order), token);
    expect(answer.status).toBe(406);
    expect(answer.json.message).toMatch(/already paid/);
    const stored = await h.db.selectFrom('orders').select('status').where('id', '=', order.id).executeTakeFirstOrThrow();
    expect(stored.status).toBe('open');
  });

  // 2 ** 40 is 1,099,511,627,776, far past the 2,147,483,647 that a signed 32-bit integer can
  // hold, and its negative is as far below the lower bound. Such ids must be answered as bad input
  // and not surface as a database error.
  it.each([
    ['an order id beyond any stored one', '/orders/get-order', { order_id: 2 ** 40, venue_id: 1 }],
    ['a venue id beyond any stored one', '/orders/today-orders', { venue_id: -(2 ** 40), tables: true, tabs: true, area_id: null }],
  ])('answer %s with 422 on either engine', async (_case, route, body) => {
    const answer = await first('POST', route, body, token);
    expect(answer.status).toBe(422);
  });
});

describe('seeding from two processes started together', () => {
  it('leaves one set of demo venues that both can sign in to', async () => {
    const database = await freshDatabase();
    try {
      const other = await database.anotherProcess();
      const seeded = await Promise.all([seedDemo(database.db, demo), seedDemo(other, demo)]);
      // At least one call has to report true; the ids below show whether the rows were written
      // once or twice.
      expect(seeded).toContain(true);
      const venues = await database.db.selectFrom('venues').select('id').orderBy('id').execute();
      expect(venues.map((venue) => venue.id)).toEqual([1, 2]);
      // The employees are read through the other handle, so both sides are seen to share the
      // seeded rows.
      const employees = await other.selectFrom('employees').select('id').where('password_hash', 'is not', null).orderBy('id').execute();
      expect(employees.map((employee) => employee.id)).toEqual([2, 3]);
    } finally {
      await database.close();
    }
  });
});
