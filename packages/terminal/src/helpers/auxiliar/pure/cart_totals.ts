import { centsOf, currencyFormatter, roundDouble } from './formatting';
import { partFigures } from './part_figures';
import { leftCents } from './split';
import {
  getItemTaxestoShow,
  getOrderType,
  getServiceCharge,
  getSubtotal,
  getSurcharge,
  getTaxOrder,
  getTotalCard,
  getTotalItems,
} from './pricing';
import { DiscountResume } from '../../../models/discounts_resume';
import type { Item } from '../../../models/item';
import type { Order } from '../../../models/order';
import type { OrderType } from '../../../models/order_type';
import type { Product } from '../../../models/product';
import type { ItemTax } from '../../../models/item_tax';
import type { Venue } from '../../../models/venue_models';

/** One row of the order sheet's totals panel. */
export interface TotalsRow {
  readonly label: string;
  readonly amount: number | null;
  readonly bold?: boolean;
  readonly heading?: boolean;
  /** The row's share of the part being paid ("This Payment"), when a payment settles less than the order. */
  readonly part?: number | null;
}

/** A part of the order's card total being paid: the card cents it settles, after those settled before it. */
export interface PaidPart {
  readonly beforeCents: number;
  readonly cents: number;
}

const PERCENT = '%';

/**
 * What a surcharge venue adds to a card payment is a surcharge whatever the venue's cash-discount
 * title says: the one title serves both pricings, and "Cash Discount" beside an amount added misleads.
 */
export const SURCHARGE_LABEL = 'Surcharge';

/**
 * The row holds the order's own discount only; line discounts and spills are already off
 * "Total Items:" and listed under "Discounts:", so a row called "Discounts" read $0.00 beside them.
 */
export const ORDER_DISCOUNT_LABEL = 'Order Discount';
const percentText = (fraction: number) => `${(fraction * 100).toFixed(2)}%`;

/*
 * The labels of the charge rows, each with its rate, as the cart and the sale detail both show
 * them: a rate in per cent to two decimals, an amount in dollars.
 */

export const serviceChargeLabel = (venue: Venue, rate: number) => `${venue.serviceChargeTitle ?? ''}: (${percentText(rate)})`;

export function surchargeLabel(venue: Venue): string {
  const rate = venue.surchargeType === '0' ? `(${percentText(venue.cashDiscountAmount)})` : `$${venue.cashDiscountAmount.toFixed(2)}`;
  return `${SURCHARGE_LABEL}: ${rate}`;
}

export function taxLabel(tax: Pick<ItemTax, 'taxName' | 'type' | 'value'>): string {
  return `${tax.taxName} ${tax.type === PERCENT ? `(${percentText(tax.value)})` : currencyFormatter.format(tax.value)}`;
}

/** The order type's name and its fee as set: a rate of the subtotal, or an amount. */
export function orderTypeLabel(order: Order, orderTypes: readonly OrderType[]): string {
  const name = orderTypes.find((type) => type.id === order.orderTypeId)?.name ?? '';
  const symbol = order.orderTypeSymbol ?? '';
  const value = order.orderTypeValue ?? 0;
  return `${name} ${symbol === PERCENT ? percentText(value) : `${symbol}${value.toFixed(2)}`}`;
}

/**
 * The rows of the totals panel, in the order the sheet shows them. With a part being paid, each row
 * also carries the part's share of it, so that the part's rows add up, as the order's do, to what
 * the part costs by card.
 */
export function totalsRows(
  order: Order,
  products: readonly Product[],
  orderTypes: readonly OrderType[],
  paid: PaidPart | null = null,
): TotalsRow[] {
  const rows = orderRows(order, products, orderTypes);
  if (paid === null) return rows.map(({ kind: _kind, taxId: _taxId, ...row }) => row);
  const share = partFigures(order, products, paid.beforeCents, paid.cents, true);
  const taxes = new Map(share.taxes.map((tax) => [tax.taxId, tax.cents / 100]));
  const byKind: Record<RowKind, (row: KindedRow) => number | null> = {
    heading: () => null,
    items: () => share.items / 100,
    service: () => share.serviceCharge / 100,
    surcharge: () => share.surcharge / 100,
    tax: (row) => taxes.get(row.taxId ?? 0) ?? 0,
    orderType: () => share.orderTypeFee / 100,
    subtotal: () => share.before / 100,
    discount: () => (share.discount === 0 ? 0 : -share.discount / 100),
    total: () => share.due / 100,
    due: () => share.due / 100,
  };
  return rows.map(({ kind, taxId, ...row }) => ({ ...row, part: byKind[kind]({ kind, taxId }) }));
}

