/*
 * States that carry the payment methods, starting with an empty list until a set state brings the
 * loaded one.
 */
import type { PaymentMethod } from '../../models/payment_methods';
import { holdingList } from '../list_bloc';

/** The venue's payment methods. */
export abstract class PaymentMethodsState extends holdingList<PaymentMethod, 'paymentMethods'>('paymentMethods') {}

export class PaymentMethodsInitial extends PaymentMethodsState {
  constructor() {
    super([]);
  }
}

export class PaymentMethodSetState extends PaymentMethodsState {}
