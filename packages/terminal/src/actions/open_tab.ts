import { AppStores } from '../blocs/app_stores';
import { DeleteOrder } from '../blocs/order/order_event';
import { showLoadingDialog } from '../helpers/auxiliar/work/dialogs';
import { printTags } from '../helpers/auxiliar/work/printing';
import type { NavigatorEntry } from '../navigation/navigator';
import { ApiProvider } from '../repo/api/api_provider';

/** "Open Tab": sends the current quick sale to the open tabs under the typed reference; false when refused. */
export async function sendToOpenTabs(screen: NavigatorEntry, reference: string): Promise<boolean> {
  const order = AppStores.orderBloc.state.order;
  if (order === null) return false;
  const loading = showLoadingDialog();
  try {
    const answer = await ApiProvider.sendOrderToOpenTabs(screen, order, reference);
    if (!answer.isSuccess) return false;
    await printTags(AppStores, order);
    screen.goToRemovingAll('dashboard');
    void screen.open('/openSales');
    AppStores.orderBloc.add(new DeleteOrder());
    return true;
  } finally {
    loading.close();
  }
}
