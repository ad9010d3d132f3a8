import type { Discount } from '../../models/discounts';

/** The venue's predefined discounts. */
export abstract class DiscountsState {
  constructor(readonly discounts: readonly Discount[]) {}
}

export class DiscountsInitial extends DiscountsState {
  constructor() {
    super([]);
  }
}

export class DiscountsSetted extends DiscountsState {}
