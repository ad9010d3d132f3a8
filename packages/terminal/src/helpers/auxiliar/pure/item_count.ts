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

/** Quantities are whole units or weights of a few decimals; a millionth is finer than any of them. */
const quantityStep = 1e6;

/**
 * The sum of the order's line quantities (weights as they are, units by their number), added as
 * whole millionths so that 0.1 + 0.2 comes to 0.3 and not to 0.30000000000000004.
 */
export function quantityTotal(order: Order): number {
  let steps = 0;
  for (const item of order.items) steps += Math.round(item.quantity * quantityStep);
  return steps / quantityStep;
}
