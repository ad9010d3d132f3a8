/*
 * What one part of an order settled in several payments is made of, row by row: its items, each
 * charge, each tax, the amount before the order discount, its share of that discount and what it
 * costs. Every charge and tax of the part is its running share (split.ts) of the order's own row,
 * so each row of the parts adds up to the order's row to the cent, and each tax follows the order's
 * one tax rule: the lines' taxes summed tax by tax and rounded once. The rows are shared out
 * together, so that a part's rows add up to its running share of the order's amount before the
 * discount (the figure the back office keeps its discount against), and less its discount to what
 * it costs.
 */
import { centsOf, roundDouble } from './formatting';
import {
  cashPricedLines,
  getCashDiscount,
  getOrderType,
  getServiceCharge,
  getSurcharge,
  getTotalCard,
  getTotalCash,
  getTotalItems,
} from './pricing';
import { shareCents, shareRows } from './split';
import { Status } from '../../../models/order';
import { StatusOP, isCashPayment } from '../../../models/order_payment';
import type { Item } from '../../../models/item';
import type { Order } from '../../../models/order';
import type { Product } from '../../../models/product';

/** One tax of the order or of a part, in cents. */
export interface TaxCents {
  readonly taxId: number;
  readonly cents: number;
}

/** The rows of an order, or of a part of it, paid one way, in cents. */
export interface PaidFigures {
  readonly items: number;
  /** Taken off in cash in a cash-discount venue, as a negative amount; 0 by card. */
  readonly cashDiscount: number;
  readonly serviceCharge: number;
  /** Added by card in a surcharge venue; 0 in cash. */
  readonly surcharge: number;
  /** The taxes in the order they are first met on the lines. */
  readonly taxes: readonly TaxCents[];
  readonly orderTypeFee: number;
  /** The rows above added up. */
  readonly before: number;
  /** The order discount taken: before less due. */
  readonly discount: number;
  /** What is paid. */
  readonly due: number;
}

/** The lines' taxes summed tax by tax, each sum rounded to cents once. */
export function taxesByTax(items: readonly Item[]): TaxCents[] {
  const sums = new Map<number, number>();
  for (const item of items) {
    for (const tax of item.itemTaxes) sums.set(tax.taxId, (sums.get(tax.taxId) ?? 0) + tax.total);
  }
  return [...sums].map(([taxId, sum]) => ({ taxId, cents: centsOf(roundDouble(sum)) }));
}

/** The taxes the order owes paid one way: its lines' own by card, the cash-priced lines' in cash. */
function orderTaxes(order: Order, products: readonly Product[], card: boolean): TaxCents[] {
  if (order.status === Status.CLOSED) return taxesByTax(order.items);
  if (order.hasTax !== 1) return [];
  return taxesByTax(card ? order.items : cashPricedLines(order, products));
}

/** The whole order's rows paid one way, as the order sheet and the sale detail list them. */
export function orderFiguresInCents(order: Order, products: readonly Product[], card: boolean): PaidFigures {
  const items = getTotalItems(order);
  const cashDiscount = card ? 0 : getCashDiscount(order);
  const rows = {
    items: centsOf(items),
    cashDiscount: 0 - centsOf(cashDiscount),
    serviceCharge: centsOf(getServiceCharge(order, items, cashDiscount)),
    surcharge: card ? centsOf(getSurcharge(order)) : 0,
    taxes: orderTaxes(order, products, card),
    orderTypeFee: centsOf(getOrderType(order)),
  };
  const before = addUp(rows);
  const due = centsOf(card ? getTotalCard(order, products) : getTotalCash(order, products));
  return { ...rows, before, discount: before - due, due };
}

function addUp(rows: Omit<PaidFigures, 'before' | 'discount' | 'due'>): number {
  let cents = rows.items + rows.cashDiscount + rows.serviceCharge + rows.surcharge + rows.orderTypeFee;
  for (const tax of rows.taxes) cents += tax.cents;
  return cents;
}

/**
 * The rows of the part of `partCents` card cents paid after `beforeCents` were settled, paid by
 * card or in cash: the order's rows shared out together (`shareRows`), measured in card cents as the
 * parts are, so that they add up to the part's share of the amount before the discount.
 */
export function partFigures(
  order: Order,
  products: readonly Product[],
  beforeCents: number,
  partCents: number,
  card: boolean,
): PaidFigures {
  const whole = orderFiguresInCents(order, products, card);
  const measure = card ? whole.due : centsOf(getTotalCard(order, products));
  const rows = [
    whole.items,
    whole.cashDiscount,
    whole.serviceCharge,
    whole.surcharge,
    whole.orderTypeFee,
    ...whole.taxes.map((tax) => tax.cents),
  ];
  const [items, cashDiscount, serviceCharge, surcharge, orderTypeFee, ...taxes] = shareRows(rows, measure, beforeCents, partCents);
  const shares = {
    items: items!,
    cashDiscount: cashDiscount!,
    serviceCharge: serviceCharge!,
    surcharge: surcharge!,
    taxes: whole.taxes.map(({ taxId }, index) => ({ taxId, cents: taxes[index]! })),
    orderTypeFee: orderTypeFee!,
  };
  const before = addUp(shares);
  const due = shareCents(whole.due, measure, beforeCents, partCents);
  return { ...shares, before, discount: before - due, due };
}

/**
 * What the order's approved parts collected, in cents, tips aside: each part at what it cost the
 * way it was paid, its cash share for a part paid in cash and its card cents for any other. A part
 * is priced where it stood among the parts approved before it, as the back office priced it.
 */
export function collectedCents(order: Order, products: readonly Product[]): number {
  const card = centsOf(getTotalCard(order, products));
  let before = 0;
  let collected = 0;
  for (const payment of order.payments) {
    if (payment.status !== StatusOP.APPROVED || payment.splitAmount == null) continue;
    const part = Math.min(centsOf(payment.splitAmount), Math.max(card - before, 0));
    collected += partFigures(order, products, before, part, !isCashPayment(payment)).due;
    before += part;
  }
  return collected;
}
