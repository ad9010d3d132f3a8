import type { Kysely } from 'kysely';
import { identity } from './identity';

/** What the manager pages changed: who, when, which record, and the record before and after. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('audit_log')
    .addColumn('id', 'integer', identity(db))
    .addColumn('venue_id', 'integer', (c) => c.notNull().references('venues.id').onDelete('cascade'))
    .addColumn('employee_id', 'integer', (c) => c.notNull())
    .addColumn('employee_name', 'text', (c) => c.notNull())
    .addColumn('at', 'text', (c) => c.notNull())
    .addColumn('section', 'text', (c) => c.notNull())
    .addColumn('record_id', 'integer')
    .addColumn('record_name', 'text', (c) => c.notNull())
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('before', 'text')
    .addColumn('after', 'text')
    // The form's one-time key: a create sent twice (a double tap, a reload) makes one record.
    .addColumn('request_key', 'text')
    .execute();
  await db.schema.createIndex('audit_log_by_venue').on('audit_log').columns(['venue_id', 'id']).execute();
  await db.schema.createIndex('audit_log_by_request').on('audit_log').columns(['venue_id', 'request_key']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('audit_log').execute();
}
