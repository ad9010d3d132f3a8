import type { Action } from './action';
import { AppStores } from '../blocs/app_stores';
import { SetPart, SetSplitPlan } from '../blocs/order_payment/order_payment_event';
import { centsOf } from '../helpers/auxiliar/pure/formatting';
import { getProductsbyOrder, getTotalCard, getTotalCash, getTotalItems } from '../helpers/auxiliar/pure/pricing';
import { collectedCents } from '../helpers/auxiliar/pure/part_figures';
import { evenParts, leftCents, lineParts, partOfAmount, settledOf } from '../helpers/auxiliar/pure/split';
import type { TotalsInCents } from '../helpers/auxiliar/pure/split';
import { confirmAutorization } from '../helpers/auxiliar/work/authorization_dialog';
import { confirmDialog } from '../helpers/auxiliar/work/dialogs';
import { currentCatalogue, takeOverAnsweredOrder } from '../helpers/auxiliar/work/order_answer';
import { showErrorToast, showSuccessToast } from '../helpers/toast/toast';
import type { Order } from '../models/order';
import type { OrderPayment } from '../models/order_payment';
import { ApiProvider } from '../repo/api/api_provider';
import { answerErrorText } from './pay_with_method';

const productsOf = (order: Order) => getProductsbyOrder(currentCatalogue(), order);

/**
 * The order's two totals in cents, the card cents its approved payments settled, and what those
 * payments collected (a cash part at its cash figure).
 */
export function orderTotals(order: Order): { totals: TotalsInCents; settled: number; collected: number } {
  const products = productsOf(order);
  const totals = { card: centsOf(getTotalCard(order, products)), cash: centsOf(getTotalCash(order, products)) };
  return { totals, settled: settledOf(order.payments, totals.card), collected: collectedCents(order, products) };
}

function currentOrder(): Order | null {
  return AppStores.orderPaymentBloc.state.payment?.order ?? null;
}

/** "SPLIT EVENLY": what is left split between the guests, paid one part after another. */
export const splitEvenly: Action<number> = async (_context, guests) => {
  const order = currentOrder();
  if (order === null) return;
  const { totals } = orderTotals(order);
  AppStores.orderPaymentBloc.add(new SetSplitPlan(evenParts(leftCents(order.payments, totals.card), guests), productsOf(order)));
};

/**
 * Guest checks made of lines: `checks` holds, check by check, the quantity of each line (by its
 * index) that goes on it, so that one line's quantity may be shared out. Each check then pays its
 * lines' share of what is left.
 */
export const splitByLines: Action<readonly (readonly number[])[]> = async (_context, checks) => {
  const order = currentOrder();
  if (order === null) return;
  const worth = checks.map((quantities) =>
    quantities.reduce((sum, quantity, index) => {
      const line = order.items[index];
      if (line === undefined || line.quantity === 0) return sum;
      return sum + centsOf((getTotalItems(order.copyWith({ items: [line] })) * quantity) / line.quantity);
    }, 0),
  );
  const filled = worth.filter((cents) => cents > 0);
  if (filled.length < 2) {
    showErrorToast('Put lines on at least two guest checks');
    return;
  }
  const { totals } = orderTotals(order);
  AppStores.orderPaymentBloc.add(new SetSplitPlan(lineParts(leftCents(order.payments, totals.card), filled), productsOf(order)));
};

/** A part typed on the payment-amount keypad, as what it costs by card. */
export const payAmount: Action<number, boolean> = async (_context, amount) => {
  const order = currentOrder();
  if (order === null) return false;
  const { totals, settled } = orderTotals(order);
  const cents = centsOf(amount);
  if (cents <= 0) {
    showErrorToast('Type the amount this guest pays');
    return false;
  }
  AppStores.orderPaymentBloc.add(new SetSplitPlan([], productsOf(order)));
  AppStores.orderPaymentBloc.add(new SetPart(partOfAmount(totals, settled, cents, false), productsOf(order)));
  return true;
};

/** "CANCEL SPLIT": the next payment settles all that is left again. */
export const cancelSplit: Action = async () => {
  const order = currentOrder();
  if (order === null) return;
  AppStores.orderPaymentBloc.add(new SetSplitPlan([], productsOf(order)));
  AppStores.orderPaymentBloc.add(new SetPart(null, productsOf(order)));
};

/** "Void": a part paid on an order still open, under a manager's PIN; what it settled is to pay again. */
export const voidPart: Action<OrderPayment> = async ({ screen }, payment) => {
  const order = AppStores.orderBloc.state.order;
  if (order === null) return;
  const yes = await confirmDialog('Void Payment', `Would you like to void the ${payment.processor} payment of this order?`);
  if (!yes) return;
  const managerId = await confirmAutorization(screen);
  if (managerId == null) return;
  const answer = await ApiProvider.voidPayment(screen, order, payment.id, managerId);
  if (!answer.isSuccess) {
    showErrorToast(answerErrorText(answer));
    return;
  }
  takeOverAnsweredOrder(answer);
  showSuccessToast('Payment Voided');
};
