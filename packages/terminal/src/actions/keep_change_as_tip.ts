import type { Action } from './action';
import { paidOrder } from '../blocs/process_values/paid_order';
import { decodeAnsweredOrder } from '../helpers/auxiliar/work/order_answer';
import { showErrorToast, showSuccessToast } from '../helpers/toast/toast';
import { StatusOP, isCashPayment } from '../models/order_payment';
import { ApiProvider } from '../repo/api/api_provider';
import { currencyFormatter } from '../helpers/auxiliar/pure/formatting';
import { answerErrorText } from './pay_with_method';

/**
 * "Keep as tip" on "Change Due": the change of the cash payment just taken stays with the staff as
 * its tip. Resolves with the tip kept, or null when nothing was.
 */
export const keepChangeAsTip: Action<number, number | null> = async ({ screen }, change) => {
  const order = paidOrder.get();
  const payment = order?.payments
    .filter((candidate) => isCashPayment(candidate) && candidate.status === StatusOP.APPROVED)
    .reduce<(typeof order.payments)[number] | null>(
      (last, candidate) => (last === null || candidate.id > last.id ? candidate : last),
      null,
    );
  if (order == null || payment == null) return null;
  const answer = await ApiProvider.keepChangeAsTip(screen, order, payment.id, change);
  if (!answer.isSuccess) {
    showErrorToast(answerErrorText(answer));
    return null;
  }
  try {
    paidOrder.set(decodeAnsweredOrder(answer));
  } catch {
    // The tip is kept; the confirmation only reads the order for what is left to pay.
  }
  showSuccessToast(`${currencyFormatter.format(change)} kept as tip`);
  return change;
};
