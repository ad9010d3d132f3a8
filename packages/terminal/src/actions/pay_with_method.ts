import type { Action } from './action';
import { PreferenceService } from '../repo/preferences/preference_service';
import { AppStores } from '../blocs/app_stores';
import { UpdateProcessor, UpdateTip } from '../blocs/order_payment/order_payment_event';
import { currencyFormatter } from '../helpers/auxiliar/pure/formatting';
import { runPaymentOnce } from '../blocs/process_values/payment_guard';
import { confirmDialog, showLoadingDialog } from '../helpers/auxiliar/work/dialogs';
import { printQuickSale, printsWhenPlaced } from '../helpers/auxiliar/work/printing';
import { showErrorToast, showSuccessToast } from '../helpers/toast/toast';
import type { PaymentMethod } from '../models/payment_methods';
import { ApiProvider } from '../repo/api/api_provider';
import type { ApiResponse } from '../repo/api/api_response';
import { keepPaidOrder } from './paid_order';
import { printReceiptWhenAlways } from './print_check';
import { reloadRefusedOrder } from './reload_refused_order';

/** The text a refused answer carries for its error toast. */
export function answerErrorText(answer: ApiResponse): string {
  const error = answer.error;
  if (typeof error === 'string') return error;
  if (error === undefined || error === null) return '';
  return JSON.stringify(error);
}

/** Whether the venue asks for a tip on a payment by a method other than cash: it words the question. */
export function asksForTip(): boolean {
  return (AppStores.venueBloc.state.venue?.tipsPrompt ?? '').trim() !== '';
}

/**
 * Pays what the payment store holds (the order, or the part of it being paid) with one of the
 * device's payment methods. When the venue asks for tips the tip screen comes first, and it goes on
 * with `confirmAndPayWithMethod`; otherwise the confirmation comes at once.
 */
export const payWithMethod: Action<PaymentMethod> = async (context, method) => {
  const { screen } = context;
  AppStores.orderPaymentBloc.add(new UpdateProcessor(method.name, AppStores.productBloc.state.products));
  await AppStores.orderPaymentBloc.settled();
  if (asksForTip()) {
    void screen.open('/amountDue');
    return;
  }
  await confirmAndPayWithMethod(context, method);
};

/** The payment method the payment in progress is set to, among the venue's methods. */
export function methodOfPayment(): PaymentMethod | undefined {
  const processor = AppStores.orderPaymentBloc.state.payment?.processor;
  return AppStores.paymentMethodsBloc.state.paymentMethods.find((method) => method.name === processor);
}

/** The tip chosen on the tip screen, then the confirmation and the payment. */
export const payWithTip: Action<number> = async (context, tip) => {
  const method = methodOfPayment();
  if (method === undefined) return;
  AppStores.orderPaymentBloc.add(new UpdateTip(tip));
  await AppStores.orderPaymentBloc.settled();
  await confirmAndPayWithMethod(context, method);
};

/**
 * After a confirmation, charges the amount and its tip. A quick sale goes to the kitchen once
 * paid, as when it is paid in cash; the confirmation opens once printing is over.
 */
export const confirmAndPayWithMethod: Action<PaymentMethod> = async (context, method) => {
  const { screen } = context;
  const pending = AppStores.orderPaymentBloc.state.payment;
  const amountCard = pending?.amountCard ?? 0;
  const tip = pending?.tip ?? 0;
  const withTip = tip > 0 ? ` and a tip of ${currencyFormatter.format(tip)}` : '';
  const yes = await confirmDialog(
    'Pay Order',
    `Would you like to pay ${currencyFormatter.format(amountCard)}${withTip} of this order using ${method.displayName}?`,
  );
  if (!yes) return;
  await runPaymentOnce(async () => {
    const payment = AppStores.orderPaymentBloc.state.payment;
    if (payment === null || payment.order === null) return;
    const charged = (Math.round(payment.amountCard * 100) + Math.round((payment.tip ?? 0) * 100)) / 100;
    const answer = await ApiProvider.payByCash(screen, payment, payment.order.items, charged, PreferenceService.getDeviceId());
    if (answer.isSuccess) {
      const data = answer.data as { response?: unknown } | null | undefined;
      showSuccessToast(String(data?.response ?? ''));
      const closed = await keepPaidOrder(context, answer);
      await printReceiptWhenAlways(context, closed);
      if (closed && !printsWhenPlaced(payment.order)) {
        const loading = showLoadingDialog();
        try {
          await printQuickSale(AppStores, payment.order);
        } finally {
          loading.close();
        }
      }
      void screen.open('/payConfirmed');
    } else {
      showErrorToast(answerErrorText(answer));
      // Read again before the cart closes, so the screen beneath shows the order as it stands now.
      if (!answer.unreachable) await reloadRefusedOrder(context, payment);
      screen.close();
    }
  });
};
