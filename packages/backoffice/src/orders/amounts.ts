import type { Db } from '../db/database';
import { isApproved } from './payment_texts';
import { venueRecord } from '../catalogue/menu';
import {
  Order,
  Venue,
  amountBeforeDiscount,
  centsOf,
  getCashDiscount,
  getOrderType,
  getServiceCharge,
  getTaxOrder,
  getTotalCard,
  getTotalCash,
  getTotalItems,
  orderSubtotal,
  settlementOf,
  type Settlement,
} from '@floorhand/terminal/domain';
import type { Product } from '@floorhand/terminal/domain';
import { orderJson } from './answer';
import type { LoadedOrder } from './load';
import { pricingMenu } from './pricing_menu';

/** The amounts the back office stores and answers with, priced by the terminal's own pricing. */
export interface OrderAmounts {
  subtotal: number;
  tax: number;
  service_charge_value: number;
  cash_discount_value: number;
  discount_order: number;
  order_type_fee: number;
  total: number;
}

/** What one way of paying asks for: the amount before the order discount, and the total due. */
export interface MethodFigures {
  tax: number;
  serviceCharge: number;
  before: number;
  total: number;
}

export interface OrderFigures {
  /** The order's `subtotal`, as the order store keeps it. */
  subtotal: number;
  items: number;
  orderTypeFee: number;
  cashDiscount: number;
  card: MethodFigures;
  cash: MethodFigures;
}

/** The order as the terminal decodes it from an answer, with its lines' presentations, and the products of its lines. */
export interface PriceableOrder {
  order: Order;
  products: readonly Product[];
}

/** How the order's approved payments settled it; an open order is priced by card whatever it holds. */
export function settlement({ order, payments }: LoadedOrder): Settlement {
  if (order.status !== 'closed') return 'none';
  return settlementOf(payments.map((p) => ({ processor: p.processor, approved: isApproved(p) })));
}

/** Whether the order was settled in cash alone, which prices it at the cash total. */
export function paidInCash(loaded: LoadedOrder): boolean {
  return settlement(loaded) === 'cash';
}

/**
 * The order as the terminal holds it after taking over an answer: decoded from the answer's form,
 * its subtotal brought up to date with its lines as the order store does, and each line given its
 * presentation from the menu.
 */
export async function priceableOrder(db: Db, loaded: LoadedOrder): Promise<PriceableOrder> {
  const venue = Venue.fromJson(await venueRecord(db, loaded.order.venue_id));
  const order = Order.fromJson(orderJson(loaded), venue);
  order.subtotal = orderSubtotal(order.items);
  const menu = await pricingMenu(
    db,
    venue.id,
    order.items.map((item) => item.productPresentationId),
  );
  for (const item of order.items) item.productPresentation = menu.presentation(item.productPresentationId) ?? null;
  return { order, products: menu.products };
}

/**
 * Both ways of paying the order, figure by figure. The amounts before the order discount are the
 * ones the totals take it off, so that the discount actually taken is the difference between the two.
 */
export function orderFigures({ order, products }: PriceableOrder): OrderFigures {
  const items = getTotalItems(order);
  const cashDiscount = getCashDiscount(order);
  return {
    subtotal: order.subtotal,
    items,
    orderTypeFee: getOrderType(order),
    cashDiscount,
    card: {
      tax: getTaxOrder(products, order, true),
      serviceCharge: getServiceCharge(order, items, 0),
      before: amountBeforeDiscount(order, products, true),
      total: getTotalCard(order, products),
    },
    cash: {
      tax: getTaxOrder(products, order, false),
      serviceCharge: getServiceCharge(order, items, cashDiscount),
      before: amountBeforeDiscount(order, products, false),
      total: getTotalCash(order, products),
    },
  };
}

/**
 * The figures to store: those of the cash total for an order paid in cash alone, of the card total
 * otherwise. A closed order's total is what its approved payments paid, tips left out. The order
 * discount stored is the one taken, which for an order settled partly in cash is the sum of its
 * payments' shares of it; such an order keeps as its cash discount what is left between the amount
 * before the discount, the discount and the total, so that the three agree to the cent.
 */
export function orderAmounts(loaded: LoadedOrder, figures: OrderFigures): OrderAmounts {
  const settled = settlement(loaded);
  const method = settled === 'cash' ? figures.cash : figures.card;
  const approved = loaded.payments.filter(isApproved);
  const totalCents = settled === 'none' ? centsOf(method.total) : approved.reduce((sum, p) => sum + centsOf(p.amount), 0);
  // Settled by card and in cash, the order took off what its payments did, each its share of the
  // discount on its own way of paying, and the rest of the way down to what they paid is what the
  // cash parts were let off for paying cash.
  const discountCents =
    settled === 'mixed' ? approved.reduce((sum, p) => sum + centsOf(p.discount_order ?? 0), 0) : centsOf(method.before) - totalCents;
  const cashPartsCents = settled === 'mixed' ? centsOf(method.before) - totalCents - discountCents : 0;
  return {
    subtotal: figures.subtotal,
    tax: method.tax,
    service_charge_value: method.serviceCharge,
    cash_discount_value: settled === 'mixed' ? cashPartsCents / 100 : figures.cashDiscount,
    discount_order: discountCents / 100,
    order_type_fee: figures.orderTypeFee,
    total: totalCents / 100,
  };
}
