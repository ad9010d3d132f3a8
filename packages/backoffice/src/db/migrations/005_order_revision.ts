import type { Kysely } from 'kysely';

/**
 * A count per order that moves on with every change to the order, its lines or its payments. A back
 * office instance that keeps an order it has just answered knows by it whether the order is still as
 * it kept it, whichever instance changed it since.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('orders')
    .addColumn('revision', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('orders').dropColumn('revision').execute();
}
