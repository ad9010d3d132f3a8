import { centsOf, roundDouble } from './formatting';
import { ORDER_DISCOUNT_LABEL, SURCHARGE_LABEL, orderTypeLabel, serviceChargeLabel, surchargeLabel, taxLabel } from './cart_totals';
import { getItemTaxestoShow, getOrderType, getSurcharge, getTotalItems } from './pricing';
import type { Order } from '../../../models/order';
import { orderSettlement } from './split';
import type { OrderType } from '../../../models/order_type';
import type { Venue } from '../../../models/venue_models';

/** One row of the sale detail's totals box. */
export interface SaleTotalsRow {
  readonly label: string;
  readonly amount: number;
  readonly strong?: boolean;
}

/** Whether the sale was settled in cash alone, which priced it at its cash total. */
export function paidInCash(order: Order): boolean {
  return orderSettlement(order.payments) === 'cash';
}

/**
 * The sale's totals, to be read as a sum: each amount that made up what was charged is a row of
 * its own, with its sign, and "Subtotal" is the sum of the rows above it, so that Subtotal less
 * Discounts is the TOTAL to the cent. A sale paid in cash shows the cash discount it was given and
 * no surcharge, since a cash payer pays none; any other sale shows the surcharge it paid. A sale
 * settled partly in cash is priced by card, less what its cash parts were let off for paying cash.
 */
export function saleTotalsRows(order: Order, venue: Venue, orderTypes: readonly OrderType[]): SaleTotalsRow[] {
  const settlement = orderSettlement(order.payments);
  const cash = settlement === 'cash';
  const charges: SaleTotalsRow[] = [{ label: 'Total Items:', amount: getTotalItems(order) }];
  if (order.serviceChargeActive === 1 || order.serviceChargeValue !== 0) {
    charges.push({ label: serviceChargeLabel(venue, order.serviceChargeAmount), amount: order.serviceChargeValue });
  }
  if (cash && order.cashDiscountType === 1) charges.push({ label: venue.cashDiscountTitle ?? '', amount: -order.cashDiscountValue });
  if (!cash && order.cashDiscountType === 2) charges.push({ label: surchargeLabel(venue), amount: getSurcharge(order) });
  if (settlement === 'mixed' && order.cashDiscountValue !== 0) {
    const title = order.cashDiscountType === 1 ? (venue.cashDiscountTitle ?? '') : `No ${SURCHARGE_LABEL}`;
    charges.push({ label: `${title} (cash parts)`, amount: -order.cashDiscountValue });
  }
  if (order.hasTax === 1) {
    for (const tax of getItemTaxestoShow(order)) {
      // Each tax is charged rounded to cents, and so the order tax is the sum of these rows.
      charges.push({ label: taxLabel(tax), amount: roundDouble(tax.total) });
    }
  }
  if (order.orderTypeId != null && order.orderTypeId !== 0) {
    charges.push({ label: orderTypeLabel(order, orderTypes), amount: getOrderType(order) });
  }
  const subtotalCents = charges.reduce((sum, row) => sum + centsOf(row.amount), 0);
  return [
    ...charges,
    { label: 'Subtotal', amount: subtotalCents / 100, strong: true },
    { label: ORDER_DISCOUNT_LABEL, amount: -order.discountOrder },
    { label: 'TOTAL:', amount: order.total ?? 0, strong: true },
  ];
}
