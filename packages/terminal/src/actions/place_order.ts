import type { Action } from './action';
import { AppStores } from '../blocs/app_stores';
import { itemsPrinted } from '../blocs/process_values/items_printed';
import { largeOrderQuestion } from '../helpers/auxiliar/pure/large_order';
import { noPrinterEnabled } from '../helpers/auxiliar/pure/printer_choice';
import { lineName, placedLineIds } from '../helpers/auxiliar/work/current_order';
import { confirmDialog, showLoadingDialog } from '../helpers/auxiliar/work/dialogs';
import type { Order } from '../models/order';
import { LARGE_ORDER_AMOUNT_DEFAULT } from '../models/venue_models';
import { takeOverAnsweredOrder } from '../helpers/auxiliar/work/order_answer';
import { offerToRemoveGoneLines } from '../helpers/auxiliar/work/gone_lines';
import { markLinesOfOthersPrinted, printTags, printsWhenPlaced } from '../helpers/auxiliar/work/printing';
import type { NavigatorEntry } from '../navigation/navigator';
import { ApiProvider } from '../repo/api/api_provider';
import { PreferenceService } from '../repo/preferences/preference_service';

function signedInEmployeeId(): number {
  const employee = AppStores.employeeBloc.state.employee;
  if (employee === null) throw new Error('No employee is signed in');
  return employee.id;
}

let placing = false;

/** What to ask before placing a line or order far beyond the venue's usual; null for everyday orders. */
function largeOrderQuestionFor(order: Order): string | null {
  const venueAmount = AppStores.venueBloc.state.venue?.largeOrderAmount ?? LARGE_ORDER_AMOUNT_DEFAULT;
  const newLines = order.items
    .filter((line) => line.id === 0)
    .map((line) => ({ name: lineName(line).replace(/ - $/, ''), total: line.totalPrice }));
  const total = AppStores.orderPaymentBloc.state.payment?.amountCard ?? order.total ?? 0;
  return largeOrderQuestion(newLines, total, venueAmount);
}

export const noPrinterQuestion = {
  title: 'No printer switched on',
  message:
    'This device prints to none of the venue’s printers, so no kitchen ticket of this order will print. Printers are switched on in Settings → Printers. Go on without printing?',
} as const;

/**
 * Whether to ask before an order goes on: the venue has printers and this device prints to none.
 * A toast at printing time came too late, under the next screen, and the ticket was lost.
 */
function printsNowhere(): boolean {
  const printers = AppStores.printersBloc.state.printers;
  return printers.length > 0 && noPrinterEnabled(printers, PreferenceService.getPrintersActive());
}

/**
 * Sends the order's new lines ("PAY" or "PLACE ORDER"). A table order or a tab prints its kitchen
 * tickets at once; a quick sale prints when it is paid or sent to a tab. Only the lines this device
 * sent are printed: the placed ones are marked printed before the request, and lines another
 * device stored on the same order meanwhile once the answer shows them.
 */
export const placeOrder: Action = async ({ screen }) => {
  const order = AppStores.orderPaymentBloc.state.payment?.order;
  // A second tap can land before the loading dialog covers the button; sending the same new
  // lines twice would store them twice.
  if (order == null || placing) return;
  placing = true;
  try {
    // Asked only when there is something to ask, so an everyday order goes out on the tap itself.
    const question = largeOrderQuestionFor(order);
    if (question !== null && !(await confirmDialog('Check the amounts', question))) return;
    if (printsNowhere() && !(await confirmDialog(noPrinterQuestion.title, noPrinterQuestion.message))) return;
    if (!(await sendNewLines(screen, order))) await offerToRemoveGoneLines(screen);
  } finally {
    placing = false;
  }
};

/** Whether the back office took the lines. */
async function sendNewLines(screen: NavigatorEntry, order: Order): Promise<boolean> {
  const loading = showLoadingDialog();
  try {
    itemsPrinted.set(placedLineIds(order));
    const answer = await ApiProvider.createOrderAddItems(screen, order, signedInEmployeeId());
    if (!answer.isSuccess) return false;
    const placed = takeOverAnsweredOrder(answer);
    markLinesOfOthersPrinted(order, placed);
    if (printsWhenPlaced(placed)) await printTags(AppStores, placed);
    return true;
  } finally {
    // Closed whatever happened, an undecodable answer included: a wait left open would lock the cart.
    loading.close();
  }
}