type RowKind = 'heading' | 'items' | 'service' | 'surcharge' | 'tax' | 'orderType' | 'subtotal' | 'discount' | 'total' | 'due';

interface KindedRow {
  readonly kind: RowKind;
  readonly taxId?: number;
}

function orderRows(order: Order, products: readonly Product[], orderTypes: readonly OrderType[]): (TotalsRow & KindedRow)[] {
  const venue = order.venue;
  const items = getTotalItems(order);
  const serviceCharge = getServiceCharge(order, items, 0);
  const surcharge = getSurcharge(order);
  const orderTypeFee = getOrderType(order);
  const rows: (TotalsRow & KindedRow)[] = [
    { kind: 'heading', label: 'Order Total', amount: null, heading: true },
    { kind: 'items', label: 'Total Items:', amount: items },
  ];
  // A service charge switched off charges nothing, and a row of it would read as if it were on.
  if (order.serviceChargeActive === 1) {
    rows.push({ kind: 'service', label: serviceChargeLabel(venue, order.serviceChargeAmount), amount: serviceCharge });
  }
  if (order.cashDiscountType === 2) rows.push({ kind: 'surcharge', label: surchargeLabel(venue), amount: surcharge });
  if (order.hasTax === 1) {
    for (const tax of getItemTaxestoShow(order)) {
      // Each tax is charged rounded to cents, so these rows add up to the tax in the subtotal.
      rows.push({ kind: 'tax', taxId: tax.taxId, label: taxLabel(tax), amount: roundDouble(tax.total), bold: true });
    }
  }
  if (order.orderTypeId != null && order.orderTypeId !== 0) {
    rows.push({ kind: 'orderType', label: orderTypeLabel(order, orderTypes), amount: orderTypeFee });
  }
  const tax = getTaxOrder(products, order, true);
  const total = getTotalCard(order, products);
  rows.push(
    { kind: 'subtotal', label: 'Subtotal', amount: getSubtotal(order, items, serviceCharge, orderTypeFee, tax, surcharge), bold: true },
    { kind: 'discount', label: ORDER_DISCOUNT_LABEL, amount: order.discountOrder > 0 ? -order.discountOrder : order.discountOrder },
    { kind: 'total', label: 'TOTAL:', amount: total, bold: true },
    // What is still to pay once parts of the order are paid.
    { kind: 'due', label: 'Amount Due:', amount: leftCents(order.payments, centsOf(total)) / 100, bold: true },
  );
  return rows;
}

/** What a line's discount takes off: a rate of its total for "%", else the amount itself. */
export function lineDiscountAmount(line: Item): number {
  return line.discountType === PERCENT ? line.discount * line.totalPrice : line.discount;
}

export function lineSpillAmount(line: Item): number {
  return line.spillType === PERCENT ? line.spillValue * line.totalPrice : line.spillValue;
}

/** The discount list: each line's discount and spill, line by line, then the order discount. */
export function discountsResume(order: Order): DiscountResume[] {
  const entries: DiscountResume[] = [];
  for (const line of order.items) {
    if (line.discount !== 0) {
      const reason = line.discountReason || line.discountNote || '';
      entries.push(new DiscountResume(null, line.id, line.productPresentationId, reason, lineDiscountAmount(line), 0));
    }
    if (line.spillValue !== 0) {
      const reason = line.discountReason ?? '';
      entries.push(new DiscountResume(null, line.id, line.productPresentationId, reason, 0, lineSpillAmount(line)));
    }
  }
  if (order.discountOrder !== 0) {
    entries.push(new DiscountResume(order.id, null, null, order.discountReason ?? '', order.discountOrder, 0));
  }
  return entries;
}

/** The name the order goes by: its reference, else its innings, else its code. */
export function orderTitle(order: Order): string {
  return order.reference || order.innings || order.code;
}
