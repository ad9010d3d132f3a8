import type { Db } from '../db/database';
import type { ItemTaxRow, OrderItemRow, OrderRow, PaymentRow } from '../db/schema';
import type { JsonObject } from '../catalogue/lists';

export interface LoadedLine {
  item: OrderItemRow;
  modifiers: JsonObject[];
  taxes: ItemTaxRow[];
}

export interface LoadedOrder {
  order: OrderRow;
  lines: LoadedLine[];
  payments: PaymentRow[];
}

/** An order with its live lines (deleted lines are left out), their modifiers and taxes, and its payments. */
export async function loadOrder(db: Db, order: OrderRow): Promise<LoadedOrder> {
  const items = await db
    .selectFrom('order_items')
    .selectAll()
    .where('order_id', '=', order.id)
    .where('deleted_at', 'is', null)
    .orderBy('id')
    .execute();
  const itemIds = items.map((item) => item.id);
  const modifiers = itemIds.length
    ? await db.selectFrom('item_modifiers').selectAll().where('item_id', 'in', itemIds).orderBy('item_id').orderBy('position').execute()
    : [];
  const taxes = itemIds.length
    ? await db.selectFrom('item_taxes').selectAll().where('item_id', 'in', itemIds).orderBy('id').execute()
    : [];
  const payments = await db.selectFrom('payments').selectAll().where('order_id', '=', order.id).orderBy('id').execute();
  return {
    order,
    lines: items.map((item) => ({
      item,
      modifiers: modifiers.filter((m) => m.item_id === item.id).map((m) => JSON.parse(m.body) as JsonObject),
      taxes: taxes.filter((t) => t.item_id === item.id),
    })),
    payments,
  };
}

export async function loadOrderById(db: Db, orderId: number): Promise<LoadedOrder> {
  const order = await db.selectFrom('orders').selectAll().where('id', '=', orderId).executeTakeFirstOrThrow();
  return loadOrder(db, order);
}
