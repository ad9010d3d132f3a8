/*
 * Draws the parts of a sale's detail from an order: its lines, totals, adjustments and payments.
 * Nothing here keeps state; product names and order types are read from the stores, and the
 * payments' time format from the venue's locale. Percent discounts and spills become money in
 * lineDiscount and lineSpill, which serve both the lines and the adjustment list, so the two show
 * the same figures. These amounts keep their stored sign until they are drawn, where the minus is
 * put before them.
 */
import type { ReactNode } from 'react';
import type { AppStoreRegistry } from '../blocs/app_stores';
import { currencyFormatter, weightText } from '../helpers/auxiliar/pure/formatting';
import { screenDate } from '../helpers/auxiliar/pure/date_format';
import { getItemName } from '../helpers/auxiliar/work/printing';
import type { Item } from '../models/item';
import type { Order } from '../models/order';
import { StatusOP } from '../models/order_payment';
import { saleTotalsRows } from '../helpers/auxiliar/pure/sale_totals';
import type { Venue } from '../models/venue_models';
import './sale_screen.css';
import { useVenueLocale } from './venue_locale';

/**
 * Compared with a line's discountType and spillType; any other value there means a fixed amount of
 * money.
 */
const PERCENT = '%';

/** A quantity as a decimal with a fraction part: 3 reads 3.0, 1.5 reads 1.5. */
export function decimalText(value: number): string {
  // Whole numbers get one zero, so 0 reads 0.0; a fraction keeps its own digits, so 2.125 reads
  // 2.125.
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * A percentage is held as a fraction: 0.1 on a line of 20.00 gives 2.00. A fixed discount is
 * returned as it stands, not multiplied by the quantity. Nothing is rounded here.
 */
export function lineDiscount(item: Item): number {
  return item.discountType === PERCENT ? item.discount * item.totalPrice : item.discount;
}

/**
 * The spill has its own type and is taken from the full totalPrice, not from what the discount
 * leaves: 0.1 of each on 50.00 gives 5.00 and 5.00, not 5.00 and 4.50.
 */
export function lineSpill(item: Item): number {
  return item.spillType === PERCENT ? item.spillValue * item.totalPrice : item.spillValue;
}

/** One row of the sale's adjustment list. */
export interface DiscountResume {
  /**
   * Set on the order discount's row; rows made from a line carry null.
   */
  readonly orderId: number | null;
  readonly itemId: number | null;
  /**
   * Null on the order discount's row, which tells SaleAdjustments to show the reason in place of a
   * product name.
   */
  readonly presentationId: number | null;
  readonly reason: string;
  readonly discount: number;
  /**
   * When this is not 0 the row is drawn as a spill and its discount is ignored, so a row carries
   * one or the other.
   */
  readonly spill: number;
}

/** Line discounts, then line spills, then the order discount, as the list shows them. */
export function discountResumes(order: Order): DiscountResume[] {
  const rows: DiscountResume[] = [];
  const lineRow = (item: Item, reason: string, discount: number, spill: number): DiscountResume => ({
    orderId: null,
    itemId: item.id,
    presentationId: item.productPresentationId,
    reason,
    discount,
    spill,
  });
  // Two passes keep all discounts ahead of the first spill; a line that has both gives two rows.
  for (const item of order.items) {
    // The stored value is tested, not the money it comes to, so a percentage on a line priced 0
    // still gets a row. An empty reason falls back to the note.
    if (item.discount !== 0) rows.push(lineRow(item, item.discountReason || item.discountNote || '', lineDiscount(item), 0));
  }
  for (const item of order.items) {
    if (item.spillValue !== 0) rows.push(lineRow(item, item.discountReason ?? '', 0, lineSpill(item)));
  }
  // Taken as money already: no percentage is worked out for the order discount.
  if (order.discountOrder !== 0) {
    rows.push({
      orderId: order.id,
      itemId: null,
      presentationId: null,
      reason: order.discountReason || 'Order discount',
      discount: order.discountOrder,
      spill: 0,
    });
  }
  return rows;
}

/**
 * The tone only picks the colour class; a caller that wants a reduction shown must pass a negative
 * value.
 */
function Amount({ value, tone }: { value: number; tone?: 'discount' | 'spill' }): ReactNode {
  const className = tone === undefined ? 'sale-amount' : `sale-amount sale-amount-${tone}`;
  return <span className={className}>{currencyFormatter.format(value)}</span>;
}

/**
 * Weighed goods read X1 with the weight in brackets after the name; other goods show the whole
 * part of their quantity, so 2 reads X2.
 */
export function SaleLine({ item, stores }: { item: Item; stores: AppStoreRegistry }): ReactNode {
  const weighable = item.weighable === 1;
  const name = getItemName(stores, item.productPresentationId);
  const weight = weighable ? `(${weightText(item.quantity)} ${item.unitWeight ?? ''})` : '';
  return (
    <li className="sale-line">
      <span className="sale-line-quantity">{weighable ? 'X1' : `X${Math.trunc(item.quantity)}`}</span>
      <div className="sale-line-name">
        <span>{`${name} ${weight}`}</span>
        {item.modifiers.map((modifier, index) => (
          <span key={index} className="sale-line-modifier">{`- ${modifier.posName}`}</span>
        ))}
      </div>
      <div className="sale-line-amounts">
        <Amount value={item.totalPrice} />
        {item.discount !== 0 && <Amount value={-lineDiscount(item)} tone="discount" />}
        {item.spillValue !== 0 && <Amount value={-lineSpill(item)} tone="spill" />}
      </div>
    </li>
  );
}

function Row({ label, value, strong = false }: { label: string; value: number; strong?: boolean }): ReactNode {
  return (
    <div className={strong ? 'sale-total-row sale-total-strong' : 'sale-total-row'}>
      <span>{label}</span>
      <Amount value={value} />
    </div>
  );
}

/** The light grey box of the sale's totals. */
export function SaleTotals({ order, venue, stores }: { order: Order; venue: Venue; stores: AppStoreRegistry }): ReactNode {
  // The labels, amounts, order and emphasis of the rows are settled by saleTotalsRows. The order
  // types are read once per drawing, without a subscription here.
  const rows = saleTotalsRows(order, venue, stores.orderTypesBloc.state.orderTypes);
  return (
    <section className="sale-totals" aria-label="Order Total">
      <h2 className="sale-totals-heading">Order Total</h2>
      {rows.map((row, index) => (
        <Row key={index} label={row.label} value={row.amount} strong={row.strong} />
      ))}
    </section>
  );
}

export function SaleAdjustments({ order, stores }: { order: Order; stores: AppStoreRegistry }): ReactNode {
  const rows = discountResumes(order);
  // Without adjustments the heading goes too, whereas SaleTransactions keeps its heading when
  // there are no payments.
  if (rows.length === 0) return null;
  return (
    <section aria-label="Discounts">
      <h2 className="sale-band">Discounts: </h2>
      <ul className="sale-rows">
        {rows.map((row, index) => (
          <li key={index} className="sale-row">
            <div className="sale-row-title">
              <span>{row.presentationId === null ? row.reason : getItemName(stores, row.presentationId)}</span>
              {row.presentationId !== null && row.reason !== '' && <span className="sale-row-reason">{row.reason}</span>}
            </div>
            {row.spill !== 0 ? <Amount value={-row.spill} tone="spill" /> : <Amount value={-row.discount} tone="discount" />}
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * Voided payments stay in the list, marked by a word. The small note appears when there is a time
 * or a tip above 0, a null tip counting as 0; empty parts are filtered out so that the dot stands
 * only between two texts.
 */
export function SaleTransactions({ order }: { order: Order }): ReactNode {
  const locale = useVenueLocale();
  return (
    <section aria-label="Transactions">
      <h2 className="sale-band">Transactions: </h2>
      <ul className="sale-rows">
        {order.payments.map((payment, index) => (
          <li key={index} className="sale-row sale-payment">
            <span className="sale-row-title">{`${payment.status === StatusOP.CANCELED ? 'Voided' : ''} Paid ${payment.processor}`}</span>
            <Amount value={payment.amountCash} />
            {(payment.createdAt !== null || (payment.tip ?? 0) > 0) && (
              <small className="sale-row-note">
                {[
                  payment.createdAt === null ? '' : screenDate(payment.createdAt.wallDate(), locale, 'time'),
                  (payment.tip ?? 0) > 0 ? `Tip ${currencyFormatter.format(payment.tip ?? 0)}` : '',
                ]
                  .filter(Boolean)
                  .join(' · ')}
              </small>
            )}
          </li>
        ))}
      </ul>
    </section>
  );
}
