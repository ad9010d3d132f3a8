import { AppStores, resetAppStores } from '../blocs/app_stores';
import { CreateOrderPayment } from '../blocs/order_payment/order_payment_event';
import { SetPresentations } from '../blocs/presentations/presentation_event';
import { SetProducts } from '../blocs/products/product_event';
import { VenueSelected } from '../blocs/venue/venue_event';
import { attachPresentations } from '../helpers/auxiliar/work/order_answer';
import { VaroVersion } from '../models/order';
import type { Order } from '../models/order';
import type { Product } from '../models/product';
import { answeredOrder, presentation, product, tax, taxesGroup, venue } from './records';

// The fixture's placed order in a venue with 4 % cash-discount pricing; both lines' products are
// in the catalogue, the first with a 7 % group tax, so the cash-priced lines differ from the card ones.
export const theVenue = venue({ id: 12, cash_discount_active: 1, cash_discount_type: 1, cash_discount_amount: 0.04 });
const large = presentation({ id: 31, product_id: 7 });
const cheese = presentation({ id: 44, product_id: 8 });
export const burger = product({ id: 7 }, { presentations: [large], taxesGroups: [taxesGroup([tax({ id: 1, type: '%', value: 0.07 })])] });
export const cheeseProduct = product({ id: 8 }, { presentations: [cheese] });

export function paymentOrder(version: VaroVersion = VaroVersion.REGISTER): Order {
  const order = answeredOrder({}, theVenue);
  order.varoVersion = version;
  return attachPresentations(order, { products: [burger, cheeseProduct], presentations: [large, cheese] });
}

/** Fresh stores holding the catalogue, the venue, the order and its payment. */
export async function seedPayment(order: Order = paymentOrder(), products: Product[] = [burger, cheeseProduct]): Promise<Order> {
  resetAppStores();
  AppStores.venueBloc.add(new VenueSelected(theVenue));
  AppStores.presentationBloc.add(new SetPresentations(products.flatMap((each) => each.presentations)));
  AppStores.productBloc.add(new SetProducts(products));
  AppStores.orderPaymentBloc.add(new CreateOrderPayment(order, products));
  await Promise.all([
    AppStores.venueBloc.settled(),
    AppStores.presentationBloc.settled(),
    AppStores.productBloc.settled(),
    AppStores.orderPaymentBloc.settled(),
  ]);
  return order;
}
