/*
 * Puts a running host in front of a back office on an in-memory database, stops and restarts that
 * back office to play outages, and checks that orders, lists and tab numbers stay consistent
 * across them. Requests go to the host over HTTP as a tablet's would; the database is queried
 * directly only to see which rows finally arrived. Database, host, token, log and data directory
 * are module state set up again before each test. After a restart, a request has to go through the
 * host and the waiting count has to reach its target before stored rows are compared.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { apiPath, createApp } from '@floorhand/backoffice/src/app';
import { readSettings } from '@floorhand/backoffice/src/config';
import { openDatabase, type Db } from '@floorhand/backoffice/src/db/database';
import { seedDemo } from '@floorhand/backoffice/src/seed/seed';
import { burgerLine, cardPayBody, newOrder, sodaLine } from '@floorhand/backoffice/test/orders_fixture';
import { createHost, type RunningHost } from '../src/host';
import { PROVISIONAL_ID_FLOOR } from '../src/offline_orders';
import { request } from './request';
import { loopbackBackoffice } from './loopback_backoffice';
import { loopbackHostConfig, temporaryDataDir } from './support';

// Orders the back office opened before its line went down, changed on the host during the outage.
const demo = readSettings({}).demo;
/**
 * Stays open while the back office is stopped, so a restart within a test finds the same orders
 * again.
 */
let db: Db;
const backoffice = loopbackBackoffice();
let host: RunningHost;
let token = '';
let log: string[];
/**
 * Set once per test and reused when a test starts the host a second time, which is what lets
 * waiting changes survive that restart.
 */
let dataDir: string;

/**
 * The default is evaluated on each call, so a restart gets a new app over the same database. Only
 * `fetch` is required, which lets a test wrap the app and turn some routes away.
 */
const startBackoffice = (app: Pick<ReturnType<typeof createApp>, 'fetch'> = createApp(db)) => backoffice.start(app);
const stopBackoffice = () => backoffice.stop();

/**
 * The part of an order these tests read. An id can be the back office's own or a provisional one
 * from the host, at or above PROVISIONAL_ID_FLOOR. A line's `discount` is a fraction: 10 % reads
 * back as 0.1.
 */
interface OrderJson {
  id: number;
  code: string;
  status: string;
  total: number;
  table_id: number | null;
  items: { id: number; quantity: number; discount: number }[];
}

/**
 * Gives each call a fresh idempotency key, so two equal bodies still count as two changes. Reads
 * and the sign-in pass null to leave the header out; undefined would bring the default key back.
 */
const call = async (method: string, route: string, body: unknown, key: string | null = randomUUID()) => {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
  if (key !== null) headers['Idempotency-Key'] = key;
  const answer = await request(host.url, `${apiPath}${route}`, { method, headers, body: JSON.stringify(body) });
  return { status: answer.status, offline: answer.headers['x-floorhand-offline'], json: answer.json() as { data: unknown } };
};
/** A change answered with the order as it now stands. */
const change = async (method: string, route: string, body: unknown) => {
  const answer = await call(method, route, body);
  expect(answer.status, JSON.stringify(answer.json)).toBe(200);
  // Changes answer with the order inside a one-element list under `order`, while get-order puts
  // the order straight into `data`. That is why reads use `call` and not this helper.
  return { offline: answer.offline, order: (answer.json.data as { order: OrderJson[] }).order[0] as OrderJson };
};
const today = async () =>
  (await call('POST', '/orders/today-orders', { venue_id: 1 }, null)).json.data as {
    guest_orders: { id: number; code: string; total: number }[];
    tables: { id: number; orders_list: { id: number; code: string; total: number } | null }[];
    quick_sales: { id: number; code: string; total: number }[];
  };
/**
 * Without an `items` list the discount applies to the order as a whole; the first test names a
 * line in `items` to discount just that one.
 */
