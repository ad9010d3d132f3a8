import { AppStores } from '../blocs/app_stores';
import { paidOrder } from '../blocs/process_values/paid_order';
import { printGuestCheck } from '../helpers/auxiliar/work/guest_check_printing';
import type { Order } from '../models/order';

/** "PRINT CHECK": the bill of the order as it stands, to bring to the table. */
export async function printCheck(order: Order): Promise<void> {
  await printGuestCheck(AppStores, order, 'check');
}

/** "PRINT RECEIPT": the order as the last payment left it, with each payment, its change and its tip. */
export async function printReceipt(): Promise<void> {
  const order = paidOrder.get() ?? AppStores.orderPaymentBloc.state.payment?.order ?? null;
  if (order !== null) await printGuestCheck(AppStores, order, 'receipt');
}

/** After a payment that closed the order, the receipt prints by itself when the venue asks for it always. */
export async function printReceiptWhenAlways(closed: boolean): Promise<void> {
  if (closed && AppStores.venueBloc.state.venue?.receiptPrintAlways === 1) await printReceipt();
}

/** "PRINT RECEIPT" on a past sale's detail: its receipt as the back office holds it. */
export async function printSaleReceipt(order: Order): Promise<void> {
  await printGuestCheck(AppStores, order, 'receipt');
}
