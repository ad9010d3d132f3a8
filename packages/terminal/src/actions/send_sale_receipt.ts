import { showSuccessToast } from '../helpers/toast/toast';
import type { Sale } from '../models/sale';
import type { ScreenContext } from '../navigation/screen_context';
import { ApiProvider } from '../repo/api/api_provider';

/** "SEND" on a past sale: its receipt by e-mail, or by text message to a phone. */
export async function sendSaleReceipt(screen: ScreenContext, sale: Sale, email: boolean, address: string): Promise<void> {
  const answer = email
    ? await ApiProvider.sendInvoiceEmailFromSale(screen, sale, address)
    : await ApiProvider.sendPaymentSMSfromSale(screen, sale, address);
  if (answer.isSuccess) showSuccessToast(email ? 'Invoice Sent' : 'SMS Sent');
}
