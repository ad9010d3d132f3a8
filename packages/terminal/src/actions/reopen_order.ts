import type { Action } from './action';
import { itemsPrinted } from '../blocs/process_values/items_printed';
import { showLoadingDialog } from '../helpers/auxiliar/work/dialogs';
import { adoptOrder, decodeAnsweredOrder } from '../helpers/auxiliar/work/order_answer';
import { showErrorToast } from '../helpers/toast/toast';
import { Status } from '../models/order';
import { ApiProvider } from '../repo/api/api_provider';

/**
 * Reopens a tab, a table's order or a stored quick sale: it becomes the current order, with every
 * line counted as printed. One that was paid or voided elsewhere since the list was read is not
 * reopened (it would show an amount due that nobody owes): a toast says so, and the answer is false
 * so that the caller reads its list again.
 */
export const reopenOrder: Action<{ readonly orderId: number; readonly venueId: number }, boolean> = async (
  { screen },
  { orderId, venueId },
) => {
  const loading = showLoadingDialog();
  try {
    const answer = await ApiProvider.getOrder(screen, orderId, venueId);
    if (!answer.isSuccess) return false;
    const order = decodeAnsweredOrder(answer, 'data');
    if (order.status !== Status.OPEN) {
      showErrorToast(`Order ${order.code} was ${order.status === Status.CLOSED ? 'paid' : 'voided'} meanwhile: it is no longer open`);
      return false;
    }
    adoptOrder(order);
    itemsPrinted.set(order.items.map((line) => line.id));
    loading.close();
    void screen.open('/quickSales');
    return true;
  } finally {
    loading.close();
  }
};
