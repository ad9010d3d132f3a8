/*
 * Plays outages of the back office against a running host and checks both what the host answers by
 * itself and what the database holds once the line is back. A typical test stops the back office,
 * makes changes through the host, starts the back office again, waits in replay until nothing is
 * left to send, and compares the stored rows with a snapshot taken before. The database lives for
 * the whole file, so tests look at the rows added since their snapshot, while the data folder, the
 * host and its log are new for each test. The back office has to run before a host is started,
 * because the host is given its port.
 */
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiPath, createApp } from '@floorhand/backoffice/src/app';
import { menuChanged } from '@floorhand/backoffice/src/catalogue/menu_answer';
import { readSettings } from '@floorhand/backoffice/src/config';
import { openDatabase, type Db } from '@floorhand/backoffice/src/db/database';
import { localDateTime } from '@floorhand/backoffice/src/clock';
import { seedDemo } from '@floorhand/backoffice/src/seed/seed';
import { burgerLine, cardPayBody, newOrder, sodaLine } from '@floorhand/backoffice/test/orders_fixture';
import type { HostConfig } from '../src/config';
import { createHost, type RunningHost } from '../src/host';
import { PROVISIONAL_ID_FLOOR } from '../src/offline_orders';
import { request } from './request';
import { loopbackBackoffice } from './loopback_backoffice';
import { loopbackHostConfig, temporaryDataDir } from './support';

// A real back office on loopback, stopped and started again on the same port to play the venue's line going down.
const demo = readSettings({}).demo;
let db: Db;
const backoffice = loopbackBackoffice();
let dataDir: string;
let host: RunningHost;
/**
 * What the host in this process logs, emptied before each test. A host started by spawnHost writes
 * to its own output and adds nothing here.
 */
let lines: string[];

// The key the back office knows venue hosts by: with it, a sale kept offline keeps the time it was taken.
const venueHostKey = 'the-venue-hosts-key-of-this-test';
/**
 * The default app is built anew at each start over the same database, so an outage keeps the
 * stored rows but nothing an earlier app held in memory. A test can pass its own fetch to step
 * between the host and the app.
 */
const startBackoffice = (app: Pick<ReturnType<typeof createApp>, 'fetch'> = createApp(db, { venueHostKey })) => backoffice.start(app);
const stopBackoffice = () => backoffice.stop();

/**
 * Takes the soda's size off the menu at the back office, in one transaction with the menu's stamp as
 * every menu change is made; what it gives back puts it on again the same way.
 */
async function takeSodaOffMenu(): Promise<() => Promise<void>> {
  // The whole rows are read before they are deleted, so that the function given back can insert
  // the very same ones. A test has to call it before it ends, since later tests sell the soda from
  // the same database.
  const soda = await db
    .selectFrom('menu_records')
    .selectAll()
    .where('list', '=', 'product_presentations')
    .where('record_id', '=', 26)
    .execute();
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('menu_records').where('list', '=', 'product_presentations').where('record_id', '=', 26).execute();
    await menuChanged(trx, [1]);
  });
  return () =>
    db.transaction().execute(async (trx) => {
      await trx.insertInto('menu_records').values(soda).execute();
      await menuChanged(trx, [1]);
    });
}

/**
 * Starts a host on the current data folder and makes it the one that call and the other helpers
 * talk to. The folder is not renewed here, so a second start within a test takes up the journal of
 * the first. Close the running host before that, or two would work on one folder.
 */
const startHost = async (overrides: Partial<HostConfig> = {}) => {
  // Devices and managers' PINs are checked with the back office, as in a venue.
  const config = loopbackHostConfig({
    dataDir,
    backofficeUrl: `http://127.0.0.1:${backoffice.port}${apiPath}`,
    log: (line) => lines.push(line),
  });
  // The overrides come last so that a test can also take a setting away: { venueHostKey: undefined
  // } replaces the key set just before it.
  host = await createHost({ ...config, deviceCheck: undefined, venueHostKey, ...overrides });
};

