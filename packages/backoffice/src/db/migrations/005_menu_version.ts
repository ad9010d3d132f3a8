import type { Kysely } from 'kysely';

/**
 * A stamp per venue that moves whenever anything its menu answer carries changes. Every instance
 * of the back office keeps the answer it built under the stamp it read, and builds again once the
 * stamp in the database has moved, whichever instance moved it.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('venues')
    .addColumn('menu_version', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('venues').dropColumn('menu_version').execute();
}
