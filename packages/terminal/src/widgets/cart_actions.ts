import { AppStores } from '../blocs/app_stores';
import { DeleteOrder } from '../blocs/order/order_event';
import { UpdateProcessor } from '../blocs/order_payment/order_payment_event';
import { itemsPrinted } from '../common/model/constant';
import { openSalesMode } from '../common/model/open_sales_mode';
import { confirmAutorization } from '../helpers/auxiliar/views/authorization_dialog';
import { confirmDialog, showLoadingDialog } from '../helpers/auxiliar/views/dialogs';
import { currencyFormatter } from '../helpers/auxiliar/pure/formatting';
import { currentCatalogue, takeOverAnsweredOrder } from '../helpers/auxiliar/work/order_answer';
import { runPaymentOnce } from '../helpers/auxiliar/pure/payment_guard';
import { getTaxesPerItem } from '../helpers/auxiliar/pure/pricing';
import { printTags } from '../helpers/auxiliar/work/printing';
import { showErrorToast, showSuccessToast } from '../helpers/toast/toast';
import type { DiscountResume } from '../models/discounts_resume';
import type { Order } from '../models/order';
import { VaroVersion } from '../models/order';
import type { PaymentMethod } from '../models/payment_methods';
import type { NavigatorEntry } from '../navigation/navigator';
import { ApiProvider } from '../repo/api/api_provider';
import type { ApiResponse } from '../repo/api/api_response';
import { openWarningDialog } from './warning_dialog';

/** The text a refused answer carries for its error toast. */
export function answerErrorText(answer: ApiResponse): string {
  const error = answer.error;
  if (typeof error === 'string') return error;
  if (error === undefined || error === null) return '';
  return JSON.stringify(error);
}

function signedInEmployeeId(): number {
  const employee = AppStores.employeeBloc.state.employee;
  if (employee === null) throw new Error('No employee is signed in');
  return employee.id;
}

/** The ids of the order's lines the back office already holds, in line order. */
export function placedLineIds(order: Order): number[] {
  return order.items.filter((line) => line.id !== 0).map((line) => line.id);
}

let placing = false;

/**
 * Sends the order's new lines ("PAY" or "PLACE ORDER"). A table order or a tab prints its kitchen
 * tickets at once; a quick sale prints when it is paid or sent to a tab. Only the lines the
 * answer adds are printed, because the placed ones are marked printed before the request.
 */
export async function placeOrder(screen: NavigatorEntry): Promise<void> {
  const order = AppStores.orderPaymentBloc.state.payment?.order;
  // A second tap can land before the loading dialog covers the button; sending the same new
  // lines twice would store them twice.
  if (order == null || placing) return;
  placing = true;
  const loading = showLoadingDialog();
  try {
    itemsPrinted.set(placedLineIds(order));
    const answer = await ApiProvider.createOrderAddItems(screen, order, signedInEmployeeId());
    if (!answer.isSuccess) return;
    const placed = takeOverAnsweredOrder(answer);
    if (placed.varoVersion !== VaroVersion.REGISTER) await printTags(AppStores, placed);
  } finally {
    // Closed whatever happened, an undecodable answer included: a wait left open would lock the cart.
    loading.close();
    placing = false;
  }
}

/** Pays the whole card amount with one of the device's payment methods after a confirmation. */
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
    const answer = await ApiProvider.payByCash(screen, payment, payment.order.items, payment.amountCard);
    if (answer.isSuccess) {
      const data = answer.data as { response?: unknown } | null | undefined;
      showSuccessToast(String(data?.response ?? ''));
      void screen.open('/payConfirmed');
    } else {
      showErrorToast(answerErrorText(answer));
      screen.close();
    }
  });
}

/** Drops the current order and starts over from the dashboard. */
export function finishVoidedOrder(screen: NavigatorEntry, afterRequest = true): void {
  if (afterRequest) showLoadingDialog();
  screen.goToRemovingAll('dashboard');
  AppStores.orderBloc.add(new DeleteOrder());
  showSuccessToast('Order Voided');
}

/** "Void Order": a confirmation, a manager's PIN, then the void request. */
export async function voidOrderStep(screen: NavigatorEntry): Promise<void> {
  const yes = await confirmDialog('Void Order', 'Would you like to delete/void this order?');
  if (!yes) return;
  const managerId = await confirmAutorization(screen);
  if (managerId == null) return;
  const order = AppStores.orderBloc.state.order;
  if (order === null) return;
  const answer = await ApiProvider.voidOrder(screen, order);
  if (answer.isSuccess) finishVoidedOrder(screen);
}

/**
 * Leaving the cart. A placed tab or table order with nothing left to place goes back to the open
 * sales on its own tab, with the dashboard beneath; everything else goes back one screen.
 */
export function leaveCart(screen: NavigatorEntry): boolean {
  const order = AppStores.orderBloc.state.order;
  if (order === null || order.id === 0 || order.varoVersion === VaroVersion.REGISTER) return true;
  openSalesMode.set(order.varoVersion === VaroVersion.GUEST_REGISTER ? 'OPEN_TABS' : 'TABLES');
  if (order.items.some((line) => line.id === 0)) return true;
  screen.goToRemovingAll('dashboard');
  void screen.open('/openSales');
  return false;
}

/** Swiping a discount away: a warning, a manager's PIN, then the removal the entry stands for. */
export async function voidDiscount(screen: NavigatorEntry, entry: DiscountResume): Promise<void> {
  await openWarningDialog('voidDiscountDialog', {
    title: 'Void Discount',
    text: 'Are you sure you want to delete this discount?',
    cancelLabel: 'Cancel',
    okLabel: 'Ok',
    onOk: async (dialog) => {
      const managerId = await confirmAutorization(screen);
      if (managerId == null) return;
      const order = AppStores.orderBloc.state.order;
      if (order === null) return;
      const line = order.items.find((item) => item.id === entry.itemId);
      const loading = showLoadingDialog();
      try {
        let answer: ApiResponse;
        if (entry.orderId === null && entry.discount !== 0) {
          if (line === undefined) return;
          answer = await ApiProvider.deleteDiscountItem(screen, line, order);
        } else if (entry.spill === 0) {
          answer = await ApiProvider.deleteDiscountOrder(screen, order);
        } else {
          if (line === undefined) return;
          answer = await ApiProvider.deleteSpillComp(screen, line, getTaxesPerItem(currentCatalogue(), line), order);
        }
        loading.close();
        if (answer.isSuccess) takeOverAnsweredOrder(answer);
      } finally {
        loading.close();
        dialog.close();
      }
    },
  });
}