const orderDiscount = (orderId: number) => ({
  order_id: orderId,
  venue_id: 1,
  employee_id: 3,
  cash_discount_new_version: true,
  item_taxes: [],
  discount: 10,
  discount_type: '%',
});
/** Sets the host's sending off with a request that is not a list, and waits until nothing waits. */
const allSent = async () => {
  expect((await call('GET', '/venue/1', undefined, null)).status).toBe(200);
  // Polls every 50 ms and gives up after about five seconds, putting the host's log in the error
  // so that a stuck change can be traced.
  for (let tries = 0; (await waiting()) > 0; tries += 1) {
    if (tries > 100) throw new Error(`the host did not send what waits: ${log.join(' / ')}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
};
const startHost = async () => {
  // The back office's port is read here, so it must be running before the first host starts. The
  // host is not told of later restarts, so the back office has to come back at the same address.
  const config = loopbackHostConfig({
    dataDir,
    backofficeUrl: `http://127.0.0.1:${backoffice.port}${apiPath}`,
    log: (line) => log.push(line),
  });
  // The later key wins in a spread, so this clears whatever device check the shared configuration
  // brings.
  host = await createHost({ ...config, deviceCheck: undefined });
};
/**
 * Asks the host's own route, outside the API path, how many changes it still has to send.
 */
const waiting = async () =>
  ((await request(host.url, '/bridge/offline', { headers: { Authorization: `Bearer ${token}` } })).json() as { waiting: number }).waiting;

// The order matters: the database feeds the back office, the host needs its port, and the sign-in
// needs both. `log` is emptied before the host starts, so it also holds the lines written during
// start-up.
beforeEach(async () => {
  db = await openDatabase(':memory:');
  await seedDemo(db, demo);
  await startBackoffice();
  log = [];
  dataDir = temporaryDataDir();
  await startHost();
  const signIn = await call('POST', '/login', { mobile: demo.singleVenueMobile, password: demo.password }, null);
  token = (signIn.json.data as { access_token: string }).access_token;
  // Venue and menu are fetched through the host while the line is up, so in each test the host has
  // passed on both answers before the first outage.
  for (const [method, route, body] of [
    ['GET', '/venue/1', undefined],
    ['POST', '/products/get-menu', { venue_id: 1 }],
  ] as const) {
    const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
    expect(
      (await request(host.url, `${apiPath}${route}`, { method, headers, ...(body ? { body: JSON.stringify(body) } : {}) })).status,
    ).toBe(200);
  }
});
// Closes from the outside in, the database last because the back office works on it. Several tests
// end in an outage, so stopping a back office that is already stopped has to be harmless.
afterEach(async () => {
  await host.close();
  await stopBackoffice();
  await db.destroy();
});

