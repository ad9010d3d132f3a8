import type { Order } from '../../models/order';
import type { Product } from '../../models/product';

export abstract class OrderPaymentEvent {}

/** Starts the payment over for the order as it now stands; `products` are its lines' products. */
export class CreateOrderPayment extends OrderPaymentEvent {
  constructor(
    readonly order: Order,
    readonly products: readonly Product[],
  ) {
    super();
  }
}

/** "Cash" or the name of a payment method. */
export class UpdateProcessor extends OrderPaymentEvent {
  constructor(
    readonly processor: string,
    readonly products: readonly Product[],
  ) {
    super();
  }
}

/** The cash handed over. */
export class UpdateTendered extends OrderPaymentEvent {
  constructor(readonly amount: number) {
    super();
  }
}
