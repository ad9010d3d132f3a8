import { centsOf } from '../helpers/auxiliar/pure/formatting';
import type { PaidPart } from '../helpers/auxiliar/pure/cart_totals';
import { getProductsbyOrder, getTotalCard } from '../helpers/auxiliar/pure/pricing';
import { settledOf } from '../helpers/auxiliar/pure/split';
import type { OrderPayment } from '../models/order_payment';
import type { CatalogueView } from '../helpers/auxiliar/pure/pricing';

/**
 * The part of the order the payment being prepared settles, for the "This Payment" column beside
 * the order totals; null when it settles the whole order, and the column then stays empty. A part
 * is measured in the order's card cents, so the column shows it whichever way it is then paid.
 */
export function paidPart(payment: OrderPayment | null, catalogue: CatalogueView): PaidPart | null {
  const order = payment?.order ?? null;
  if (payment === null || order === null) return null;
  const cardCents = centsOf(getTotalCard(order, getProductsbyOrder(catalogue, order)));
  const beforeCents = settledOf(order.payments, cardCents);
  const cents = centsOf(payment.amountCard);
  return beforeCents === 0 && cents === cardCents ? null : { beforeCents, cents };
}
