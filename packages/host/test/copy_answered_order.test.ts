/*
 * Checks the host's copy of an order against the rows it came from. A back office app and a
 * separate local database both run in memory on the same seed; an order is opened and paid through
 * the app's API, and the JSON of the last answer goes into `copyAnsweredOrder`. `rowsOf` then
 * reads the order from both databases in a fixed sequence so that they can be compared. Spoiled
 * versions of the same answer have to be refused as a whole. Both databases are new for each test.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { apiPath, createApp } from '@floorhand/backoffice/src/app';
import { readSettings } from '@floorhand/backoffice/src/config';
import { openDatabase, type Db } from '@floorhand/backoffice/src/db/database';
import { seedDemo } from '@floorhand/backoffice/src/seed/seed';
import { burgerLine, cardPayBody, newOrder, sodaLine } from '@floorhand/backoffice/test/orders_fixture';
import { copyAnsweredOrder, UnreadableOrder } from '../src/opened_orders';

// The host's copy of an order answered by the back office, checked against the back office's own rows.
const demo = readSettings({}).demo;
let backoffice: Db;
let local: Db;
let order: Record<string, unknown>;

beforeEach(async () => {
  backoffice = await openDatabase(':memory:');
  local = await openDatabase(':memory:');
  await seedDemo(backoffice, demo);
  // The same seed on both sides, so that what the order refers to is there for the copy as well.
  await seedDemo(local, demo);
  const app = createApp(backoffice);
  let token = '';
  // Calls the app directly, with no server in between. `token` is read at each call: empty for the
  // login, the real one afterwards. Each call has a new idempotency key, so none is taken for a
  // repeat of another.
  const call = async (route: string, body: unknown) => {
    const answer = await app.fetch(
      new Request(`http://backoffice${apiPath}${route}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, 'Idempotency-Key': crypto.randomUUID() },
        body: JSON.stringify(body),
      }),
    );
    // Read before the status is checked, so that a failure shows what the back office answered.
    const text = await answer.text();
    expect(answer.status, text).toBe(200);
    return (JSON.parse(text) as { data: { order?: Record<string, unknown>[]; access_token?: string } }).data;
  };
  token = (await call('/login', { mobile: demo.singleVenueMobile, password: demo.password })).access_token ?? '';
  const opened = (await call('/orders', newOrder(3, [burgerLine(), sodaLine()])))?.order?.[0] as { id: number; total: number };
  // Paid, so the answer carries a payment too.
  order = (await call('/orders/pay', cardPayBody(opened))).order?.[0] as Record<string, unknown>;
});
afterEach(async () => {
  await backoffice.destroy();
  await local.destroy();
});

/**
 * Taxes and modifiers hang on the lines and not on the order, so the line ids are read first.
 * Everything that can have several rows is sorted, as SQL promises no order without it.
 */
const rowsOf = async (db: Db, id: number) => {
  const items = await db.selectFrom('order_items').selectAll().where('order_id', '=', id).orderBy('id').execute();
  const itemIds = items.map((item) => item.id);
  return {
    order: await db.selectFrom('orders').selectAll().where('id', '=', id).execute(),
    items,
    taxes: await db.selectFrom('item_taxes').selectAll().where('item_id', 'in', itemIds).orderBy('item_id').orderBy('tax_id').execute(),
    modifiers: await db
      .selectFrom('item_modifiers')
      .selectAll()
      .where('item_id', 'in', itemIds)
      .orderBy('item_id')
      .orderBy('position')
      .execute(),
    payments: await db.selectFrom('payments').selectAll().where('order_id', '=', id).orderBy('id').execute(),
  };
};

it('copies every column of an answered order, its lines, their taxes and its payments as the back office holds them', async () => {
  const id = order.id as number;
  await copyAnsweredOrder(local, order);
  const source = await rowsOf(backoffice, id);
  const copy = await rowsOf(local, id);
  // These two make sure there is something to compare: two empty lists would be equal as well.
  expect(copy.payments).toHaveLength(1);
  expect(copy.taxes.length).toBeGreaterThan(0);
  // Only what the host keeps of its own: the revision it counts from, and no device or app of the back office's.
  const own = { revision: 0, apk: null };
  // Writing the same values over both sides takes these columns out of the comparison and leaves
  // all the others in it.
  expect(copy.order.map((row) => ({ ...row, ...own }))).toEqual(source.order.map((row) => ({ ...row, ...own })));
  expect(copy.items).toEqual(source.items);
  expect(copy.taxes).toEqual(source.taxes);
  // Here only the source is changed, so the copy must really hold null as its device.
  expect(copy.payments).toEqual(source.payments.map((row) => ({ ...row, device_id: null })));
  // Only which modifier belongs to which line is compared, in the order of their positions.
  expect(copy.modifiers.map(({ item_id, modifier_id }) => [item_id, modifier_id])).toEqual(
    source.modifiers.map(({ item_id, modifier_id }) => [item_id, modifier_id]),
  );
});

// Each function returns a changed copy and leaves `order` as it was. The first two spoil the order
// itself, the others a part inside it.
it.each([
  ['a total as text', (json: Record<string, unknown>) => ({ ...json, total: '12.50' })],
  ['no status', ({ status: _status, ...json }: Record<string, unknown>) => json],
  [
    'a line without a price',
    (json: Record<string, unknown>) => ({ ...json, items: [{ ...(json.items as object[])[0], unit_price: null }] }),
  ],
  [
    'a payment amount as text',
    (json: Record<string, unknown>) => ({ ...json, payments: [{ ...(json.payments as object[])[0], amount: '5' }] }),
  ],
])('refuses a kept answer with %s and stores nothing of it', async (_case, spoil) => {
  await expect(copyAnsweredOrder(local, spoil(order))).rejects.toThrow(UnreadableOrder);
  // With a bad line or payment the order's own fields are still readable, so finding no row shows
  // that one bad part keeps out the whole answer.
  expect(
    await local
      .selectFrom('orders')
      .select('id')
      .where('id', '=', order.id as number)
      .execute(),
  ).toEqual([]);
});
