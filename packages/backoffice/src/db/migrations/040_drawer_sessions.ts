/*
 * Adds the tables, columns and indexes that cash drawer accounting rests on. `up` creates
 * drawer_sessions before drawer_movements, which refers to it, then extends payments and venues.
 * `down` undoes this in reverse order, and the recorded sessions and movements are lost with their
 * tables.
 */
import { sql, type Kysely } from 'kysely';
import { amountType } from './amount';
import { identity } from './identity';

/**
 * Cash drawer sessions, their pay-ins and pay-outs, the device a payment was taken on, the hour a
 * venue's business day starts, and the indexes the end-of-day report reads by.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const amount = amountType(db);
  // The columns from closed_by to over_short accept null, so a session can be stored at its
  // opening, before there is a count or an expected sum.
  await db.schema
    .createTable('drawer_sessions')
    .addColumn('id', 'integer', identity(db))
    .addColumn('venue_id', 'integer', (c) => c.notNull().references('venues.id'))
    .addColumn('device_id', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('opening_float', amount, (c) => c.notNull())
    .addColumn('opened_by', 'integer', (c) => c.notNull())
    .addColumn('opened_approved_by', 'integer', (c) => c.notNull())
    .addColumn('opened_at', 'text', (c) => c.notNull())
    .addColumn('closed_by', 'integer')
    .addColumn('closed_approved_by', 'integer')
    .addColumn('closed_at', 'text')
    .addColumn('counts', 'text')
    .addColumn('counted', amount)
    .addColumn('cash_sales', amount)
    .addColumn('cash_refunds', amount)
    .addColumn('cash_tips', amount)
    .addColumn('pay_ins', amount)
    .addColumn('pay_outs', amount)
    .addColumn('expected', amount)
    .addColumn('over_short', amount)
    .execute();
  // One open session per device, whichever instance or terminal asks to open another.
  await db.schema
    .createIndex('drawer_sessions_one_open_per_device')
    .on('drawer_sessions')
    .columns(['venue_id', 'device_id'])
    .unique()
    .where(sql.ref('status'), '=', 'open')
    .execute();
  // opened_at is ISO text, so its text order is time order, and one venue's sessions over a period
  // lie side by side in the index.
  await db.schema.createIndex('drawer_sessions_by_opened').on('drawer_sessions').columns(['venue_id', 'opened_at']).execute();

  await db.schema
    .createTable('drawer_movements')
    .addColumn('id', 'integer', identity(db))
    .addColumn('session_id', 'integer', (c) => c.notNull().references('drawer_sessions.id'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('amount', amount, (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('employee_id', 'integer', (c) => c.notNull())
    .addColumn('approved_by', 'integer', (c) => c.notNull())
    // The terminal's own name for the movement, so that a retried request records it once.
    .addColumn('request_key', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // The key is unique within a session only: the same request_key under another session_id is a
  // separate movement, while a repeat in the same session fails as a unique violation.
  await db.schema.createIndex('drawer_movements_once').on('drawer_movements').columns(['session_id', 'request_key']).unique().execute();

  // Nullable, because payments already stored have no device to name.
  await db.schema.alterTable('payments').addColumn('device_id', 'text').execute();
  await db.schema.createIndex('payments_by_device').on('payments').columns(['venue_id', 'device_id', 'created_at']).execute();
  // The default fills the venues already stored, as a NOT NULL column needs. With 4, a sale at
  // 02:00 on 1 June belongs to the business day of 31 May.
  await db.schema
    .alterTable('venues')
    .addColumn('business_day_start_hour', 'integer', (c) => c.notNull().defaultTo(4))
    .execute();
  await db.schema.createIndex('orders_by_closed').on('orders').columns(['venue_id', 'closed_at']).execute();
  await db.schema.createIndex('orders_by_voided').on('orders').columns(['venue_id', 'deleted_app_at']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('orders_by_voided').execute();
  await db.schema.dropIndex('orders_by_closed').execute();
  await db.schema.alterTable('venues').dropColumn('business_day_start_hour').execute();
  // The index has to go before device_id does: SQLite refuses to drop a column that an index still
  // uses.
  await db.schema.dropIndex('payments_by_device').execute();
  await db.schema.alterTable('payments').dropColumn('device_id').execute();
  // Movements go first, since their session_id refers to drawer_sessions. Each table takes its own
  // indexes with it.
  await db.schema.dropTable('drawer_movements').execute();
  await db.schema.dropTable('drawer_sessions').execute();
}
