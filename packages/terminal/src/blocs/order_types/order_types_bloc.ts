/*
 * Connects the shared list bloc to order types by giving it an empty starting state, an event
 * class and a state class.
 */
import { ListBloc } from '../list_bloc';
import { SetOrderTypes } from './order_types_event';
import type { OrderTypesEvent } from './order_types_event';
import { OrderTypeSetted, OrderTypesInitial } from './order_types_state';
import type { OrderTypesState } from './order_types_state';

export class OrderTypesBloc extends ListBloc<OrderTypesEvent, OrderTypesState> {
  constructor() {
    super(new OrderTypesInitial(), SetOrderTypes, OrderTypeSetted);
  }
}
