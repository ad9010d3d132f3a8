import type { ReactNode } from 'react';
import { currencyFormatter } from '../helpers/auxiliar/pure/formatting';
import { quantityTotal } from '../helpers/auxiliar/pure/item_count';
import { getProductsbyOrder, getServiceCharge, getTaxPerTaxOrder, getTotalCard, getTotalItems } from '../helpers/auxiliar/pure/pricing';
import type { Order } from '../models/order';
import type { Product } from '../models/product';
import type { Tax } from '../models/taxes';
import { useAppStores } from './app_stores_context';
import { useBlocState } from './use_bloc_state';

/** Each product's group taxes in order, then its own not yet listed; every tax record once. */
export function taxesOfProducts(products: readonly Product[]): Tax[] {
  const taxes: Tax[] = [];
  const add = (tax: Tax) => {
    if (!taxes.includes(tax)) taxes.push(tax);
  };
  for (const product of products) {
    for (const group of product.taxesGroups) group.taxes.forEach(add);
    product.taxes.forEach(add);
  }
  return taxes;
}

/**
 * The "This Payment" column beside the order totals. It shows only when the payment being
 * prepared covers other quantities than the order; the taxes listed are those of the order's
 * products, priced over the payment's lines.
 */
export function ToPayResume({ order }: { order: Order }): ReactNode {
  const stores = useAppStores();
  const payment = useBlocState(stores.orderPaymentBloc).payment;
  const products = useBlocState(stores.productBloc).products;
  const presentations = useBlocState(stores.presentationBloc).presentations;
  const paymentOrder = payment?.order ?? null;
  if (paymentOrder === null || quantityTotal(order) === quantityTotal(paymentOrder)) return <span />;

  const relevant = getProductsbyOrder({ products, presentations }, order);
  const items = getTotalItems(paymentOrder);
  const service = getServiceCharge(paymentOrder, items, 0);
  const lines = [
    'This Payment',
    currencyFormatter.format(items),
    ...taxesOfProducts(relevant).map((tax) => currencyFormatter.format(getTaxPerTaxOrder(relevant, tax, paymentOrder))),
    currencyFormatter.format(service),
    currencyFormatter.format(items + service),
    currencyFormatter.format(paymentOrder.discountOrder),
    currencyFormatter.format(getTotalCard(paymentOrder, relevant)),
    '',
  ];
  return (
    <div aria-label="This Payment" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', fontWeight: 700 }}>
      {lines.map((line, index) => (
        <span key={index} style={{ minHeight: '1.4em' }}>
          {line}
        </span>
      ))}
    </div>
  );
}
