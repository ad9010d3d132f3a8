import type { Order } from '../../../models/order';
import { VaroVersion } from '../../../models/order';
import { getItemCount } from './item_count';

export interface LeaveQuestion {
  readonly title: string;
  readonly message: string;
}

export const storedSaleMessage =
  'This sale is stored but not paid. It stays in Open Sales, under Open Tabs, to be paid or voided there. Do you still want to exit?';

/**
 * What leaving the order-entry screen asks first, or null when nothing would be lost from sight.
 * A quick sale with lines always asks, and says so when PAY has stored it already, since it then
 * stays open in the back office. A table or tab order asks only while it holds lines not yet sent
 * (a PLACE ORDER that failed, say): leaving drops them.
 */
export function leaveQuestion(order: Order | null): LeaveQuestion | null {
  if (order === null || order.items.length === 0) return null;
  if (order.varoVersion === VaroVersion.REGISTER) {
    return {
      title: 'There are still items in your shopping cart',
      message: order.id !== 0 ? storedSaleMessage : 'Do you still want to exit?',
    };
  }
  const unsent = order.items.filter((line) => line.id === 0);
  if (unsent.length === 0) return null;
  const count = getItemCount(order.copyWith({ items: unsent }));
  return {
    title: 'Items not sent',
    message: `${count} ${count === 1 ? 'item was' : 'items were'} not sent to the back office or the kitchen, and leaving drops ${count === 1 ? 'it' : 'them'}. Do you still want to exit?`,
  };
}
