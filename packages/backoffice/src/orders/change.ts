import type { Db } from '../db/database';
import type { OrderRow } from '../db/schema';
import { accessibleOrder } from '../auth/access';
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
 * The whole read-change-reprice runs under the transaction, so two terminals changing the same
 * order are applied one after the other and neither change is lost.
 */
export async function changeOrder(
  db: Db,
  employeeId: number,
  orderId: number,
  venueId: number | null,
  change: (trx: Db, order: OrderRow) => Promise<void>,
) {
  const loaded = await db.transaction().execute(async (trx) => {
    const order = await accessibleOrder(trx, employeeId, orderId, venueId);
    await change(trx, order);
    return repriceOrder(trx, orderId);
  });
  return { order: [orderJson(loaded)] };
}

export const success = (data: unknown) => ({ response: 'success', data });
