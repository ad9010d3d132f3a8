import type { Action } from './action';
import { showSuccessToast } from '../helpers/toast/toast';
import type { Order } from '../models/order';
import { ApiProvider } from '../repo/api/api_provider';

/** Where a receipt goes: by e-mail when `email`, otherwise by text message to a phone. */
export interface Receipt<Of> {
  readonly of: Of;
  readonly email: boolean;
  readonly address: string;
}

/** "SEND" after a payment: the order's receipt by e-mail, or by text message to a phone. */
export const sendReceipt: Action<Receipt<Order>> = async ({ screen }, { of: order, email, address }) => {
  const answer = email
    ? await ApiProvider.sendInvoiceEmail(screen, order, address)
    : await ApiProvider.sendPaymentSMS(screen, order, address);
  if (answer.isSuccess) showSuccessToast(email ? 'Invoice Sent' : 'SMS Sent');
};
