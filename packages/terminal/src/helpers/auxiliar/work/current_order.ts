import { AppStores } from '../../../blocs/app_stores';
import { CreateOrderPayment } from '../../../blocs/order_payment/order_payment_event';
import type { Item } from '../../../models/item';
import type { Order } from '../../../models/order';
import type { Product } from '../../../models/product';
import { getProductsbyOrder } from '../pure/pricing';
import { currentCatalogue } from './order_answer';
import { getItemName } from './printing';

/** The ids of the order's lines the back office already holds, in line order. */
export function placedLineIds(order: Order): number[] {
  return order.items.filter((line) => line.id !== 0).map((line) => line.id);
}

/** The catalogue product of the line's presentation. */
export function productOfLine(line: Item): Product | undefined {
  const catalogue = currentCatalogue();
  const presentation = line.productPresentation ?? catalogue.presentations.find((candidate) => candidate.id === line.productPresentationId);
  if (presentation == null) return undefined;
  return catalogue.products.find((product) => product.id === presentation.productId);
}

export function lineName(line: Item): string {
  return getItemName(AppStores, line.productPresentationId);
}

/** After a change made on the device only, the payment follows the order as it now stands. */
export async function repriceCurrentOrder(): Promise<void> {
  await AppStores.orderBloc.settled();
  const order = AppStores.orderBloc.state.order;
  if (order === null) return;
  AppStores.orderPaymentBloc.add(new CreateOrderPayment(order, getProductsbyOrder(currentCatalogue(), order)));
  await AppStores.orderPaymentBloc.settled();
}
