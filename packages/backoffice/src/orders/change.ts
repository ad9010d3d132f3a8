import type { Db } from '../db/database';
import type { OrderRow } from '../db/schema';
import { accessibleOrder } from '../auth/access';
import { lockingRows } from '../db/engine';
import { HttpError } from '../errors';
import { orderJson } from './answer';
import { repriceOrder } from './reprice';

/** Refuses a business action on an order that is no longer open. */
export function assertOpen(order: OrderRow, action: string): void {
  if (order.status === 'closed') throw new HttpError(406, `The order is already paid; cannot ${action}`);
  if (order.status === 'canceled') throw new HttpError(406, `The order was voided; cannot ${action}`);
}

/**
 * Runs one change to one order in its own transaction and answers the order as it now stands.
 * The order's row is locked before it is read, so two terminals changing the same order, through
 * the same back office process or two of them, are applied one after the other: neither change is
 * lost, the stored amounts are those of all the lines, and of two payments only the first finds
 * the order open.
 */
export async function changeOrder(
  db: Db,
  employeeId: number,
  orderId: number,
  venueId: number | null,
  change: (trx: Db, order: OrderRow) => Promise<void>,
) {
  const loaded = await db.transaction().execute(async (trx) => {
    await lockingRows(trx, trx.selectFrom('orders').select('id').where('id', '=', orderId)).execute();
    const order = await accessibleOrder(trx, employeeId, orderId, venueId);
    await change(trx, order);
    return repriceOrder(trx, orderId);
  });
  return { order: [orderJson(loaded)] };
}

export const success = (data: unknown) => ({ response: 'success', data });
