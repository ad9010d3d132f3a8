import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshDatabase, type TestDatabase } from '../../test/databases';
import { localDateTime } from '../clock';
import type { Db } from './database';
import { engineOf, isUniqueViolation, lockingRows } from './engine';
import type { NewOrder, NewPayment } from './schema';

let database: TestDatabase;
let db: Db;
let orderId: number;

const now = localDateTime();
const payment = (extra: Partial<NewPayment> = {}): NewPayment => ({
  order_id: orderId,
  venue_id: 1,
  employee_id: 1,
  payment_type: 'Cash',
  processor: 'Cash',
  amount: 15.44,
  tendered: 20,
  change: 4.56,
  discount_order: 0,
  status: 'Approved',
  response: '',
  created_at: now,
  ...extra,
});

beforeAll(async () => {
  database = await freshDatabase();
  db = database.db;
  await db.insertInto('venues').values({ id: 1, name: 'V', active: 1, settings: '{}', next_reference: 1, created_at: now }).execute();
  const order: NewOrder = {
    venue_id: 1,
    code: '222223',
    varo_version: 'register',
    status: 'open',
    reference: null,
    innings: null,
    comment: null,
    table_id: null,
    client_id: null,
    employee_id: 1,
    order_type_id: null,
    order_type_symbol: null,
    order_type_value: null,
    order_type_fee: 0,
    discount_type: '%',
    discount: 0,
    discount_reason: null,
    discount_note: null,
    discount_id: null,
    discounted_by: null,
    discount_order: 0,
    has_tax: 1,
    no_tax_info: null,
    service_charge_active: 0,
    service_charge_amount: 0,
    service_charge_value: 0,
    cash_discount_active: 0,
    cash_discount_type: 1,
    surcharge_type: null,
    cash_discount_amount: 0,
    cash_discount_value: 0,
    cash_adjust_type: null,
    subtotal: 0,
    tax: 0,
    total: 0,
    apk: null,
    deleted_app_by: null,
    deleted_app_at: null,
    closed_at: null,
    created_at: now,
    updated_at: now,
  };
  orderId = (await db.insertInto('orders').values(order).returning('id').executeTakeFirstOrThrow()).id;
});
afterAll(() => database.close());

describe('the engine seam', () => {
  it('tells the engine under test', () => {
    expect(engineOf(db)).toBe(database.target.startsWith('postgres') ? 'postgres' : 'sqlite');
  });

  it("keeps several approved payments of one order: the pay request, under the order's lock, keeps them within it", async () => {
    await db
      .insertInto('payments')
      .values([payment({ status: 'Declined' }), payment(), payment()])
      .execute();
    const approved = await db
      .selectFrom('payments')
      .select('id')
      .where('order_id', '=', orderId)
      .where('status', '=', 'Approved')
      .execute();
    expect(approved).toHaveLength(2);
  });

  it('tells a unique violation from other refusals', async () => {
    const missingOrder = await db
      .insertInto('payments')
      .values(payment({ order_id: 999_999 }))
      .execute()
      .catch((error: unknown) => error);
    const missingColumn = await sql`insert into outbox (channel) values ('sms')`.execute(db).catch((error: unknown) => error);
    const duplicateVenue = await db
      .insertInto('venues')
      .values({ id: 1, name: 'Again', active: 1, settings: '{}', next_reference: 1, created_at: now })
      .execute()
      .catch((error: unknown) => error);
    expect([missingOrder, missingColumn, duplicateVenue].map((error) => error instanceof Error)).toEqual([true, true, true]);
    expect([missingOrder, missingColumn, duplicateVenue].map(isUniqueViolation)).toEqual([false, false, true]);
  });

  it('makes a locking read wait for the transaction that holds the row, and read what it wrote', async () => {
    const other = await database.anotherProcess();
    let releaseFirst!: () => void;
    const firstHolds = new Promise<void>((resolve) => (releaseFirst = resolve));
    let firstLocked!: () => void;
    const locked = new Promise<void>((resolve) => (firstLocked = resolve));
    const first = db.transaction().execute(async (trx) => {
      await lockingRows(trx, trx.selectFrom('orders').select('id').where('id', '=', orderId)).execute();
      firstLocked();
      await firstHolds;
      await trx.updateTable('orders').set({ total: 7.25 }).where('id', '=', orderId).execute();
    });
    await locked;
    const second = other.transaction().execute(async (trx) => {
      const row = await lockingRows(trx, trx.selectFrom('orders').select('total').where('id', '=', orderId)).executeTakeFirstOrThrow();
      return row.total;
    });
    // The second read cannot finish while the first transaction holds the row.
    const early = await Promise.race([second.then(() => 'read'), new Promise((resolve) => setTimeout(() => resolve('waiting'), 150))]);
    releaseFirst();
    await first;
    expect(early).toBe('waiting');
    expect(await second).toBe(7.25);
  });

  it('gives amounts back exactly as stored, as numbers, and millisecond times as numbers', async () => {
    const amounts = [0.1 + 0.2, 0.17500000000000002, 1e-7, 123456789.123, -2.5];
    for (const amount of amounts) {
      await db
        .insertInto('payments')
        .values(payment({ amount, status: 'Declined', response: String(amount) }))
        .execute();
    }
    const rows = await db.selectFrom('payments').select(['amount', 'response']).where('response', 'in', amounts.map(String)).execute();
    expect(rows.map((row) => [row.amount, Number(row.response)])).toEqual(amounts.map((amount) => [amount, amount]));
    const expires = Date.UTC(2099, 0, 1);
    await db
      .insertInto('employees')
      .values({
        id: 1,
        first_name: null,
        last_name: null,
        type: 'employee',
        pin: '1111',
        email: null,
        mobile: null,
        address: null,
        country: null,
        state: null,
        city: null,
        zip: null,
        active: 1,
        device_id: null,
        venue_id: 1,
        employee_role_id: 1,
        multiple_menu_id: null,
        user_7shifts: 0,
        editable: null,
        password_hash: null,
      })
      .execute();
    await db.insertInto('session_tokens').values({ token_hash: 'h', kind: 'access', employee_id: 1, expires_at: expires }).execute();
    const token = await db.selectFrom('session_tokens').select('expires_at').where('token_hash', '=', 'h').executeTakeFirstOrThrow();
    expect(token.expires_at).toBe(expires);
    const counted = await db
      .selectFrom('payments')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .executeTakeFirstOrThrow();
    expect(typeof counted.count).toBe('number');
  });

  it.runIf(process.env.BACKOFFICE_TEST_ENGINE === 'postgres')('keeps no amount in a floating-point column on PostgreSQL', async () => {
    const floats = await sql<{ column: string }>`
      select table_name || '.' || column_name as column from information_schema.columns
      where table_schema = current_schema() and data_type in ('double precision', 'real')`.execute(db);
    expect(floats.rows).toEqual([]);
  });
});