/** The same host as its own process on the same data folder, to be killed with SIGKILL as a power cut would. */
function spawnHost() {
  // Port 0 lets the system pick a free port, so the address is not known beforehand and has to be
  // read from what the process prints. The tsx import lets Node run the TypeScript entry point
  // directly.
  const child = spawn(process.execPath, ['--import', 'tsx', new URL('../src/main.ts', import.meta.url).pathname], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      SETUP_PORT: '0',
      HOST_DATA: dataDir,
      VENUE_HOST_KEY: venueHostKey,
      BACKOFFICE_URL: `http://127.0.0.1:${backoffice.port}${apiPath}`,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Listened for from the start, because the event comes once: a test that awaits it after the
  // process is already gone still gets its answer.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const url = new Promise<string>((resolve, reject) => {
    // Output arrives in chunks of any size, so the text is gathered and searched as a whole rather
    // than chunk by chunk.
    let seen = '';
    child.stdout.on('data', (chunk: Buffer) => {
      seen += chunk.toString('utf8');
      const found = /Floorhand host on (http:\/\/127\.0\.0\.1:\d+)/.exec(seen)?.[1];
      if (found !== undefined) resolve(found);
    });
    // Ends the wait at once, with the output so far, when the process dies before it prints its
    // address. After the address was found this rejection has no effect, so killing the process
    // later does no harm.
    child.once('exit', () => reject(new Error(`the host stopped: ${seen}`)));
  });
  // SIGKILL cannot be caught, so the process gets no chance to finish writing or to close
  // anything. What the next host finds is what was in the folder at that moment.
  return { url, exited, kill: () => child.kill('SIGKILL') };
}

let token = '';
/**
 * Sends a request to the current host as the signed-in tablet. The default key is a new UUID for
 * each call, so two calls count as two changes even with equal bodies. Pass the same key twice to
 * play a tablet repeating itself, and null for sign-ins and reads, which then go without the
 * header.
 */
