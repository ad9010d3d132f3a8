import { sql, type Kysely } from 'kysely';
import { engineOf } from '../engine';
import { amountType } from './amount';

/** Every amount, quantity and rate column of the first schema. */
const amountColumns: Record<string, string[]> = {
  orders: [
    'order_type_value',
    'order_type_fee',
    'discount',
    'discount_order',
    'service_charge_amount',
    'service_charge_value',
    'cash_discount_amount',
    'cash_discount_value',
    'subtotal',
    'tax',
    'total',
  ],
  order_items: ['quantity', 'gross_weight', 'net_weight', 'unit_price', 'total_price', 'discount', 'discount_item', 'spill_value'],
  item_taxes: ['value', 'total'],
  payments: ['amount', 'tendered', 'change', 'discount_order'],
};

/**
 * What lets several back office processes share one database: amounts stored exactly on
 * PostgreSQL, a per-venue counter for order codes in place of random codes checked one by one, and
 * at most one approved payment per order whichever process takes it.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  if (engineOf(db) === 'postgres') {
    for (const [table, columns] of Object.entries(amountColumns)) {
      let alter = db.schema.alterTable(table).alterColumn(columns[0]!, (c) => c.setDataType(amountType(db)));
      for (const column of columns.slice(1)) alter = alter.alterColumn(column, (c) => c.setDataType(amountType(db)));
      await alter.execute();
    }
  }

  await db.schema
    .alterTable('venues')
    .addColumn('next_order_number', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();

  await db.schema
    .createIndex('payments_one_approved_per_order')
    .on('payments')
    .column('order_id')
    .unique()
    .where(sql.ref('status'), '=', 'Approved')
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('payments_one_approved_per_order').execute();
  await db.schema.alterTable('venues').dropColumn('next_order_number').execute();
  if (engineOf(db) === 'postgres') {
    for (const [table, columns] of Object.entries(amountColumns)) {
      for (const column of columns) {
        await db.schema
          .alterTable(table)
          .alterColumn(column, (c) => c.setDataType('double precision'))
          .execute();
      }
    }
  }
}
