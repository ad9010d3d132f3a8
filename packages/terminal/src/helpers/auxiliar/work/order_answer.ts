import { AppStores } from '../../../blocs/app_stores';
import { ReemplazarOrden } from '../../../blocs/order/order_event';
import { CreateOrderPayment } from '../../../blocs/order_payment/order_payment_event';
import { answerKey, DecodeError } from '../../../models/decode';
import { Order } from '../../../models/order';
import type { ApiResponse } from '../../../repo/api/api_response';
import { getProductsbyOrder } from '../pure/pricing';
import type { CatalogueView } from '../pure/pricing';

/** The products and presentations the stores hold now. */
export function currentCatalogue(): CatalogueView {
  return {
    products: AppStores.productBloc.state.products,
    presentations: AppStores.presentationBloc.state.presentations,
  };
}

/**
 * Where the order sits in an answer: order-changing requests answer it as the first element of
 * `data.order`; the request that reads one order answers it as `data` itself.
 */
export type OrderPlace = 'firstOfOrder' | 'data';

function orderJson(data: unknown, place: OrderPlace): unknown {
  if (place === 'data') return data;
  const list = answerKey(data, 'order');
  if (!Array.isArray(list) || list.length === 0) {
    throw new DecodeError('Order', '', 'the answer holds no order');
  }
  return list[0];
}

/** Gives every line the catalogue presentation its `product_presentation_id` names (none when it is gone). */
export function attachPresentations(order: Order, catalogue: CatalogueView = currentCatalogue()): Order {
  const byId = new Map(catalogue.presentations.map((presentation) => [presentation.id, presentation]));
  for (const item of order.items) {
    item.productPresentation = byId.get(item.productPresentationId) ?? null;
  }
  return order;
}

/**
 * Decodes the order of a successful answer for the signed-in venue and attaches the lines'
 * presentations. Throws DecodeError when the answer holds no valid order or no venue is chosen.
 */
export function decodeAnsweredOrder(answer: ApiResponse, place: OrderPlace = 'firstOfOrder'): Order {
  const venue = AppStores.venueBloc.state.venue;
  if (venue === null) throw new DecodeError('Order', '', 'no venue is signed in');
  return attachPresentations(Order.fromJson(orderJson(answer.data, place), venue));
}

/** Makes `order` the current order and starts its payment over with its lines' products. */
export function adoptOrder(order: Order): void {
  AppStores.orderBloc.add(new ReemplazarOrden(order));
  AppStores.orderPaymentBloc.add(new CreateOrderPayment(order, getProductsbyOrder(currentCatalogue(), order)));
}

/** Takes over the order of a successful answer: decode, attach presentations, replace, reprice. */
export function takeOverAnsweredOrder(answer: ApiResponse, place: OrderPlace = 'firstOfOrder'): Order {
  const order = decodeAnsweredOrder(answer, place);
  adoptOrder(order);
  return order;
}
