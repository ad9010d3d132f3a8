import type { PaymentMethod } from '../../models/payment_methods';

export abstract class PaymentMethodsEvent {}

export class SetPaymentMethods extends PaymentMethodsEvent {
  constructor(readonly paymentMethods: readonly PaymentMethod[]) {
    super();
  }
}
