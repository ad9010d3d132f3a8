import { Bloc } from '../bloc';
import { SetDiscounts } from './discounts_event';
import type { DiscountsEvent } from './discounts_event';
import { DiscountsInitial, DiscountsSetted } from './discounts_state';
import type { DiscountsState } from './discounts_state';

export class DiscountsBloc extends Bloc<DiscountsEvent, DiscountsState> {
  constructor() {
    super(new DiscountsInitial());
    this.on(SetDiscounts, (event, emit) => emit(new DiscountsSetted(event.discounts)));
  }
}
