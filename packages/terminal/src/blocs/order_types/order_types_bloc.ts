import { Bloc } from '../bloc';
import { SetOrderTypes } from './order_types_event';
import type { OrderTypesEvent } from './order_types_event';
import { OrderTypeSetted, OrderTypesInitial } from './order_types_state';
import type { OrderTypesState } from './order_types_state';

export class OrderTypesBloc extends Bloc<OrderTypesEvent, OrderTypesState> {
  constructor() {
    super(new OrderTypesInitial());
    this.on(SetOrderTypes, (event, emit) => emit(new OrderTypeSetted(event.orderTypes)));
  }
}
