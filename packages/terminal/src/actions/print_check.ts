import type { Action } from './action';
import { AppStores } from '../blocs/app_stores';
import { paidOrder } from '../blocs/process_values/paid_order';
import { printGuestCheck } from '../helpers/auxiliar/work/guest_check_printing';
import type { Order } from '../models/order';

/** "PRINT CHECK": the bill of the order as it stands, to bring to the table. */
export const printCheck: Action<Order> = async (_context, order) => {
  await printGuestCheck(AppStores, order, 'check');
};

/** "PRINT RECEIPT": the order as the last payment left it, with each payment, its change and its tip. */
export const printReceipt: Action = async () => {
  const order = paidOrder.get() ?? AppStores.orderPaymentBloc.state.payment?.order ?? null;
  if (order !== null) await printGuestCheck(AppStores, order, 'receipt');
};

/** After a payment that closed the order, the receipt prints by itself when the venue asks for it always. */
export const printReceiptWhenAlways: Action<boolean> = async (context, closed) => {
  if (closed && AppStores.venueBloc.state.venue?.receiptPrintAlways === 1) await printReceipt(context);
};

/** "PRINT RECEIPT" on a past sale's detail: its receipt as the back office holds it. */
export const printSaleReceipt: Action<Order> = async (_context, order) => {
  await printGuestCheck(AppStores, order, 'receipt');
};
