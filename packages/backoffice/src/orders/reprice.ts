import type { Db } from '../db/database';
import { localDateTime } from '../clock';
import { HttpError } from '../errors';
import { limits } from '../ranges';
import { centsOf, currencyFormatter, settledOf } from '@floorhand/terminal/domain';
import { orderAmounts, orderFigures, priceableOrder, type OrderFigures, type PriceableOrder } from './amounts';
import { loadOrderById, type LoadedOrder } from './load';

/** An order as it now stands, with the terminal's records it was priced from. */
export interface RepricedOrder extends LoadedOrder {
  priceable: PriceableOrder;
}

/** The order's records and both ways of paying it, as one pricing gave them. */
export interface PricedOrder {
  priceable: PriceableOrder;
  figures: OrderFigures;
}

export async function pricedOrder(db: Db, loaded: LoadedOrder): Promise<PricedOrder> {
  const priceable = await priceableOrder(db, loaded);
  return { priceable, figures: orderFigures(priceable) };
}

/**
 * Prices the order from its records (or takes the figures given, priced from them) and stores the
 * amounts; runs in the change's transaction, so a change that would leave an open order owing less
 * than nothing is refused and undone. Every change to an order ends here, and so this moves the
 * order's revision on.
 */
export async function storePricedOrder(
  db: Db,
  loaded: LoadedOrder,
  priceable: PriceableOrder,
  figures: OrderFigures = orderFigures(priceable),
): Promise<RepricedOrder> {
  if (loaded.order.status === 'open') {
    const highest = Math.max(figures.card.total, figures.cash.total);
    // An order no payment could settle would stay open for ever.
    if (highest > limits.amount) {
      throw new HttpError(
        422,
        `The order's total would be ${currencyFormatter.format(highest)}, more than the ${currencyFormatter.format(limits.amount)} one payment may be`,
      );
    }
    const lowest = Math.min(figures.card.total, figures.cash.total);
    if (lowest < 0) {
      throw new HttpError(
        422,
        `The order's total would be ${currencyFormatter.format(lowest)}: its discounts would take off more than it costs`,
      );
    }
    // A part already paid stays paid: a change may add to what is left, never take off more than it.
    const settled = settledOf(priceable.order.payments, Number.MAX_SAFE_INTEGER);
    if (centsOf(figures.card.total) < settled) {
      throw new HttpError(
        422,
        `The order's total would be ${currencyFormatter.format(figures.card.total)}, less than the ${currencyFormatter.format(settled / 100)} already paid on it`,
      );
    }
  }
  const amounts = orderAmounts(loaded, figures);
  const updatedAt = localDateTime();
  const { revision } = await db
    .updateTable('orders')
    .set((eb) => ({ ...amounts, updated_at: updatedAt, revision: eb('revision', '+', 1) }))
    .where('id', '=', loaded.order.id)
    .returning('revision')
    .executeTakeFirstOrThrow();
  return { ...loaded, order: { ...loaded.order, ...amounts, updated_at: updatedAt, revision }, priceable };
}

/** Recomputes and stores the order's amounts after a change, from the order read again whole. */
export async function repriceOrder(db: Db, orderId: number): Promise<RepricedOrder> {
  const loaded = await loadOrderById(db, orderId);
  return storePricedOrder(db, loaded, await priceableOrder(db, loaded));
}
