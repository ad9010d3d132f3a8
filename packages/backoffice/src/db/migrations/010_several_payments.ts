import { sql, type Kysely } from 'kysely';
import { amountType } from './amount';

/**
 * Several payments settle one order: each payment keeps the part of the order's card total it
 * settled and the tip given on top of it. The one approved payment per order the unique index kept
 * gives way to the rule the pay request checks under the order's row lock: the parts of the
 * approved payments add up to no more than the order, and the one that settles its last cent
 * closes it.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('payments')
    .addColumn('tip', amountType(db), (c) => c.notNull().defaultTo(0))
    .execute();
  // Null on a payment that settled the whole order, as every payment before this one did.
  await db.schema.alterTable('payments').addColumn('split_amount', amountType(db)).execute();
  await db.schema.dropIndex('payments_one_approved_per_order').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('payments_one_approved_per_order')
    .on('payments')
    .column('order_id')
    .unique()
    .where(sql.ref('status'), '=', 'Approved')
    .execute();
  await db.schema.alterTable('payments').dropColumn('split_amount').execute();
  await db.schema.alterTable('payments').dropColumn('tip').execute();
}
