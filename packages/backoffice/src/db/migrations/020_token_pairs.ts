import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // The access and refresh token issued together share a pair, so that a password change can keep
  // the very pair that made it and end every other, refreshes of the same sign-in included.
  await db.schema.alterTable('session_tokens').addColumn('pair', 'text').execute();
  // A refresh token that was exchanged is kept, marked, until it expires: used again, it shows that
  // someone else holds a copy, and its whole sign-in ends.
  await db.schema.alterTable('session_tokens').addColumn('spent_at', 'bigint').execute();
  await db.schema.createIndex('session_tokens_by_session').on('session_tokens').column('session').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('session_tokens_by_session').execute();
  await db.schema.alterTable('session_tokens').dropColumn('spent_at').execute();
  await db.schema.alterTable('session_tokens').dropColumn('pair').execute();
}
