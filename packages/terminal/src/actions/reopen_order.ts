import { itemsPrinted } from '../blocs/process_values/items_printed';
import { showLoadingDialog } from '../helpers/auxiliar/work/dialogs';
import { takeOverAnsweredOrder } from '../helpers/auxiliar/work/order_answer';
import type { NavigatorEntry } from '../navigation/navigator';
import { ApiProvider } from '../repo/api/api_provider';

/** Reopens a tab or a table's order: it becomes the current order, with every line counted as printed. */
export async function reopenOrder(screen: NavigatorEntry, orderId: number, venueId: number): Promise<void> {
  const loading = showLoadingDialog();
  try {
    const answer = await ApiProvider.getOrder(screen, orderId, venueId);
    if (!answer.isSuccess) return;
    const order = takeOverAnsweredOrder(answer, 'data');
    itemsPrinted.set(order.items.map((line) => line.id));
    loading.close();
    void screen.open('/quickSales');
  } finally {
    loading.close();
  }
}
