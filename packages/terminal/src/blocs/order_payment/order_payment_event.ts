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

/** The tip given on top of the payment in progress. */
export class UpdateTip extends OrderPaymentEvent {
  constructor(readonly amount: number) {
    super();
  }
}

/**
 * The part of the order the payment in progress settles, in card cents; null for all that is left.
 * `products` are the order's lines' products, to price the part.
 */
export class SetPart extends OrderPaymentEvent {
  constructor(
    readonly partCents: number | null,
    readonly products: readonly Product[],
  ) {
    super();
  }
}

/** Splits what is left of the order into parts paid one after another (card cents each); an empty list ends the split. */
export class SetSplitPlan extends OrderPaymentEvent {
  constructor(
    readonly parts: readonly number[],
    readonly products: readonly Product[],
  ) {
    super();
  }
}
