import { showSuccessToast } from '../helpers/toast/toast';
import type { Order } from '../models/order';
import type { ScreenContext } from '../navigation/screen_context';
import { ApiProvider } from '../repo/api/api_provider';

/** "SEND" after a payment: the order's receipt by e-mail, or by text message to a phone. */
export async function sendReceipt(screen: ScreenContext, order: Order, email: boolean, address: string): Promise<void> {
  const answer = email
    ? await ApiProvider.sendInvoiceEmail(screen, order, address)
    : await ApiProvider.sendPaymentSMS(screen, order, address);
  if (answer.isSuccess) showSuccessToast(email ? 'Invoice Sent' : 'SMS Sent');
}
