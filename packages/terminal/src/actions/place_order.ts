import { AppStores } from '../blocs/app_stores';
import { itemsPrinted } from '../common/model/constant';
import { placedLineIds } from '../helpers/auxiliar/work/current_order';
import { showLoadingDialog } from '../helpers/auxiliar/work/dialogs';
import { takeOverAnsweredOrder } from '../helpers/auxiliar/work/order_answer';
import { markLinesOfOthersPrinted, printTags, printsWhenPlaced } from '../helpers/auxiliar/work/printing';
import type { NavigatorEntry } from '../navigation/navigator';
import { ApiProvider } from '../repo/api/api_provider';

function signedInEmployeeId(): number {
  const employee = AppStores.employeeBloc.state.employee;
  if (employee === null) throw new Error('No employee is signed in');
  return employee.id;
}

let placing = false;

/**
 * Sends the order's new lines ("PAY" or "PLACE ORDER"). A table order or a tab prints its kitchen
 * tickets at once; a quick sale prints when it is paid or sent to a tab. Only the lines this device
 * sent are printed: the placed ones are marked printed before the request, and lines another
 * device stored on the same order meanwhile once the answer shows them.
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
    markLinesOfOthersPrinted(order, placed);
    if (printsWhenPlaced(placed)) await printTags(AppStores, placed);
  } finally {
    // Closed whatever happened, an undecodable answer included: a wait left open would lock the cart.
    loading.close();
    placing = false;
  }
}
