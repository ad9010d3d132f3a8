import type { Db } from '../db/database';
import { localDateTime } from '../clock';
import { HttpError } from '../errors';
import { currencyFormatter } from '@floorhand/terminal/domain';
import { orderAmounts, orderFigures, priceableOrder } from './amounts';
import { loadOrderById, type LoadedOrder } from './load';

/**
 * Recomputes and stores the order's amounts after a change; runs in the change's transaction, so
 * a change that would leave an open order owing less than nothing is refused and undone.
 */
export async function repriceOrder(db: Db, orderId: number): Promise<LoadedOrder> {
  const loaded = await loadOrderById(db, orderId);
  const figures = orderFigures(await priceableOrder(db, loaded));
  if (loaded.order.status === 'open') {
    const lowest = Math.min(figures.card.total, figures.cash.total);
    if (lowest < 0) {
      throw new HttpError(422, `The order's total would be ${currencyFormatter.format(lowest)}: its discounts would take off more than it costs`);
    }
  }
  const amounts = orderAmounts(loaded, figures);
  const updatedAt = localDateTime();
  await db.updateTable('orders').set({ ...amounts, updated_at: updatedAt }).where('id', '=', orderId).execute();
  return { ...loaded, order: { ...loaded.order, ...amounts, updated_at: updatedAt } };
}
