import type { Discount } from '../../models/discounts';

export abstract class DiscountsEvent {}

export class SetDiscounts extends DiscountsEvent {
  constructor(readonly discounts: readonly Discount[]) {
    super();
  }
}
