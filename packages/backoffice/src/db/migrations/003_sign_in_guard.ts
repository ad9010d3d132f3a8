import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Sign-in attempts per mobile and per client address, shared by every instance of the back office.
  await db.schema
    .createTable('sign_in_throttle')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('failures', 'integer', (c) => c.notNull())
    .addColumn('checking', 'integer', (c) => c.notNull())
    .addColumn('last_attempt_at', 'bigint', (c) => c.notNull())
    .addColumn('blocked_until', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('sign_in_throttle_by_last_attempt').on('sign_in_throttle').column('last_attempt_at').execute();

  // The sign-in a token pair belongs to, kept across refreshes, so that one sign-in can outlive the
  // revocation of all the others. Tokens issued before this have none and count as other sign-ins.
  await db.schema.alterTable('session_tokens').addColumn('session', 'text').execute();
  await db.schema.createIndex('session_tokens_by_employee').on('session_tokens').column('employee_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('session_tokens_by_employee').execute();
  await db.schema.alterTable('session_tokens').dropColumn('session').execute();
  await db.schema.dropTable('sign_in_throttle').execute();
}
