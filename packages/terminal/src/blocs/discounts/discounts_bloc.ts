/*
 * Holds the discount list, empty at the start; handling SetDiscounts swaps in the event's list and
 * publishes it as DiscountsSetted.
 */
import { ListBloc } from '../list_bloc';
import { SetDiscounts } from './discounts_event';
import type { DiscountsEvent } from './discounts_event';
import { DiscountsInitial, DiscountsSetted } from './discounts_state';
import type { DiscountsState } from './discounts_state';

export class DiscountsBloc extends ListBloc<DiscountsEvent, DiscountsState> {
  constructor() {
    super(new DiscountsInitial(), SetDiscounts, DiscountsSetted);
  }
}
