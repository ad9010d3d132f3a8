import type { Action } from './action';
import { AppStores } from '../blocs/app_stores';
import { ReorderItem } from '../blocs/order/order_event';
import { itemsPrinted } from '../blocs/process_values/items_printed';
import { calculateItem } from '../helpers/auxiliar/pure/pricing';
import { lineName, placedLineIds, productOfLine, repriceCurrentOrder } from '../helpers/auxiliar/work/current_order';
import { confirmDialog, showLoadingDialog } from '../helpers/auxiliar/work/dialogs';
import { adoptOrder, takeOverAnsweredOrder } from '../helpers/auxiliar/work/order_answer';
import { markLinesOfOthersPrinted, printTags, printsWhenPlaced } from '../helpers/auxiliar/work/printing';
import { DateTime } from '../models/date_time';
import { Item } from '../models/item';
import { PriceType } from '../models/product';
import type { Product } from '../models/product';
import { ApiProvider } from '../repo/api/api_provider';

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

/**
 * Swipe to the right: one more unit, printed at once for a placed line of a table order or a tab;
 * a quick sale's units wait, like all its lines, for the sale to be paid.
 */
export const reorderLine: Action<Item> = async ({ screen }, line) => {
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
    // The copy goes in a new list; the state the store holds keeps its own.
    const sent = order.copyWith({ items: [...order.items, reorderedCopy(line, product)] });
    const answer = await ApiProvider.createOrderAddItems(screen, sent, employee.id);
    if (!answer.isSuccess) {
      // A refused request leaves the copy in the order: the cart shows it among the new lines and offers to place it.
      adoptOrder(sent);
      return;
    }
    const answered = takeOverAnsweredOrder(answer);
    markLinesOfOthersPrinted(sent, answered);
    if (printsWhenPlaced(answered)) await printTags(AppStores, answered);
  } finally {
    loading.close();
  }
};
