import type { Action } from './action';
import { sendApprovedAdjustment } from '../helpers/auxiliar/work/approved_adjustment';
import type { Approval } from '../helpers/auxiliar/work/approved_adjustment';
import type { Discount } from '../models/discounts';
import type { Item } from '../models/item';
import type { DiscountType, Order } from '../models/order';
import { ApiProvider } from '../repo/api/api_provider';

export interface DiscountChoice {
  readonly discount: Discount;
  readonly type: DiscountType;
  readonly note: string;
  /** The line to discount; present for a line discount. */
  readonly item?: Item;
  /** Present for an order discount; the request itself uses the current order of the order store. */
  readonly order?: Order;
  /** The value typed in the dialog, read once a manager has agreed. */
  readonly value: () => number;
}

/** "DONE" of the discount dialog: a predefined discount off one line or off the order, once a manager agrees. */
export const applyDiscount: Action<DiscountChoice> = (
  { screen, navigator, stores },
  { discount, type, note, item, order, value: typed },
) => {
  const approval: Approval = { entry: screen, navigator, stores, value: typed };
  return sendApprovedAdjustment(approval, (current, value) => {
    if (item !== undefined) return ApiProvider.addDiscountItem(approval.entry, discount, type, item, note, current, value);
    if (order !== undefined) return ApiProvider.addDiscountOrder(approval.entry, discount, type, note, current, value);
    return null;
  });
};
