import type { Receipt } from './send_receipt';
import type { Action } from './action';
import { showSuccessToast } from '../helpers/toast/toast';
import type { Sale } from '../models/sale';
import { ApiProvider } from '../repo/api/api_provider';

/** "SEND" on a past sale: its receipt by e-mail, or by text message to a phone. */
export const sendSaleReceipt: Action<Receipt<Sale>> = async ({ screen }, { of: sale, email, address }) => {
  const answer = email
    ? await ApiProvider.sendInvoiceEmailFromSale(screen, sale, address)
    : await ApiProvider.sendPaymentSMSfromSale(screen, sale, address);
  if (answer.isSuccess) showSuccessToast(email ? 'Invoice Sent' : 'SMS Sent');
};
