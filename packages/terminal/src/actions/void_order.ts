import { AppStores } from '../blocs/app_stores';
import { DeleteOrder } from '../blocs/order/order_event';
import { confirmAutorization } from '../helpers/auxiliar/work/authorization_dialog';
import { confirmDialog, showLoadingDialog } from '../helpers/auxiliar/work/dialogs';
import { showSuccessToast } from '../helpers/toast/toast';
import type { NavigatorEntry } from '../navigation/navigator';
import { ApiProvider } from '../repo/api/api_provider';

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
