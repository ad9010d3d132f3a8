/*
 * Wraps the discount list in states told apart by class, so an empty list that was set differs
 * from the start.
 */
import type { Discount } from '../../models/discounts';
import { holdingList } from '../list_bloc';

/** The venue's predefined discounts. */
export abstract class DiscountsState extends holdingList<Discount, 'discounts'>('discounts') {}

export class DiscountsInitial extends DiscountsState {
  constructor() {
    super([]);
  }
}

export class DiscountsSetted extends DiscountsState {}
