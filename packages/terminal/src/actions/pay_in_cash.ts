import type { Action } from './action';
import { answerKey } from '../models/decode';
import { PreferenceService } from '../repo/preferences/preference_service';
import { UpdateTendered } from '../blocs/order_payment/order_payment_event';
import { centsOf } from '../helpers/auxiliar/pure/formatting';
import { runPaymentOnce } from '../blocs/process_values/payment_guard';
import { cashPricedLines } from '../helpers/auxiliar/pure/pricing';
import { showLoadingDialog } from '../helpers/auxiliar/work/dialogs';
import { printQuickSale, printsWhenPlaced } from '../helpers/auxiliar/work/printing';
import { showErrorToast, showSuccessToast } from '../helpers/toast/toast';
import { ApiProvider } from '../repo/api/api_provider';
import { keepPaidOrder } from './paid_order';
import { printReceiptWhenAlways } from './print_check';
import { reloadRefusedOrder } from './reload_refused_order';

function textOf(data: unknown, key: string): string {
  const value = answerKey(data, key);
  return value === undefined || value === null ? '' : String(value);
}

/** "PROCESS": takes the cash handed over for the order the payment store holds and records the payment. */
export const payInCash: Action<number> = async (context, tendered) => {
  const { screen, navigator, stores } = context;
  await runPaymentOnce(async () => {
    const current = stores.orderPaymentBloc.state.payment;
    if (current === null || current.order === null) return;
    stores.orderPaymentBloc.add(new UpdateTendered(tendered));
    // Compared in cents: the amount due is a whole number of cents, and so is what was typed.
    if (centsOf(tendered) < centsOf(current.amountCash)) {
      showErrorToast('You must indicate a amount equal to or great than the amount to be paid.');
      return;
    }
    const loading = showLoadingDialog(navigator);
    await stores.orderPaymentBloc.settled();
    const paying = stores.orderPaymentBloc.state.payment ?? current;
    const order = paying.order ?? current.order;
    const lines = cashPricedLines(order, stores.productBloc.state.products);
    const answer = await ApiProvider.payByCash(screen, paying, lines, tendered, PreferenceService.getDeviceId());
    if (!answer.isSuccess) {
      showErrorToast(answer.error === undefined || answer.error === null ? '' : String(answer.error));
      loading.close();
      // A refusal because the order moved on elsewhere must not leave the old amount due on screen.
      if (!answer.unreachable) await reloadRefusedOrder(context, paying);
      return;
    }
    showSuccessToast(textOf(answer.data, 'response'));
    const closed = await keepPaidOrder(context, answer);
    await printReceiptWhenAlways(context, closed);
    if (closed && !printsWhenPlaced(order)) await printQuickSale(stores, order);
    // The loading dialog stays beneath: the confirmation's "DONE" clears the whole stack.
    void screen.open('/payConfirmed');
  });
};
