import { sendApprovedAdjustment } from '../helpers/auxiliar/work/approved_adjustment';
import type { Approval } from '../helpers/auxiliar/work/approved_adjustment';
import type { Item } from '../models/item';
import type { DiscountType } from '../models/order';
import { ApiProvider } from '../repo/api/api_provider';

/** "DONE" of the spill/comp dialog: part or all of one line's price written off, once a manager agrees. */
export function applySpillComp(approval: Approval, type: DiscountType, item: Item): Promise<void> {
  return sendApprovedAdjustment(approval, (current, value) => ApiProvider.addSpillComp(approval.entry, type, item, current, value));
}
