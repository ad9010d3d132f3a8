import type { Action } from './action';
import { AppStores } from '../blocs/app_stores';
import { DeleteOrder } from '../blocs/order/order_event';
import { confirmAutorization } from '../helpers/auxiliar/work/authorization_dialog';
import { confirmDialog, showLoadingDialog } from '../helpers/auxiliar/work/dialogs';
import { decodeAnsweredOrder } from '../helpers/auxiliar/work/order_answer';
import { printsWhenPlaced, printVoidedOrder } from '../helpers/auxiliar/work/printing';
import { showSuccessToast } from '../helpers/toast/toast';
import { DecodeError } from '../models/decode';
import type { Order } from '../models/order';
import { deviceLog } from '../repo/device_log';
import { ApiProvider } from '../repo/api/api_provider';
import type { ApiResponse } from '../repo/api/api_response';

/**
 * Drops the current order and starts over from the dashboard; `afterRequest` when the back office
 * voided it, so the wait stays up until the dashboard is drawn.
 */
export const finishVoidedOrder: Action<{ readonly afterRequest: boolean }> = async ({ screen }, { afterRequest }) => {
  if (afterRequest) showLoadingDialog();
  screen.goToRemovingAll('dashboard');
  AppStores.orderBloc.add(new DeleteOrder());
  showSuccessToast('Order Voided');
};

/**
 * The voided order as the back office answered it, with every line stored on it (another tablet's
 * too, which the kitchen also has); the order voided when the answer cannot be read.
 */
function voidedOrder(answer: ApiResponse, sent: Order): Order {
  try {
    return decodeAnsweredOrder(answer);
  } catch (error) {
    if (!(error instanceof DecodeError)) throw error;
    deviceLog.write(`The void's answer could not be read, its deletion tickets come from the order voided: ${error.message}`);
    return sent;
  }
}

/**
 * Voids a placed order; once the back office agrees, the kitchen is told that its placed lines are
 * not wanted. A quick sale sent nothing to the kitchen before it is paid, so it tells nothing.
 */
export const voidPlacedOrder: Action<Order> = async (context, order) => {
  const { screen } = context;
  const answer = await ApiProvider.voidOrder(screen, order);
  if (!answer.isSuccess) return;
  if (printsWhenPlaced(order)) {
    const loading = showLoadingDialog();
    try {
      await printVoidedOrder(AppStores, voidedOrder(answer, order));
    } finally {
      loading.close();
    }
  }
  await finishVoidedOrder(context, { afterRequest: true });
};

/** "Void Order": a confirmation, a manager's PIN, then the void request. */
export const voidOrderStep: Action = async (context) => {
  const { screen } = context;
  const yes = await confirmDialog('Void Order', 'Would you like to delete/void this order?');
  if (!yes) return;
  const managerId = await confirmAutorization(screen);
  if (managerId == null) return;
  const order = AppStores.orderBloc.state.order;
  if (order === null) return;
  await voidPlacedOrder(context, order);
};
