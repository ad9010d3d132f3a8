/*
 * Takes one unit of a line off the current order, or voids the order when that unit is its last.
 * `deleteLine` counts the units and opens one of two confirmation dialogs, whose OK handler does
 * the work. Lines with id 0 are changed in the order store alone, without a PIN; others need a
 * manager's PIN and a back office request, whose answer becomes the current order.
 */
import type { Action, ActionContext } from './action';
import { AppStores } from '../blocs/app_stores';
import { DeleteItemOrder } from '../blocs/order/order_event';
import { confirmAutorization } from '../helpers/auxiliar/work/authorization_dialog';
import { lineName, productOfLine, repriceCurrentOrder } from '../helpers/auxiliar/work/current_order';
import { openWarningDialog, showLoadingDialog } from '../helpers/auxiliar/work/dialogs';
import { adoptOrder, decodeAnsweredOrder } from '../helpers/auxiliar/work/order_answer';
import { printTagsDeleteItem } from '../helpers/auxiliar/work/printing';
import type { Item } from '../models/item';
import type { NavigatorEntry } from '../navigation/navigator';
import { ApiProvider } from '../repo/api/api_provider';
import { finishVoidedOrder, voidPlacedOrder } from './void_order';

/** Swipe to the left: one unit less, or the whole order voided when it holds a single unit. */
export const deleteLine: Action<Item> = async (context, line) => {
  const { screen } = context;
  const order = AppStores.orderBloc.state.order;
  if (order === null) return;
  // Quantities are summed, not lines: one line of 2 gives 2 and only loses a unit, while one line
  // of 1 gives 1 and voids the order.
  let units = 0;
  for (const item of order.items) units += item.quantity;
  if (units === 1) {
    await openWarningDialog('voidOrderDialog', {
      title: 'Void Order',
      text: 'Would you like to delete/void this order?',
      cancelLabel: 'NO',
      okLabel: 'YES',
      onOk: () => voidSingleUnitOrder(context),
    });
    return;
  }
  await openWarningDialog('deleteItemDialog', {
    title: 'Delete Item',
    // The name the cart shows ("Burger - Double"), without the dash of a product of one presentation.
    text: `Would you like to delete x1 ${lineName(line).replace(/ - $/, '')}?`,
    cancelLabel: 'Cancel',
    okLabel: 'OK',
    onOk: (dialog) => (line.id === 0 ? deleteNewUnit(line, dialog) : deletePlacedLine(screen, line, dialog)),
  });
};

async function voidSingleUnitOrder(context: ActionContext): Promise<void> {
  const { screen } = context;
  const managerId = await confirmAutorization(screen);
  if (managerId == null) return;
  // Read again because the order in the store may have changed while the dialog and the PIN were
  // open.
  const order = AppStores.orderBloc.state.order;
  if (order === null) return;
  // An order with id 0 skips the void request and goes straight to the finishing step.
  if (order.id === 0) {
    await finishVoidedOrder(context, { afterRequest: false });
    return;
  }
  await voidPlacedOrder(context, order);
}

async function deleteNewUnit(line: Item, dialog: NavigatorEntry): Promise<void> {
  const product = productOfLine(line);
  if (product === undefined) return;
  const loading = showLoadingDialog();
  try {
    // `createdAt` goes with the product because id 0 can't tell new lines apart.
    AppStores.orderBloc.add(new DeleteItemOrder(line.createdAt, product));
    await repriceCurrentOrder();
  } finally {
    loading.close();
  }
  dialog.close();
}

async function deletePlacedLine(screen: NavigatorEntry, line: Item, dialog: NavigatorEntry): Promise<void> {
  const managerId = await confirmAutorization(screen);
  if (managerId == null) return;
  const employee = AppStores.employeeBloc.state.employee;
  const venue = AppStores.venueBloc.state.venue;
  if (employee === null || venue === null) return;
  const loading = showLoadingDialog();
  try {
    const answer = await ApiProvider.deleteItem(screen, employee.id, managerId, line.id, line.orderId, venue.id);
    // A refused deletion leaves the order and the confirmation dialog as they were; `finally`
    // still closes the loading dialog.
    if (!answer.isSuccess) return;
    const answered = decodeAnsweredOrder(answer);
    // Printing is awaited before the answered order is adopted, so if it throws, the store keeps
    // the old order.
    await printTagsDeleteItem(AppStores, answered, line);
    loading.close();
    adoptOrder(answered);
    dialog.close();
  } finally {
    loading.close();
  }
}
