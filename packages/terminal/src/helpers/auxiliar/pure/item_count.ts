import type { Order } from '../../../models/order';
import { currencyFormatter } from './formatting';

/**
 * The item count of an order: a weighed line counts once whatever its weight, every other line
 * by the whole part of its quantity.
 */
export function getItemCount(order: Order): number {
  let count = 0;
  for (const item of order.items) count += item.weighable === 1 ? 1 : Math.trunc(item.quantity);
  return count;
}

/** The items button's label: the count, " Items " and an amount (the subtotal unless told). */
export function itemsButtonText(order: Order | null, amount: number | undefined = order?.subtotal): string {
  if (order === null) return '0 Items $0.00';
  return `${getItemCount(order)} Items ${currencyFormatter.format(amount ?? 0)}`;
}
