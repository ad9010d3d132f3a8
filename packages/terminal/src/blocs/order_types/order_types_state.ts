/*
 * States that carry the order types, starting with an empty list until a set state brings the
 * loaded one.
 */
import type { OrderType } from '../../models/order_type';
import { holdingList } from '../list_bloc';

/** The venue's order types. */
export abstract class OrderTypesState extends holdingList<OrderType, 'orderTypes'>('orderTypes') {}

export class OrderTypesInitial extends OrderTypesState {
  constructor() {
    super([]);
  }
}

export class OrderTypeSetted extends OrderTypesState {}
