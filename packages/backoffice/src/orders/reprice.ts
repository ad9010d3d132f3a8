import type { Db } from '../db/database';
import { venueRecord } from '../catalogue/menu';
import { localDateTime } from '../clock';
import { orderAmounts } from './amounts';
import { loadOrderById, type LoadedOrder } from './load';

/** Recomputes and stores the order's amounts after a change; runs in the change's transaction. */
export async function repriceOrder(db: Db, orderId: number): Promise<LoadedOrder> {
  const loaded = await loadOrderById(db, orderId);
  const amounts = orderAmounts(loaded, await venueRecord(db, loaded.order.venue_id));
  const updatedAt = localDateTime();
  await db.updateTable('orders').set({ ...amounts, updated_at: updatedAt }).where('id', '=', orderId).execute();
  return { ...loaded, order: { ...loaded.order, ...amounts, updated_at: updatedAt } };
}
