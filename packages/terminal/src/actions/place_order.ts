import { AppStores } from '../blocs/app_stores';
import { itemsPrinted } from '../common/model/constant';
import { placedLineIds } from '../helpers/auxiliar/work/current_order';
import { showLoadingDialog } from '../helpers/auxiliar/work/dialogs';
import { takeOverAnsweredOrder } from '../helpers/auxiliar/work/order_answer';
import { printTags } from '../helpers/auxiliar/work/printing';
import { VaroVersion } from '../models/order';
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
