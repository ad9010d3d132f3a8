import type { OrderType } from '../../models/order_type';

export abstract class OrderTypesEvent {}

export class SetOrderTypes extends OrderTypesEvent {
  constructor(readonly orderTypes: readonly OrderType[]) {
    super();
  }
}
