import type { Db } from '../db/database';
import type { OrderRow } from '../db/schema';
import { accessibleOrder } from '../auth/access';
import { HttpError } from '../errors';
import { orderJson } from './answer';
import { extendedPriceableOrder, linesBytes, orderAnswerBytes, type KeptOrders } from './kept_orders';
import type { NewLine } from './line_pricing';
import { addLines } from './lines';
import { loadOrderById } from './load';
import { repriceOrder, storePricedOrder, type PricedOrder } from './reprice';

/** Refuses a business action on an order that is no longer open. */
export function assertOpen(order: OrderRow, action: string): void {
  if (order.status === 'closed') throw new HttpError(406, `The order is already paid; cannot ${action}`);
  if (order.status === 'canceled') throw new HttpError(406, `The order was voided; cannot ${action}`);
}

/** The order a request changes: its id, and the venue the terminal says it is of (checked when given). */
export interface OrderTarget {
  orderId: number;
  venueId: number | null;
}

/**
 * Runs one change to one order in its own transaction and answers the order as it now stands.
 * The order's row is locked before it is read, so two terminals changing the same order, through
 * the same back office process or two of them, are applied one after the other: neither change is
 * lost, the stored amounts are those of all the lines, and of two payments only the first finds
 * the order open. A change that priced the order to check itself, and left its figures as they
 * were (a payment), hands that pricing back, and the order is stored without being priced again.
 */
export async function changeOrder(
  db: Db,
  employeeId: number,
  { orderId, venueId }: OrderTarget,
  change: (trx: Db, order: OrderRow) => Promise<PricedOrder | void>,
) {
  const loaded = await db.transaction().execute(async (trx) => {
    const order = await accessibleOrder(trx, employeeId, orderId, venueId, { lock: true });
    const priced = await change(trx, order);
    if (!priced) return repriceOrder(trx, orderId);
    return storePricedOrder(trx, await loadOrderById(trx, orderId), priced.priceable, priced.figures);
  });
  return { order: [orderJson(loaded)] };
}

/**
 * Adds lines to an open order and gives the answer's bytes: the order as it now stands. When this
 * instance kept the order as it still stands (same revision, same menu stamp), only the new lines
 * are read back, decoded and written out: the order's other lines are taken from what was kept,
 * and the whole is priced from records, as the order read again whole would be. Otherwise the
 * order is read again whole, as any other change reads it.
 */
export async function addToOrder(
  db: Db,
  keptOrders: KeptOrders,
  employeeId: number,
  orderId: number,
  items: readonly NewLine[],
): Promise<Uint8Array<ArrayBuffer>> {
  const next = await db.transaction().execute(async (trx) => {
    const order = await accessibleOrder(trx, employeeId, orderId, null, { lock: true });
    assertOpen(order, 'add lines');
    const venue = await trx.selectFrom('venues').select('menu_version').where('id', '=', order.venue_id).executeTakeFirstOrThrow();
    const kept = keptOrders.current(order.id, order.revision, venue.menu_version);
    const added = await addLines(trx, order.id, order.venue_id, employeeId, items);
    if (kept === undefined) {
      const repriced = await repriceOrder(trx, order.id);
      return { revision: repriced.order.revision, menuVersion: venue.menu_version, repriced, lines: linesBytes(repriced.lines) };
    }
    const loaded = { order, lines: [...kept.repriced.lines, ...added.lines], payments: kept.repriced.payments };
    const repriced = await storePricedOrder(trx, loaded, extendedPriceableOrder(kept.repriced.priceable, loaded, added));
    return { revision: repriced.order.revision, menuVersion: venue.menu_version, repriced, lines: linesBytes(added.lines, kept.lines) };
  });
  // Kept only once committed: a change that was undone must not be taken for the order.
  keptOrders.keep(orderId, next);
  // Node's buffers of this size own their memory; the type only allows for shared memory.
  return orderAnswerBytes(next.repriced, next.lines) as Uint8Array<ArrayBuffer>;
}

export const success = (data: unknown) => ({ response: 'success', data });
