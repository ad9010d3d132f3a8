/*
 * Events that carry a list of payment methods under the name `paymentMethods`.
 */
import type { PaymentMethod } from '../../models/payment_methods';
import { holdingList } from '../list_bloc';

export abstract class PaymentMethodsEvent extends holdingList<PaymentMethod, 'paymentMethods'>('paymentMethods') {}

export class SetPaymentMethods extends PaymentMethodsEvent {}
