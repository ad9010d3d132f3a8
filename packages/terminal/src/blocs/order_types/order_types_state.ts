import type { OrderType } from '../../models/order_type';

/** The venue's order types. */
export abstract class OrderTypesState {
  constructor(readonly orderTypes: readonly OrderType[]) {}
}

export class OrderTypesInitial extends OrderTypesState {
  constructor() {
    super([]);
  }
}

export class OrderTypeSetted extends OrderTypesState {}
