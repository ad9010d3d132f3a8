import type { Kysely } from 'kysely';

/**
 * The answers given to requests that carried an Idempotency-Key, per account, so that a request sent
 * again (a terminal that lost the answer, a venue host replaying what it kept) gets the same answer
 * without being acted on twice, whichever instance of the back office it reaches.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('idempotency_keys')
    .addColumn('employee_id', 'integer', (c) => c.notNull())
    .addColumn('key', 'text', (c) => c.notNull())
    .addColumn('digest', 'text', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull())
    .addColumn('content_type', 'text')
    .addColumn('answer', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('idempotency_keys_pk', ['employee_id', 'key'])
    .execute();
  await db.schema.createIndex('idempotency_keys_by_created_at').on('idempotency_keys').column('created_at').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('idempotency_keys').execute();
}
