import type { Action } from './action';
import { AppStores } from '../blocs/app_stores';
import { DeleteOrder } from '../blocs/order/order_event';
import { showLoadingDialog } from '../helpers/auxiliar/work/dialogs';
import { decodeAnsweredOrder } from '../helpers/auxiliar/work/order_answer';
import { printQuickSale } from '../helpers/auxiliar/work/printing';
import { DecodeError } from '../models/decode';
import type { Order } from '../models/order';
import { deviceLog } from '../repo/device_log';
import { ApiProvider } from '../repo/api/api_provider';
import type { ApiResponse } from '../repo/api/api_response';

/**
 * The tab as the back office now holds it, so its ticket reads the tab's name. The tab is stored
 * whatever the answer looks like, so an answer that cannot be read still prints: the order sent,
 * under the name typed.
 */
function openedTab(answer: ApiResponse, sent: Order, reference: string): Order {
  try {
    return decodeAnsweredOrder(answer);
  } catch (error) {
    if (!(error instanceof DecodeError)) throw error;
    deviceLog.write(`The open tab's answer could not be read, its ticket is printed from the order sent: ${error.message}`);
    return sent.copyWith({ reference });
  }
}

/** "Open Tab": sends the current quick sale to the open tabs under the typed reference; false when refused. */
export const sendToOpenTabs: Action<string, boolean> = async ({ screen }, reference) => {
  const order = AppStores.orderBloc.state.order;
  if (order === null) return false;
  const loading = showLoadingDialog();
  try {
    const answer = await ApiProvider.sendOrderToOpenTabs(screen, order, reference);
    if (!answer.isSuccess) return false;
    // A quick sale printed none of its lines while it was built: the tab's ticket carries them all.
    await printQuickSale(AppStores, openedTab(answer, order, reference));
    screen.goToRemovingAll('dashboard');
    void screen.open('/openSales');
    AppStores.orderBloc.add(new DeleteOrder());
    return true;
  } finally {
    loading.close();
  }
};
