/*
 * Holds the order being taken: null in the starting state, a real order once one is created or
 * taken over.
 */
import type { Order } from '../../models/order';

/** The order being taken, or none. */
export abstract class OrderState {
  constructor(readonly order: Order | null) {}
}

export class OrderInitial extends OrderState {
  constructor() {
    super(null);
  }
}

export class OrderCreada extends OrderState {
  /**
   * Narrows the type to a non-null order. `declare` emits no field, so the value set by the base
   * constructor is kept.
   */
  declare readonly order: Order;

  constructor(order: Order) {
    super(order);
  }
}
