/*
 * Shows the amounts of a partial payment as a bare column of figures beside the order's own
 * totals. The cart's order supplies the products and taxes, while the amounts are worked out on
 * the payment's order, so a tax keeps its place in the column even if the payment leaves its
 * product out.
 */
import type { ReactNode } from 'react';
import { AppStores } from '../blocs/app_stores';
import { currencyFormatter } from '../helpers/auxiliar/formatting';
import { getServiceCharge, getTaxPerTaxOrder, getTotalCard, getTotalItems } from '../helpers/auxiliar/pricing';
import type { Order } from '../models/order';
import type { Product } from '../models/product';
import type { Tax } from '../models/taxes';
import { useBlocState } from './use_bloc_state';

/**
 * Adds quantities, not lines: two lines of 2 and 3 give 5, and an order without lines gives 0.
 */
function quantityTotal(order: Order): number {
  let total = 0;
  for (const line of order.items) total += line.quantity;
  return total;
}

/** The products of the order's lines, in store order, and their taxes: groups' taxes first, each tax once. */
function taxRelevant(order: Order): { products: Product[]; taxes: Tax[] } {
  const presentations = AppStores.presentationBloc.state.presentations;
  const ids = new Set<number>();
  for (const line of order.items) {
    // The presentation carried by the line wins over the store's. A line whose presentation is
    // found in neither place adds no product.
    const presentation = line.productPresentation ?? presentations.find((p) => p.id === line.productPresentationId);
    if (presentation !== undefined) ids.add(presentation.productId);
  }
  // Filtering the store's list, instead of mapping the ids, is what gives store order and lists a
  // product once however many lines use it.
  const products = AppStores.productBloc.state.products.filter((product) => ids.has(product.id));
  const taxes: Tax[] = [];
  for (const product of products) {
    // includes() compares by object identity, so a tax counts as repeated when it is the same
    // object.
    for (const group of product.taxesGroups) for (const tax of group.taxes) if (!taxes.includes(tax)) taxes.push(tax);
    for (const tax of product.taxes) if (!taxes.includes(tax)) taxes.push(tax);
  }
  return { products, taxes };
}

/**
 * "This Payment": what the payment being prepared covers, shown only when it covers other
 * quantities than the order itself.
 */
export function ToPayResume({ order }: { readonly order: Order }): ReactNode {
  const paymentOrder = useBlocState(AppStores.orderPaymentBloc).payment?.order ?? null;
  // Only the sums are compared: 5 against 2 shows the column, 5 against 5 an empty div.
  if (paymentOrder === null || quantityTotal(order) === quantityTotal(paymentOrder)) return <div />;
  const { products, taxes } = taxRelevant(order);
  const items = getTotalItems(paymentOrder);
  const serviceCharge = getServiceCharge(paymentOrder, items, 0);
  // The figures have no labels, so their order is their meaning. The fourth kind adds items and
  // service charge without taxes: 20 and 3 give 23.
  const amounts = [
    items,
    ...taxes.map((tax) => getTaxPerTaxOrder(products, tax, paymentOrder)),
    serviceCharge,
    items + serviceCharge,
    paymentOrder.discountOrder,
    getTotalCard(paymentOrder, products),
  ];
  return (
    <div className="to-pay-resume">
      <div>This Payment</div>
      {amounts.map((amount, index) => (
        <div key={index}>{currencyFormatter.format(amount)}</div>
      ))}
      <div>&nbsp;</div>
    </div>
  );
}
