import type { Action } from './action';
import { sendApprovedAdjustment } from '../helpers/auxiliar/work/approved_adjustment';
import type { Approval } from '../helpers/auxiliar/work/approved_adjustment';
import type { Item } from '../models/item';
import type { DiscountType } from '../models/order';
import { ApiProvider } from '../repo/api/api_provider';

export interface SpillComp {
  readonly type: DiscountType;
  readonly item: Item;
  /** The value typed in the dialog, read once a manager has agreed. */
  readonly value: () => number;
}

/** "DONE" of the spill/comp dialog: part or all of one line's price written off, once a manager agrees. */
export const applySpillComp: Action<SpillComp> = ({ screen, navigator, stores }, { type, item, value: typed }) => {
  const approval: Approval = { entry: screen, navigator, stores, value: typed };
  return sendApprovedAdjustment(approval, (current, value) => ApiProvider.addSpillComp(approval.entry, type, item, current, value));
};
