import type { Kysely } from 'kysely';

/**
 * Indexes that hold every column the end-of-day report reads of a line, a line tax and a payment,
 * so that a month of a busy venue is added up from the indexes alone, without a visit to each row.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('order_items_for_reports')
    .on('order_items')
    .columns(['order_id', 'deleted_at', 'product_presentation_id', 'unit_price', 'quantity', 'discount_item', 'spill_type'])
    .execute();
  await db.schema.createIndex('item_taxes_for_reports').on('item_taxes').columns(['item_id', 'tax_id', 'total']).execute();
  await db.schema.createIndex('payments_for_reports').on('payments').columns(['order_id', 'status', 'processor', 'amount']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('payments_for_reports').execute();
  await db.schema.dropIndex('item_taxes_for_reports').execute();
  await db.schema.dropIndex('order_items_for_reports').execute();
}
