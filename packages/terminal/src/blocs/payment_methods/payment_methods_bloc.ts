/*
 * Connects the shared list bloc to payment methods by giving it an empty starting state, an event
 * class and a state class.
 */
import { ListBloc } from '../list_bloc';
import { SetPaymentMethods } from './payment_methods_event';
import type { PaymentMethodsEvent } from './payment_methods_event';
import { PaymentMethodSetState, PaymentMethodsInitial } from './payment_methods_state';
import type { PaymentMethodsState } from './payment_methods_state';

export class PaymentMethodsBloc extends ListBloc<PaymentMethodsEvent, PaymentMethodsState> {
  constructor() {
    super(new PaymentMethodsInitial(), SetPaymentMethods, PaymentMethodSetState);
  }
}
