/*
 * Events that carry a list of order types under the name `orderTypes`.
 */
import type { OrderType } from '../../models/order_type';
import { holdingList } from '../list_bloc';

export abstract class OrderTypesEvent extends holdingList<OrderType, 'orderTypes'>('orderTypes') {}

export class SetOrderTypes extends OrderTypesEvent {}
