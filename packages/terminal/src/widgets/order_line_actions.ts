import { AppStores } from '../blocs/app_stores';
import { DeleteItemOrder, ReorderItem } from '../blocs/order/order_event';
import { CreateOrderPayment } from '../blocs/order_payment/order_payment_event';
import { itemsPrinted } from '../common/model/constant';
import { confirmAutorization } from '../helpers/auxiliar/views/authorization_dialog';
import { confirmDialog, showLoadingDialog } from '../helpers/auxiliar/views/dialogs';
import { adoptOrder, currentCatalogue, decodeAnsweredOrder, takeOverAnsweredOrder } from '../helpers/auxiliar/work/order_answer';
import { calculateItem, getProductsbyOrder } from '../helpers/auxiliar/pure/pricing';
import { getItemName, printTags, printTagsDeleteItem } from '../helpers/auxiliar/work/printing';
import { DateTime } from '../models/date_time';
import { Item } from '../models/item';
import { PriceType } from '../models/product';
import type { Product } from '../models/product';
import type { NavigatorEntry } from '../navigation/navigator';
import { ApiProvider } from '../repo/api/api_provider';
import { finishVoidedOrder, placedLineIds } from './cart_actions';
import { openWarningDialog } from './warning_dialog';

/** The catalogue product of the line's presentation. */
export function productOfLine(line: Item): Product | undefined {
  const catalogue = currentCatalogue();
  const presentation =
    line.productPresentation ?? catalogue.presentations.find((candidate) => candidate.id === line.productPresentationId);
  if (presentation == null) return undefined;
  return catalogue.products.find((product) => product.id === presentation.productId);
}

export function lineName(line: Item): string {
  return getItemName(AppStores, line.productPresentationId);
}

/** After a change made on the device only, the payment follows the order as it now stands. */
async function repriceCurrentOrder(): Promise<void> {
  await AppStores.orderBloc.settled();
  const order = AppStores.orderBloc.state.order;
  if (order === null) return;
  AppStores.orderPaymentBloc.add(new CreateOrderPayment(order, getProductsbyOrder(currentCatalogue(), order)));
  await AppStores.orderPaymentBloc.settled();
}

/**
 * One more unit of a placed line, as a new line of its own. It gets a start time of its own, since
 * the start time is what finds a new line again, and a typed-price line keeps the price it was
 * typed at, read back from its unit price less its modifiers.
 */
export function reorderedCopy(line: Item, product: Product): Item {
  let modifiers = 0;
  for (const modifier of line.modifiers) modifiers += modifier.price;
  const manualBasePrice =
    product.priceType === PriceType.MANUAL ? (line.manualBasePrice ?? line.unitPrice - modifiers) : line.manualBasePrice;
  const copy = new Item({ ...line, id: 0, quantity: 1, createdAt: DateTime.now(), manualBasePrice, modifiers: [...line.modifiers] });
  return calculateItem(copy, product);
}

/** Swipe to the right: one more unit, printed at once for a placed line. */
export async function reorderLine(screen: NavigatorEntry, line: Item): Promise<void> {
  if (line.weighable === 1) return;
  const product = productOfLine(line);
  if (product === undefined) return;
  const yes = await confirmDialog('Reorder Item', `Would you like to reorder x1 ${lineName(line)} ?`);
  if (!yes) return;
  const loading = showLoadingDialog();
  try {
    if (line.id === 0) {
      AppStores.orderBloc.add(new ReorderItem(line.createdAt, product));
      await repriceCurrentOrder();
      return;
    }
    const order = AppStores.orderBloc.state.order;
    const employee = AppStores.employeeBloc.state.employee;
    if (order === null || employee === null) return;
    itemsPrinted.set(placedLineIds(order));
    // The copy joins the current order's own list, so a refused request leaves it there as a new line.
    order.items.push(reorderedCopy(line, product));
    const answer = await ApiProvider.createOrderAddItems(screen, order, employee.id);
    if (!answer.isSuccess) {
      // Published as a new state, so the cart shows the copy among the new lines and offers to place it.
      adoptOrder(order.copyWith({}));
      return;
    }
    await printTags(AppStores, takeOverAnsweredOrder(answer));
  } finally {
    loading.close();
  }
}

/** Swipe to the left: one unit less, or the whole order voided when it holds a single unit. */
export async function deleteLine(screen: NavigatorEntry, line: Item): Promise<void> {
  const order = AppStores.orderBloc.state.order;
  if (order === null) return;
  let units = 0;
  for (const item of order.items) units += item.quantity;
  if (units === 1) {
    await openWarningDialog('voidOrderDialog', {
      title: 'Void Order',
      text: 'Would you like to delete/void this order?',
      cancelLabel: 'NO',
      okLabel: 'YES',
      onOk: () => voidSingleUnitOrder(screen),
    });
    return;
  }
  await openWarningDialog('deleteItemDialog', {
    title: 'Delete Item',
    text: `Would you like to delete x1 ${line.productPresentation?.name ?? ''}`,
    cancelLabel: 'Cancel',
    okLabel: 'OK',
    onOk: (dialog) => (line.id === 0 ? deleteNewUnit(line, dialog) : deletePlacedLine(screen, line, dialog)),
  });
}

async function voidSingleUnitOrder(screen: NavigatorEntry): Promise<void> {
  const managerId = await confirmAutorization(screen);
  if (managerId == null) return;
  const order = AppStores.orderBloc.state.order;
  if (order === null) return;
  if (order.id === 0) {
    finishVoidedOrder(screen, false);
    return;
  }
  const answer = await ApiProvider.voidOrder(screen, order);
  if (answer.isSuccess) finishVoidedOrder(screen);
}

async function deleteNewUnit(line: Item, dialog: NavigatorEntry): Promise<void> {
  const product = productOfLine(line);
  if (product === undefined) return;
  const loading = showLoadingDialog();
  try {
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
    if (!answer.isSuccess) return;
    const answered = decodeAnsweredOrder(answer);
    await printTagsDeleteItem(AppStores, answered, line);
    loading.close();
    adoptOrder(answered);
    dialog.close();
  } finally {
    loading.close();
  }
}