it('changes a table, a tab and a quick sale opened before the outage on the host, and sends each change to that very order', async () => {
  // Opened through the host while the line is up: an order on a free table, a tab, a quick sale placed by PAY.
  const freeTable = (await today()).tables.find((table) => table.orders_list === null)!;
  const onTable = (await change('POST', '/orders', newOrder(3, [burgerLine()], { table: freeTable.id, varo_version: 'standard' }))).order;
  const tabOrder = (await change('POST', '/orders', newOrder(3, [burgerLine()], { varo_version: 'standard' }))).order;
  // A tab takes two steps: the order is placed without a table, then this call puts a name on it.
  const tab = (await change('POST', '/orders/pay-in-kiosk', { order_id: tabOrder.id, venue_id: 1, reference: 'Bob', client_id: 0 })).order;
  const quickSale = (await change('POST', '/orders', newOrder(3, [sodaLine()]))).order;
  // Taken after all three orders are stored, so the comparison at the end fails if sending the
  // changes adds even one order.
  const before = await db.selectFrom('orders').select('id').execute();

  await stopBackoffice();
  // Another line on the table, a discount on that new line, then paid by card: all on the host, on the same order.
  const grown = await change('POST', '/orders', {
    ...newOrder(3, [sodaLine()], { table: freeTable.id, varo_version: 'standard' }),
    order_id: onTable.id,
  });
  expect(grown.offline).toBe('kept-on-host');
  expect(grown.order).toMatchObject({ id: onTable.id, code: onTable.code, table_id: freeTable.id });
  expect(grown.order.items[0]!.id).toBe(onTable.items[0]!.id);
  const added = grown.order.items[1]!;
  // The line has no back-office id yet, so the host numbers it from the floor up. The discount
  // below refers to it by that id, and the host has to match it to the stored line when it sends
  // the change.
  expect(added.id).toBeGreaterThanOrEqual(PROVISIONAL_ID_FLOOR);
  const discounted = await change('POST', '/orders/discount', {
    order_id: onTable.id,
    venue_id: 1,
    employee_id: 3,
    cash_discount_new_version: true,
    item_taxes: [],
    items: [{ item: added.id, discount: 10, discount_type: '%' }],
  });
  expect(discounted.order.items[1]!.discount).toBe(0.1);
  expect(discounted.order.total).toBeLessThan(grown.order.total);
  // The payment is built from the discounted order, so the amount stored later must equal the
  // total after the discount.
  const paid = await change('POST', '/orders/pay', cardPayBody(discounted.order));
  expect(paid.order.status).toBe('closed');
  // A second line on the tab, and the quick sale voided.
  const tabGrown = await change('POST', '/orders', { ...newOrder(3, [sodaLine()], { varo_version: 'guest-register' }), order_id: tab.id });
  expect(tabGrown.order.items).toHaveLength(2);
  const voided = await change('PUT', '/orders/void-order', { order_id: quickSale.id });
  expect(voided.order.status).toBe('canceled');
  // The lists show the orders as they now stand on the host: the table free again, the tab once at its new total.
  const offlineLists = await today();
  // A table missing from the list would give undefined, which toBeNull rejects; the table must be
  // listed and free.
  expect(offlineLists.tables.find((table) => table.id === freeTable.id)?.orders_list).toBeNull();
  // Filtering instead of finding makes a duplicate visible: the result must be exactly one entry.
  expect(offlineLists.guest_orders.filter((entry) => entry.id === tab.id)).toEqual([
    expect.objectContaining({ total: tabGrown.order.total }),
  ]);
  expect(offlineLists.quick_sales.map((sale) => sale.id)).not.toContain(quickSale.id);
  // Reopened on a tablet, the order is the host's.
  const reread = await call('POST', '/orders/get-order', { order_id: tab.id, venue_id: 1 }, null);
  expect((reread.json.data as OrderJson).items).toHaveLength(2);

  await startBackoffice();
  await today();
  for (let tries = 0; (await waiting()) > 0; tries += 1) {
    if (tries > 100) throw new Error(`the host did not send what waits: ${log.join(' / ')}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  // No copy: the same three orders, at the figures the host showed.
  expect(await db.selectFrom('orders').select('id').execute()).toEqual(before);
  // Reads what the back office really stored. Removed lines are left out, and sorting by id puts
  // the line from before the outage first and the one added during it second.
  const storedOrder = async (id: number) => ({
    order: await db.selectFrom('orders').select(['status', 'total']).where('id', '=', id).executeTakeFirstOrThrow(),
    lines: await db
      .selectFrom('order_items')
      .select(['discount'])
      .where('order_id', '=', id)
      .where('deleted_at', 'is', null)
      .orderBy('id')
      .execute(),
    payments: await db.selectFrom('payments').select(['amount', 'processor']).where('order_id', '=', id).execute(),
  });
  // The discount must have landed on the second line alone, and a single payment row shows that
  // the card payment was stored once.
  expect(await storedOrder(onTable.id)).toEqual({
    order: { status: 'closed', total: paid.order.total },
    lines: [{ discount: 0 }, { discount: 0.1 }],
    payments: [{ amount: paid.order.total, processor: 'Credit Card' }],
  });
  // Empty objects match any line, but the list length must agree, so this checks for two lines
  // without caring what is in them.
  expect(await storedOrder(tab.id)).toMatchObject({ order: { status: 'open', total: tabGrown.order.total }, lines: [{}, {}] });
  expect((await storedOrder(quickSale.id)).order.status).toBe('canceled');
  expect(log.filter((line) => line.includes('refused'))).toEqual([]);
});

it('copies an order again from the back office once its changes are sent, so a later outage starts from it', async () => {
  const order = (await change('POST', '/orders', newOrder(3, [burgerLine()], { varo_version: 'standard' }))).order;
  await stopBackoffice();
  await change('POST', '/orders', { ...newOrder(3, [sodaLine()], { varo_version: 'standard' }), order_id: order.id });
  await startBackoffice();
  await today();
  for (let tries = 0; (await waiting()) > 0; tries += 1) {
    if (tries > 100) throw new Error(`the host did not send what waits: ${log.join(' / ')}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  // Online again, a third line goes to the back office alone.
  await change('POST', '/orders', { ...newOrder(3, [burgerLine()], { varo_version: 'standard' }), order_id: order.id });
  await stopBackoffice();
  // A change of the order's figures first: the copy here must not be taken for the one the first outage changed.
  await change('POST', '/orders/discount', orderDiscount(order.id));
  const fourth = await change('POST', '/orders', { ...newOrder(3, [sodaLine()], { varo_version: 'standard' }), order_id: order.id });
  expect(fourth.offline).toBe('kept-on-host');
  // Burger, the first outage's soda, the burger added online and this soda make four. A host still
  // working from its first outage's copy would miss the online burger and show three.
  expect(fourth.order.items).toHaveLength(4);
});

it('offers tab numbers offline after the last one the back office gave, to two tablets at once, and none again once it is back', async () => {
  // Each request carries its own key, so two of them cannot be taken for a retry of one and given
  // the same number.
  const number = async () => {
    const answer = await call('POST', '/reference/orders', { venue_id: 1 });
    expect(answer.status).toBe(200);
    return (answer.json.data as { consecutive: number }).consecutive;
  };
  const online = [await number(), await number(), await number()];
  await stopBackoffice();
  // Two tablets ask at the same moment.
  const offline = await Promise.all([number(), number()]);
  // Either tablet may get the lower number, so the pair is sorted before comparing. If the last
  // online number were 7, the two must hold 8 and 9.
  expect(offline.sort((a, b) => a - b)).toEqual([online[2]! + 1, online[2]! + 2]);
  await startBackoffice();
  await today();
  for (let tries = 0; (await waiting()) > 0; tries += 1) {
    if (tries > 100) throw new Error(`the host did not send what waits: ${log.join(' / ')}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const after = await number();
  // Three numbers from before, two from the outage and one from after: a set smaller than six
  // would mean that a number was given twice.
  expect(new Set([...online, ...offline, after]).size).toBe(6);
  // And a later outage goes on after the numbers the back office gave since.
  await stopBackoffice();
  expect(await number()).toBe(after + 1);
});

it('answers the read of an order opened before the outage, and the lists after it, before any change is made there', async () => {
  // A table is opened on the tablet by reading its order: in an outage that read comes first.
  const freeTable = (await today()).tables.find((table) => table.orders_list === null)!;
  const onTable = (await change('POST', '/orders', newOrder(3, [burgerLine()], { table: freeTable.id, varo_version: 'standard' }))).order;
  // Lists the orders once more while the line is up, so the last list the host passed on already
  // shows the new order on its table.
  await today();
  await stopBackoffice();
  const read = await call('POST', '/orders/get-order', { order_id: onTable.id, venue_id: 1 }, null);
  expect(read.status, JSON.stringify(read.json)).toBe(200);
  expect(read.json.data).toMatchObject({ id: onTable.id, code: onTable.code });
  const lists = await call('POST', '/orders/today-orders', { venue_id: 1 }, null);
  expect(lists.status, JSON.stringify(lists.json)).toBe(200);
  expect((lists.json.data as { tables: { id: number; orders_list: { id: number } | null }[] }).tables).toContainEqual(
    expect.objectContaining({ id: freeTable.id, orders_list: expect.objectContaining({ id: onTable.id }) }),
  );
});

describe('several outages in one day', () => {
  /** The order as the back office holds it, read online through the host under any id a tablet may still hold. */
  const online = async (id: number) => {
    const read = await call('POST', '/orders/get-order', { order_id: id, venue_id: 1 }, null);
    // The offline header is missing when the back office itself answered, so this guards against
    // comparing the host's copy with itself. It may be called only while the line is up.
    expect(read.offline).toBeUndefined();
    return read.json.data as OrderJson;
  };
  // Cuts each list down to the fields that must agree, so lists from different moments can be
  // compared whole. Free tables drop out, because flatMap adds nothing for an empty array.
  const shown = (lists: Awaited<ReturnType<typeof today>>) => ({
    tabs: lists.guest_orders.map(({ id, code, total }) => ({ id, code, total })),
    quickSales: lists.quick_sales.map(({ id, code, total }) => ({ id, code, total })),
    tables: lists.tables.flatMap(({ id, orders_list }) =>
      orders_list === null ? [] : [{ table: id, id: orders_list.id, code: orders_list.code, total: orders_list.total }],
    ),
  });

  it('lists a tab, a table and a stored quick sale sent after one outage once, as the back office holds them, in the next', async () => {
    const [first, second] = (await today()).tables.filter((table) => table.orders_list === null);
    // The seeded data may already contain open orders, so later expectations are built on top of
    // this list instead of assuming empty ones.
    const listedBefore = shown(await today());
    await stopBackoffice();
    const table = (await change('POST', '/orders', newOrder(3, [burgerLine()], { table: first!.id, varo_version: 'standard' }))).order;
    const otherTable = (await change('POST', '/orders', newOrder(3, [sodaLine()], { table: second!.id, varo_version: 'standard' }))).order;
    const tabOrder = (await change('POST', '/orders', newOrder(3, [burgerLine()], { varo_version: 'standard' }))).order;
    const tab = (await change('POST', '/orders/pay-in-kiosk', { order_id: tabOrder.id, venue_id: 1, reference: 'Ann', client_id: 0 }))
      .order;
    const quickSale = (await change('POST', '/orders', newOrder(3, [sodaLine()]))).order;
    await startBackoffice();
    await allSent();
    // Listed online once sent: the host keeps the list with the real orders. Then a line on the tab and the second table paid.
    expect(shown(await today()).tabs).toHaveLength(listedBefore.tabs.length + 1);
    const realTab = (
      await change('POST', '/orders', { ...newOrder(3, [sodaLine()], { varo_version: 'guest-register' }), order_id: tab.id })
    ).order;
    // The request named the tab by its provisional id, yet the answer carries the back office's
    // own id, which lies below the floor.
    expect(realTab.id).toBeLessThan(PROVISIONAL_ID_FLOOR);
    const realOther = await online(otherTable.id);
    await change('POST', '/orders/pay', cardPayBody(realOther));
    const realTable = await online(table.id);
    const realSale = await online(quickSale.id);

    await stopBackoffice();
    const lists = shown(await today());
    const entry = (order: OrderJson) => ({ id: order.id, code: order.code, total: order.total });
    // The new tab and sale are expected ahead of the earlier entries, and tables in order of their
    // id. The second table is absent since its order was paid online, and an entry left over from
    // the first outage would break the match.
    expect(lists).toEqual({
      tabs: [entry(realTab), ...listedBefore.tabs],
      quickSales: [entry(realSale), ...listedBefore.quickSales],
      tables: [...listedBefore.tables, { table: first!.id, ...entry(realTable) }].sort((a, b) => a.table - b.table),
    });
    // The second table is free, and an order opened on it now is a new one.
    const next = (await change('POST', '/orders', newOrder(3, [burgerLine()], { table: second!.id, varo_version: 'standard' }))).order;
    expect(next.id).not.toBe(otherTable.id);
    // One line shows that the burger was not added to the paid order that stood on this table
    // before.
    expect(next.items).toHaveLength(1);
    // A tablet that still holds the tab's provisional id changes the real tab.
    const grown = await change('POST', '/orders', { ...newOrder(3, [burgerLine()], { varo_version: 'guest-register' }), order_id: tab.id });
    expect(grown.order).toMatchObject({ id: realTab.id, code: realTab.code });
    // Burger from the first outage, soda added online and this burger: the host has to start from
    // the back office's version to reach three.
    expect(grown.order.items).toHaveLength(3);
  });

  it('keeps a change still waiting through the clean-up and two restarts, and lists each order once over three outages', async () => {
    const listedBefore = shown(await today());
    await stopBackoffice();
    const tabOrder = (await change('POST', '/orders', newOrder(3, [burgerLine()], { varo_version: 'standard' }))).order;
    const tab = (await change('POST', '/orders/pay-in-kiosk', { order_id: tabOrder.id, venue_id: 1, reference: 'Ann', client_id: 0 }))
      .order;
    const sale = (await change('POST', '/orders', newOrder(3, [sodaLine()]))).order;
    const paid = (await change('POST', '/orders/pay', cardPayBody(sale))).order;
    // Back, but refusing payments for a while: the tab and the sale are sent, the sale's payment waits.
    const app = createApp(db);
    await startBackoffice({
      // Only paths ending in `/orders/pay` get the 503. `/orders/pay-in-kiosk` ends differently
      // and goes through, so the tab can still be named.
      fetch: (incoming: Request) =>
        new URL(incoming.url).pathname.endsWith('/orders/pay') ? Promise.resolve(new Response('{}', { status: 503 })) : app.fetch(incoming),
    });
    expect((await call('GET', '/venue/1', undefined, null)).status).toBe(200);
    // Waits for exactly one change, not zero: the refused payment cannot leave while the 503
    // lasts, so allSent would run into its limit here.
    for (let tries = 0; (await waiting()) !== 1; tries += 1) {
      if (tries > 100) throw new Error(`the host did not send what it could: ${log.join(' / ')}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const realTab = await online(tab.id);
    const realSale = await online(sale.id);
    // The two sides differ on purpose at this point: the host showed the sale closed, while the
    // back office has it open and unpaid.
    expect(realSale).toMatchObject({ status: 'open', payments: [] });

    // The host starts again, and the line goes down again before anything lists the orders.
    await host.close();
    await startHost();
    await stopBackoffice();
    const entry = (order: OrderJson) => ({ id: order.id, code: order.code, total: order.total });
    // The sale is missing from the expected quick sales: it is paid on the host, even though the
    // back office still had it open when the line went down.
    expect(shown(await today())).toEqual({ ...listedBefore, tabs: [entry(realTab), ...listedBefore.tabs] });
    // The sale is the host's until its payment is sent, under either id.
    for (const id of [sale.id, realSale.id]) {
      const read = await call('POST', '/orders/get-order', { order_id: id, venue_id: 1 }, null);
      expect(read.json.data).toMatchObject({ id: sale.id, status: 'closed', total: paid.total });
    }
    const grown = await change('POST', '/orders', {
      ...newOrder(3, [sodaLine()], { varo_version: 'guest-register' }),
      order_id: realTab.id,
    });
    expect(grown.order).toMatchObject({ id: realTab.id, code: realTab.code });
    expect(grown.order.items).toHaveLength(2);

    // Started without the wrapper this time, so the payment is accepted. Two changes are waiting
    // now: that payment and the soda added to the tab.
    await startBackoffice();
    await allSent();
    // Second restart, now with nothing waiting, so the lists below must come out right without any
    // unsent change to lay over them.
    await host.close();
    await startHost();
    await stopBackoffice();
    expect(shown(await today())).toEqual({ ...listedBefore, tabs: [entry(grown.order), ...listedBefore.tabs] });
    // Each stored once, the waiting payment included.
    expect(await db.selectFrom('orders').select(['status', 'total']).where('id', '=', realSale.id).executeTakeFirst()).toEqual({
      status: 'closed',
      total: paid.total,
    });
    // The payment was turned away before it got through, so exactly one row shows that trying
    // again did not charge the sale twice.
    expect(await db.selectFrom('payments').select(['amount', 'processor']).where('order_id', '=', realSale.id).execute()).toEqual([
      { amount: paid.total, processor: 'Credit Card' },
    ]);
    expect(await db.selectFrom('order_items').select('id').where('order_id', '=', realTab.id).execute()).toHaveLength(2);
  });
});
