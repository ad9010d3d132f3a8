import type { PaymentMethod } from '../../models/payment_methods';

/** The venue's payment methods. */
export abstract class PaymentMethodsState {
  constructor(readonly paymentMethods: readonly PaymentMethod[]) {}
}

export class PaymentMethodsInitial extends PaymentMethodsState {
  constructor() {
    super([]);
  }
}

export class PaymentMethodSetState extends PaymentMethodsState {}