const call = async (method: string, route: string, body?: unknown, key: string | null = randomUUID()) => {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
  if (key !== null) headers['Idempotency-Key'] = key;
  const answer = await request(host.url, `${apiPath}${route}`, {
    method,
    headers,
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  // The x-floorhand-offline header tells who answered: the tests expect 'kept-on-host' where the
  // host answered by itself.
  return { status: answer.status, offline: answer.headers['x-floorhand-offline'], json: answer.json() as Record<string, unknown> };
};

interface OrderJson {
  id: number;
  code: string;
  total: number;
  employee_id: number;
  items: { id: number; quantity: number }[];
}
/**
 * Takes the first order of the list that creating and changing answers carry. A refusal without
 * that list makes this throw, so a test stops there. The get-order route gives the order itself as
 * data and is not read through this.
 */
const orderOf = (json: Record<string, unknown>) => (json.data as { order: OrderJson[] }).order[0] as OrderJson;

/**
 * Rows come in the order of their ids, which puts orders stored after a snapshot at the end. That
 * is why tests can take the new ones with slice(before.orders.length).
 */
const stored = async () => ({
  orders: await db.selectFrom('orders').select(['id', 'code', 'status', 'total', 'created_at']).orderBy('id').execute(),
  lines: await db.selectFrom('order_items').select(['order_id', 'deleted_at']).orderBy('id').execute(),
  payments: await db.selectFrom('payments').select(['order_id', 'amount', 'processor']).orderBy('id').execute(),
});

beforeAll(async () => {
  db = await openDatabase(':memory:');
  await seedDemo(db, demo);
});
afterAll(() => db.destroy());

// The order matters: the host's configuration reads the port of the started back office, and the
// data folder and log have to exist before the host does. Signing in comes last, through the host.
beforeEach(async () => {
  await startBackoffice();
  dataDir = temporaryDataDir();
  lines = [];
  await startHost();
  // Signed in and set up through the host while the line is up, as a tablet at the start of a shift.
  const signIn = await call('POST', '/login', { mobile: demo.singleVenueMobile, password: demo.password }, null);
  token = (signIn.json.data as { access_token: string }).access_token;
  // The venue and the menu are asked for through the host rather than from the database, so they
  // have passed through it before a test cuts the line.
  expect((await call('GET', '/venue/1', undefined, null)).status).toBe(200);
  expect((await call('POST', '/products/get-menu', { venue_id: 1 }, null)).status).toBe(200);
});
// Stopping a back office that is already stopped does nothing, so a test may end in the middle of
// an outage.
afterEach(async () => {
  await host.close();
  await stopBackoffice();
});

/**
 * Asks a route of the host's own, which answers with the back office down as well. Tests also
 * match fields beyond the two typed here, such as full and waiting_orders.
 */
const offlineStatus = async () =>
  (await request(host.url, '/bridge/offline', { headers: { Authorization: `Bearer ${token}` } })).json() as {
    offline: boolean;
    waiting: number;
  };

/** The next request of a tablet once the line is back, and the host's sending of what waits, which it sets off. */
async function replay(): Promise<void> {
  expect((await call('POST', '/orders/today-orders', { venue_id: 1 }, null)).status).toBe(200);
  // Waits up to about 3 seconds, 60 tries of 50 ms. Reaching zero means that nothing is waiting
  // any more, not that everything was stored: a change the back office refused leaves the queue
  // too and is listed under "Needs attention".
  for (let tries = 0; (await offlineStatus()).waiting > 0; tries += 1) {
    if (tries > 60) throw new Error(`the host did not send what waits: ${lines.join(' / ')}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('changes while the back office cannot be reached', () => {
  it('answers a quick sale and its payment on the host, then stores each once when the back office is back', async () => {
    const before = await stored();
    await stopBackoffice();
    const sale = newOrder(3, [burgerLine(), sodaLine()]);
    // Taken a moment before the line is back, and stored with that time, not the time it was sent.
    const saleKey = randomUUID();
    const created = await call('POST', '/orders', sale, saleKey);
    expect(created).toMatchObject({ status: 200, offline: 'kept-on-host' });
    const order = orderOf(created.json);
    // Ids given by the host start at this floor and the real ones stay below it, so the two kinds
    // cannot be mistaken for each other. The stored order is checked against the same floor
    // further down.
    expect(order.id).toBeGreaterThanOrEqual(PROVISIONAL_ID_FLOOR);
    // The tablet lost the answer and sends the same request again: one order still.
    expect(orderOf((await call('POST', '/orders', sale, saleKey)).json)).toEqual(order);
    // Priced by the back office's own rules: 10.50 + 2.50, a service charge of 10 % and the taxes.
    const added = await call('POST', '/orders', { ...newOrder(3, [sodaLine()]), order_id: order.id });
    expect(added.status).toBe(200);
    const grown = orderOf(added.json);
    expect(grown.items).toHaveLength(3);
    const paid = await call('POST', '/orders/pay', cardPayBody(grown));
    expect(paid.status).toBe(200);
    // A change the host cannot make (an order it never saw) gets the refusal of an unreachable back office.
    expect((await call('POST', '/orders/discount', { order_id: 5, discount: 10, discount_type: '%' })).status).toBe(502);

    // Three changes wait: the sale, the added soda and the payment. The sale sent twice under one
    // key counts once, and the refused discount was not kept. All three belong to one order, hence
    // waiting_orders 1.
    expect(await offlineStatus()).toMatchObject({ offline: true, waiting: 3, waiting_orders: 1 });
    await new Promise((resolve) => setTimeout(resolve, 20));
    await startBackoffice();
    await replay();
    expect(await offlineStatus()).toMatchObject({ offline: false, waiting: 0 });
    const after = await stored();
    const newOrders = after.orders.slice(before.orders.length);
    expect(newOrders).toHaveLength(1);
    // The total is that of the order after the added soda, and created_at is the one the tablet
    // was given offline, so the back office neither prices nor dates the sale differently from
    // what the guest saw.
    expect(newOrders[0]).toMatchObject({
      status: 'closed',
      total: grown.total,
      created_at: (order as unknown as { created_at: string }).created_at,
    });
    expect(newOrders[0]!.id).toBeLessThan(PROVISIONAL_ID_FLOOR);
    expect(after.lines.filter((line) => line.order_id === newOrders[0]!.id)).toHaveLength(3);
    expect(after.payments.filter((payment) => payment.order_id === newOrders[0]!.id)).toEqual([
      { order_id: newOrders[0]!.id, amount: grown.total, processor: 'Credit Card' },
    ]);
    // A tablet that still holds the provisional id reaches the real order.
    const read = await call('POST', '/orders/get-order', { order_id: order.id }, null);
    expect(read.status).toBe(200);
    expect((read.json.data as OrderJson).id).toBe(newOrders[0]!.id);
    // A tablet whose answer was lost in the outage sends the sale again under its key, now the line is back.
    const resent = await call('POST', '/orders', sale, saleKey);
    expect(resent.status, JSON.stringify(resent.json)).toBe(200);
    expect(orderOf(resent.json).id).toBe(newOrders[0]!.id);
    // Sent again (the host asked twice): still stored once.
    await replay();
    expect((await stored()).orders).toHaveLength(after.orders.length);
  });

  it('sends a sale kept offline without a time of its own when the host has no venue hosts key', async () => {
    await host.close();
    await startHost({ venueHostKey: undefined });
    await stopBackoffice();
    const kept = orderOf((await call('POST', '/orders', newOrder(3, [burgerLine()]))).json);
    await startBackoffice();
    // Noted once the line is back but before anything is sent, so a created_at at or after it can
    // only come from the sending. The times are compared as text, which needs localDateTime to
    // write them so that their text order is their time order.
    const back = localDateTime();
    await replay();
    const sent = await db.selectFrom('orders').select(['total', 'created_at']).orderBy('id', 'desc').executeTakeFirstOrThrow();
    expect(sent.total).toBe(kept.total);
    expect(sent.created_at >= back).toBe(true);
    expect(lines.filter((line) => line.includes('refused'))).toEqual([]);
  });

  it('stores a sale paid and a sale voided offline just before the business day ends with the times they were taken, sent after', async () => {
    // The demo's business day starts at 04:00: a sale paid at 03:59 belongs to the day before, however late it is sent.
    const boundary = new Date();
    // Tomorrow's 04:00 lies ahead at whatever hour the test runs, so the clock is moved forward
    // and not back.
    boundary.setDate(boundary.getDate() + 1);
    boundary.setHours(4, 0, 0, 0);
    // Faking Date alone leaves real timers to the sockets and to the waiting in replay.
    // shouldAdvanceTime keeps the faked clock running, so times taken one after another can still
    // differ.
    vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
    try {
      vi.setSystemTime(boundary.getTime() - 60_000);
      // Signs in again under the moved clock, because the token from beforeEach was given out
      // under the real date, roughly 4 to 28 hours earlier.
      const signIn = await call('POST', '/login', { mobile: demo.singleVenueMobile, password: demo.password }, null);
      token = (signIn.json.data as { access_token: string }).access_token;
      await stopBackoffice();
      const sale = orderOf((await call('POST', '/orders', newOrder(3, [burgerLine()]))).json);
      const voided = orderOf((await call('POST', '/orders', newOrder(3, [sodaLine()]))).json);
      // Together with answered below, this marks the span in which the payment and the void were
      // made, at about 03:59. The clock then jumps to 04:01 before anything is sent, so a time
      // taken at the sending would fall outside the span.
      const before = localDateTime();
      expect((await call('POST', '/orders/pay', cardPayBody(sale))).status).toBe(200);
      expect((await call('PUT', '/orders/void-order', { order_id: voided.id })).status).toBe(200);
      const answered = localDateTime();
      vi.setSystemTime(boundary.getTime() + 60_000);
      await startBackoffice();
      await replay();
      const newest = await db
        .selectFrom('orders')
        .select(['id', 'status', 'closed_at', 'deleted_app_at'])
        .orderBy('id', 'desc')
        .limit(2)
        .execute();
      // Newest first: the voided order was taken second, is sent second and so has the higher id.
      const [voidedRow, paidRow] = newest;
      const payment = await db.selectFrom('payments').select('created_at').where('order_id', '=', paidRow!.id).executeTakeFirstOrThrow();
      const boundaryText = localDateTime(boundary);
      // Guards the test itself: on a run so slow that the clock passed 04:00 before the void was
      // answered, the checks below would prove nothing about the day before.
      expect(answered < boundaryText).toBe(true);
      for (const taken of [payment.created_at, paidRow!.closed_at!, voidedRow!.deleted_app_at!]) {
        expect(taken >= before && taken <= answered, `${taken} not within ${before}..${answered}`).toBe(true);
      }
      expect(paidRow!.closed_at).toBe(payment.created_at);
      expect([paidRow!.status, voidedRow!.status]).toEqual(['closed', 'canceled']);
      expect(lines.filter((line) => line.includes('refused'))).toEqual([]);
    } finally {
      // Done in finally because the faked Date would otherwise stay in force for the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('opens a tab on the host, lists it with the open tabs the back office last gave, and stores it as a tab', async () => {
    const before = await stored();
    // Asked with the line up, so that the host has a recent list of open tabs to show in the
    // outage. It also gives the number the offline list is compared with.
    const earlier = (await call('POST', '/orders/today-orders', { venue_id: 1 }, null)).json;
    await stopBackoffice();
    expect((await call('POST', '/reference/orders', { venue_id: 1 })).status).toBe(200);
    const order = orderOf((await call('POST', '/orders', newOrder(3, [burgerLine()], { varo_version: 'standard' }))).json);
    const tab = await call('POST', '/orders/pay-in-kiosk', { order_id: order.id, venue_id: 1, reference: 'Alice', client_id: 0 });
    expect(tab.status).toBe(200);
    const listed = await call('POST', '/orders/today-orders', { venue_id: 1 }, null);
    expect(listed.offline).toBe('kept-on-host');
    const tabs = (listed.json.data as { guest_orders: { id: number; reference: string }[] }).guest_orders;
    const earlierTabs = (earlier.data as { guest_orders: unknown[] }).guest_orders;
    // The offline list is the earlier one plus the tab opened on the host, which comes first and
    // goes by its provisional id.
    expect(tabs).toHaveLength(earlierTabs.length + 1);
    expect(tabs[0]).toMatchObject({ id: order.id, reference: 'Alice' });
    expect((await call('POST', '/orders/get-order', { order_id: order.id, venue_id: 1 }, null)).json.data).toMatchObject({ id: order.id });

    await startBackoffice();
    await replay();
    const added = (await db.selectFrom('orders').select(['reference', 'varo_version', 'status']).orderBy('id').execute()).slice(
      before.orders.length,
    );
    // The order was opened as 'standard' and is stored as 'guest-register', so the change into a
    // tab reached the back office as well as the order. It stays open because nothing was paid.
    expect(added).toEqual([{ reference: 'Alice', varo_version: 'guest-register', status: 'open' }]);
  });

  it('opens an order on a free table on the host, and leaves a table the back office had busy to the back office', async () => {
    const listed = async () =>
      ((await call('POST', '/orders/today-orders', { venue_id: 1 }, null)).json.data as { tables: { id: number; orders_list: unknown }[] })
        .tables;
    // Both tables are free at this point; the first becomes the busy one through the order placed
    // on the next line.
    const [busy, free] = (await listed()).filter((table) => table.orders_list === null);
    expect((await call('POST', '/orders', newOrder(3, [sodaLine()], { table: busy!.id, varo_version: 'standard' }))).status).toBe(200);
    // This listing does more than check: it is the last one the host sees before the outage, and
    // it shows the table as taken. Without it the host's latest list would still have the table
    // free.
    expect((await listed()).find((table) => table.id === busy!.id)?.orders_list).not.toBeNull();
    const before = await stored();
    await stopBackoffice();
    const onFree = await call('POST', '/orders', newOrder(3, [burgerLine()], { table: free!.id, varo_version: 'standard' }));
    expect(onFree).toMatchObject({ status: 200, offline: 'kept-on-host' });
    // The host shows the order it opened on that table, and the busy one as the back office last did.
    const offlineTables = await listed();
    expect(offlineTables.find((table) => table.id === free!.id)?.orders_list).not.toBeNull();
    expect(offlineTables.find((table) => table.id === busy!.id)?.orders_list).not.toBeNull();
    // The order on this table was opened at the back office, so the host does not open another on
    // it and answers 502, as for a back office that cannot be reached.
    expect((await call('POST', '/orders', newOrder(3, [burgerLine()], { table: busy!.id, varo_version: 'standard' }))).status).toBe(502);
    await startBackoffice();
    await replay();
    // The snapshot was taken after the order on the busy table, so ids beyond its last one belong
    // to orders from the outage. A single row shows that the refused order was not sent later
    // either.
    const added = await db.selectFrom('orders').select(['table_id', 'status']).where('id', '>', before.orders.at(-1)!.id).execute();
    expect(added).toEqual([{ table_id: free!.id, status: 'open' }]);
  });

  it('opens an order on a table the host first heard of after an earlier outage had loaded the venue', async () => {
    // The first outage comes before any list of the tables: the host loads the venue without them.
    await stopBackoffice();
    // A quick sale names no table, so the host can take it without having seen a list of them.
    expect(await call('POST', '/orders', newOrder(3, [sodaLine()]))).toMatchObject({ status: 200, offline: 'kept-on-host' });
    await startBackoffice();
    await replay();
    const free = (
      (await call('POST', '/orders/today-orders', { venue_id: 1 }, null)).json.data as { tables: { id: number; orders_list: unknown }[] }
    ).tables.find((table) => table.orders_list === null);
    // The second outage: the tables listed since then are the host's to open orders on.
    await stopBackoffice();
    const onFree = await call('POST', '/orders', newOrder(3, [burgerLine()], { table: free!.id, varo_version: 'standard' }));
    expect(onFree).toMatchObject({ status: 200, offline: 'kept-on-host' });
    await startBackoffice();
    await replay();
  });

  it('keeps the journal through a restart of the host in the middle of the outage', async () => {
    const before = await stored();
    await stopBackoffice();
    const first = orderOf((await call('POST', '/orders', newOrder(3, [burgerLine()]))).json);
    await host.close();
    await startHost();
    const second = await call('POST', '/orders', newOrder(3, [sodaLine()]));
    expect(second.status).toBe(200);
    // The numbering goes on from the journal after the restart. Starting at the floor again would
    // give the second sale the id of the first, and a later payment could then mean either.
    expect(orderOf(second.json).id).toBe(first.id + 1);
    await startBackoffice();
    await replay();
    const after = await stored();
    expect(after.orders.slice(before.orders.length).map((o) => o.total)).toEqual([first.total, orderOf(second.json).total]);
  });

  it('keeps a change answered just before the host is killed with SIGKILL, and sends it once after', { timeout: 30_000 }, async () => {
    const before = await stored();
    // The host in this process gives up the data folder before the child process opens the same
    // one.
    await host.close();
    const child = spawnHost();
    const url = await child.url;
    try {
      await stopBackoffice();
      const sale = newOrder(3, [burgerLine()]);
      // Sent with request and not with call, because call talks to the closed host of this process
      // and not to the child.
      const answer = await request(url, `${apiPath}/orders`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, 'Idempotency-Key': randomUUID() },
        body: JSON.stringify(sale),
      });
      expect(answer.status).toBe(200);
      // Killed as soon as the answer is in, so the change survives only if the host had written it
      // to the folder by the time it answered.
      child.kill();
      await child.exited;
      const made = orderOf(answer.json() as Record<string, unknown>);
      await startHost();
      await startBackoffice();
      await replay();
      expect((await stored()).orders.slice(before.orders.length).map((o) => o.total)).toEqual([made.total]);
    } finally {
      // For a failure further up, so that no process is left behind; on one that has already ended
      // it does nothing.
      child.kill();
    }
  });

  it('says in words staff can act on when the journal is full, and still takes changes to the orders it keeps', async () => {
    const before = await stored();
    await host.close();
    await startHost({ journalLimits: { orders: 2, changes: 4 } });
    await stopBackoffice();
    // Expects a refusal worded by the host itself, 422 with the offline header, as opposed to the
    // 502 of an unreachable back office, and gives back its message.
    const refusal = async (route: string, body: unknown) => {
      const answer = await call('POST', route, body);
      expect(answer).toMatchObject({ status: 422, offline: 'kept-on-host' });
      return answer.json.message as string;
    };
    const first = orderOf((await call('POST', '/orders', newOrder(3, [burgerLine()]))).json);
    const second = orderOf((await call('POST', '/orders', newOrder(3, [sodaLine()]))).json);
    // Two orders reach the cap of 2, so a third is refused. Paying the two kept ones still works,
    // as those payments are changes 3 and 4 of the 4 allowed.
    expect(await refusal('/orders', newOrder(3, [sodaLine()]))).toMatch(/keeps 2 orders .*can still be paid; write new orders down/);
    expect(await offlineStatus()).toMatchObject({ waiting: 2, full: true });
    expect((await call('POST', '/orders/pay', cardPayBody(first))).status).toBe(200);
    expect((await call('POST', '/orders/pay', cardPayBody(second))).status).toBe(200);
    // A line added to a kept order opens no new order but would be change 5, so here the cap on
    // changes refuses it.
    expect(await refusal('/orders', { ...newOrder(3, [sodaLine()]), order_id: first.id })).toMatch(
      /keeps 4 changes .*Write orders and payments down/,
    );
    // A disk with less room left than the host needs: nothing more is kept, whatever the counts.
    await host.close();
    // No disk has this many bytes free, so the check for room fails wherever the test runs. The
    // folder still holds the four changes, which are sent later all the same.
    await startHost({ journalLimits: { freeBytes: Number.MAX_SAFE_INTEGER } });
    expect(await refusal('/orders', newOrder(3, [sodaLine()]))).toMatch(/disk of this venue host is full.*Write orders and payments down/);
    await startBackoffice();
    await replay();
    const after = await stored();
    expect(after.orders.slice(before.orders.length).map((o) => [o.total, o.status])).toEqual([
      [first.total, 'closed'],
      [second.total, 'closed'],
    ]);
  });

  it('goes on sending after the host is killed in the middle of it, and stores every sale once', { timeout: 30_000 }, async () => {
    const before = await stored();
    await host.close();
    const child = spawnHost();
    const url = await child.url;
    const sales: OrderJson[] = [];
    try {
      await stopBackoffice();
      const keyed = async (route: string, body: unknown) => {
        const answer = await request(url, `${apiPath}${route}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, 'Idempotency-Key': randomUUID() },
          body: JSON.stringify(body),
        });
        expect(answer.status).toBe(200);
        return orderOf(answer.json() as Record<string, unknown>);
      };
      // Each sale makes two changes, its order and its payment, so six wait in the journal: order
      // 1, payment 1, order 2, payment 2, order 3, payment 3.
      for (const line of [burgerLine(), sodaLine(), burgerLine()]) {
        const order = await keyed('/orders', newOrder(3, [line]));
        await keyed('/orders/pay', cardPayBody(order));
        sales.push(order);
      }
      // The back office stores the second sale's order, but its answer never reaches the host, which dies meanwhile.
      const app = createApp(db, { venueHostKey });
      let keyedSeen = 0;
      let holding: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (holding = resolve));
      await startBackoffice({
        fetch: async (incoming: Request) => {
          const answer = await app.fetch(incoming);
          // The third request with a key is the order of the second sale. The app has already
          // stored it when the count is made, and the promise returned here never settles, so the
          // host is left without an answer. Requests without a key, such as the tablet's list, are
          // not counted.
          if (incoming.headers.has('Idempotency-Key') && ++keyedSeen === 3) {
            holding();
            return new Promise<Response>(() => undefined);
          }
          return answer;
        },
      });
      // A tablet's request brings the host the news that the back office is back.
      await request(url, `${apiPath}/orders/today-orders`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ venue_id: 1 }),
      });
      // Waits until that order is stored, so that the kill falls between the storing and the
      // answer.
      await held;
      child.kill();
      await child.exited;
    } finally {
      child.kill();
    }
    await stopBackoffice();
    await startBackoffice();
    // Started again, and no tablet asks anything: the host goes on sending under the token it kept.
    await startHost();
    // replay is not used here, because it sends a tablet's request first and the point is that
    // none is needed. The wait is up to about 15 seconds, 300 tries of 50 ms.
    for (let tries = 0; (await offlineStatus()).waiting > 0; tries += 1) {
      if (tries > 300) throw new Error(`the host did not go on sending: ${lines.join(' / ')}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const after = await stored();
    const added = after.orders.slice(before.orders.length);
    // Three orders, not four: the host cannot know that the second one was stored and sends it
    // again, and the back office still keeps it once. The payments below match one to one.
    expect(added.map((o) => [o.total, o.status])).toEqual(sales.map((sale) => [sale.total, 'closed']));
    const paid = after.payments.filter((payment) => added.some((o) => o.id === payment.order_id));
    expect(paid.map((payment) => payment.order_id)).toEqual(added.map((o) => o.id));
  });

  it('refuses offline, as the back office would, a body that is no JSON object or not UTF-8, and keeps none', async () => {
    await stopBackoffice();
    // A comment typed in Latin-1: "é" is the one byte E9, which a lenient reading would keep as U+FFFD.
    const latin1 = Buffer.from(JSON.stringify({ ...newOrder(3, [sodaLine()]), comment: 'Café' }), 'latin1');
    for (const body of ['[]', '"a text"', '42', '{"venue_id":', latin1]) {
      // Sent with request because call would turn the body into JSON, and these bodies have to
      // arrive exactly as they are.
      const answer = await request(host.url, `${apiPath}/orders`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, 'Idempotency-Key': randomUUID() },
        body,
      });
      expect(answer.status, String(body)).toBe(422);
      expect((answer.json() as { message: string }).message).toMatch(/JSON|UTF-8/);
    }
    expect((await offlineStatus()).waiting).toBe(0);
  });

  it("sends a sale whose body carries a number as large as the host's ids in a field that names no record", async () => {
    const before = await stored();
    await stopBackoffice();
    // A build number written as a date, beyond the ids the host hands out; then the sale's payment, which names it.
    const kept = orderOf((await call('POST', '/orders', { ...newOrder(3, [sodaLine()]), apk_code: 2_027_010_501 })).json);
    expect((await call('POST', '/orders/pay', cardPayBody(kept))).status).toBe(200);
    await startBackoffice();
    await replay();
    const attention = await request(host.url, '/bridge/needs-attention', { headers: { Authorization: `Bearer ${token}` } });
    // An empty list shows that nothing was refused. The order_id of the payment has to become the
    // real id on sending, while apk_code, just as large, is no id at all.
    expect((attention.json() as { changes: unknown[] }).changes).toEqual([]);
    const after = await stored();
    expect(after.orders.slice(before.orders.length)).toMatchObject([{ status: 'closed', total: kept.total }]);
  });

  it('puts a change the back office refuses on replay into "Needs attention", names it in the log, and sends the rest', async () => {
    const before = await stored();
    await stopBackoffice();
    const kept = orderOf((await call('POST', '/orders', newOrder(3, [burgerLine()]))).json);
    const refused = orderOf((await call('POST', '/orders', newOrder(3, [sodaLine()]))).json);
    const payment = await call('POST', '/orders/pay', cardPayBody(refused));
    expect(payment.status).toBe(200);
    // Meanwhile the soda is taken off the menu at the back office.
    const putSodaBack = await takeSodaOffMenu();
    await startBackoffice();
    await replay();
    const after = await stored();
    expect(after.orders.slice(before.orders.length).map((o) => o.total)).toEqual([kept.total]);
    const attention = await request(host.url, '/bridge/needs-attention', { headers: { Authorization: `Bearer ${token}` } });
    expect(attention.status).toBe(200);
    const list = (attention.json() as { changes: { path: string; reason: string }[] }).changes;
    // The payment is listed too, after its order: with the order refused, there is nothing at the
    // back office it could be booked on. The burger sale does not depend on either and went
    // through.
    expect(list.map((change) => change.path)).toEqual(['/orders', '/orders/pay']);
    expect(list[0]!.reason).toMatch(/26|product|presentation/i);
    expect(list[1]!.reason).toBe('the order it changes was not sent to the back office');
    expect(lines.some((line) => line.includes('refused POST /orders '))).toBe(true);

    // A manager sends it again once the soda is back: stored, and the list is empty.
    const ids = (attention.json() as { changes: { id: number }[] }).changes.map((change) => change.id);
    const decide = (id: number, decision: string, pin: string) =>
      request(host.url, `/bridge/needs-attention/${id}/${decision}`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, Origin: host.url, 'X-Venue-Id': '1', 'X-Manager-Id': '2', 'X-Manager-Pin': pin },
      });
    // A wrong PIN has to leave the entry as it is, because the same id is sent again below with
    // the right one.
    expect((await decide(ids[0]!, 'send-again', '1234')).status).toBe(403);
    await putSodaBack();
    // Only the order is sent again by hand. It ends up closed below, so its payment followed
    // without a decision of its own.
    expect((await decide(ids[0]!, 'send-again', demo.managerPin)).status).toBe(204);
    await replay();
    const sentAgain = await stored();
    // The burger order has the lower id because it was stored in the first replay; it is still
    // open as it was never paid. The soda order got its id at the second sending.
    expect(sentAgain.orders.slice(before.orders.length).map((o) => [o.total, o.status])).toEqual([
      [kept.total, 'open'],
      [refused.total, 'closed'],
    ]);
    const left = await request(host.url, '/bridge/needs-attention', { headers: { Authorization: `Bearer ${token}` } });
    expect((left.json() as { changes: unknown[] }).changes).toEqual([]);
    // Once sent, the entry is gone, so a late decision on it finds nothing.
    expect((await decide(ids[0]!, 'keep', demo.managerPin)).status).toBe(404);
  });

  it('lists a refused tab in later outages until a manager keeps it as recorded, then no more', async () => {
    await stopBackoffice();
    const order = orderOf((await call('POST', '/orders', newOrder(3, [sodaLine()], { varo_version: 'standard' }))).json);
    expect((await call('POST', '/orders/pay-in-kiosk', { order_id: order.id, venue_id: 1, reference: 'Kim', client_id: 0 })).status).toBe(
      200,
    );
    // With the size gone, the back office refuses the order on replay, and the tab is left on the
    // host alone.
    const putSodaBack = await takeSodaOffMenu();
    await startBackoffice();
    await replay();
    const tabs = async () => {
      const lists = await call('POST', '/orders/today-orders', { venue_id: 1 }, null);
      expect(lists.offline).toBeDefined();
      return (lists.json.data as { guest_orders: { id: number }[] }).guest_orders.map((tab) => tab.id);
    };
    await stopBackoffice();
    expect(await tabs()).toContain(order.id);
    // The back office has to be up for the decision, as the manager's PIN is checked there.
    await startBackoffice();
    const attention = await request(host.url, '/bridge/needs-attention', { headers: { Authorization: `Bearer ${token}` } });
    // The first entry is the order itself; keeping that one is enough for its tab to disappear
    // from the lists.
    const [first] = (attention.json() as { changes: { id: number }[] }).changes;
    const kept = await request(host.url, `/bridge/needs-attention/${first!.id}/keep`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${token}`,
        Origin: host.url,
        'X-Venue-Id': '1',
        'X-Manager-Id': '2',
        'X-Manager-Pin': demo.managerPin,
      },
    });
    expect(kept.status).toBe(204);
    await replay();
    await stopBackoffice();
    expect(await tabs()).not.toContain(order.id);
    // Writes straight to the database, so it works although the back office is stopped.
    await putSodaBack();
  });
});
