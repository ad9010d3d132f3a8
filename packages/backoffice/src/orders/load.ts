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

/** Rows by a key, each group in the rows' order. */
function groupedBy<T>(rows: readonly T[], keyOf: (row: T) => number): Map<number, T[]> {
  const groups = new Map<number, T[]>();
  for (const row of rows) {
    const group = groups.get(keyOf(row));
    if (group) group.push(row);
    else groups.set(keyOf(row), [row]);
  }
  return groups;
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
  const taxes = itemIds.length ? await db.selectFrom('item_taxes').selectAll().where('item_id', 'in', itemIds).orderBy('id').execute() : [];
  const payments = await db.selectFrom('payments').selectAll().where('order_id', '=', order.id).orderBy('id').execute();
  // Grouped by line in one pass each: a search of every modifier and tax per line grows with the
  // square of the order's length.
  const modifiersOf = groupedBy(modifiers, (m) => m.item_id);
  const taxesOf = groupedBy(taxes, (t) => t.item_id);
  return {
    order,
    lines: items.map((item) => ({
      item,
      modifiers: (modifiersOf.get(item.id) ?? []).map((m) => JSON.parse(m.body) as JsonObject),
      taxes: taxesOf.get(item.id) ?? [],
    })),
    payments,
  };
}

export async function loadOrderById(db: Db, orderId: number): Promise<LoadedOrder> {
  const order = await db.selectFrom('orders').selectAll().where('id', '=', orderId).executeTakeFirstOrThrow();
  return loadOrder(db, order);
}
