import { PreferenceService } from '../repo/preferences/preference_service';
import { AppStores } from '../blocs/app_stores';
import { UpdateProcessor } from '../blocs/order_payment/order_payment_event';
import { currencyFormatter } from '../helpers/auxiliar/pure/formatting';
import { runPaymentOnce } from '../helpers/auxiliar/pure/payment_guard';
import { confirmDialog, showLoadingDialog } from '../helpers/auxiliar/work/dialogs';
import { printQuickSale, printsWhenPlaced } from '../helpers/auxiliar/work/printing';
import { showErrorToast, showSuccessToast } from '../helpers/toast/toast';
import type { PaymentMethod } from '../models/payment_methods';
import type { NavigatorEntry } from '../navigation/navigator';
import { ApiProvider } from '../repo/api/api_provider';
import type { ApiResponse } from '../repo/api/api_response';

/** The text a refused answer carries for its error toast. */
function answerErrorText(answer: ApiResponse): string {
  const error = answer.error;
  if (typeof error === 'string') return error;
  if (error === undefined || error === null) return '';
  return JSON.stringify(error);
}

/**
 * Pays the whole card amount with one of the device's payment methods after a confirmation. A
 * quick sale goes to the kitchen once paid, as when it is paid in cash; the confirmation opens
 * once printing is over.
 */
export async function payWithMethod(screen: NavigatorEntry, method: PaymentMethod): Promise<void> {
  AppStores.orderPaymentBloc.add(new UpdateProcessor(method.name, AppStores.productBloc.state.products));
  await AppStores.orderPaymentBloc.settled();
  const amountCard = AppStores.orderPaymentBloc.state.payment?.amountCard ?? 0;
  const yes = await confirmDialog(
    'Pay Order',
    `Would you like to pay ${currencyFormatter.format(amountCard)} of this order using ${method.displayName}?`,
  );
  if (!yes) return;
  await runPaymentOnce(async () => {
    const payment = AppStores.orderPaymentBloc.state.payment;
    if (payment === null || payment.order === null) return;
    const answer = await ApiProvider.payByCash(screen, payment, payment.order.items, payment.amountCard, PreferenceService.getDeviceId());
    if (answer.isSuccess) {
      const data = answer.data as { response?: unknown } | null | undefined;
      showSuccessToast(String(data?.response ?? ''));
      if (!printsWhenPlaced(payment.order)) {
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
      screen.close();
    }
  });
}
