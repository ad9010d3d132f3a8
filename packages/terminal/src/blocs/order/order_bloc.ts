import { newOrder } from '../../helpers/auxiliar/pure/new_order';
import { calculateItem, orderSubtotal } from '../../helpers/auxiliar/pure/pricing';
import type { DateTime } from '../../models/date_time';
import type { Item } from '../../models/item';
import { VaroVersion } from '../../models/order';
import type { Order } from '../../models/order';
import type { Product } from '../../models/product';
import { Bloc } from '../bloc';
import {
  AddOrderType,
  AgregarItem,
  CrearOrdenQuickSale,
  CrearOrdenStandard,
  DeleteItemOrder,
  RemoveItemOrder,
  DeleteOrder,
  ReemplazarOrden,
  ReorderItem,
  UpdateOrder,
} from './order_event';
import type { OrderEvent } from './order_event';
import { OrderCreada, OrderInitial } from './order_state';
import type { OrderState } from './order_state';

/** The lines without the one at `index`, in a new list. */
const without = (items: readonly Item[], index: number): Item[] => items.filter((_item, at) => at !== index);

/** The order with its `subtotal` brought up to date with its lines. */
function calculateOrder(order: Order): Order {
  return order.copyWith({ subtotal: orderSubtotal(order.items) });
}

export class OrderBloc extends Bloc<OrderEvent, OrderState> {
  constructor() {
    super(new OrderInitial());
    this.on(CrearOrdenQuickSale, (event, emit) =>
      emit(new OrderCreada(newOrder(event.venue, event.employeeId, { varoVersion: VaroVersion.REGISTER }))),
    );
    this.on(CrearOrdenStandard, (event, emit) => {
      const { venue, employeeId, table } = event;
      const fields = { varoVersion: VaroVersion.STANDARD, tableId: table.id, reference: table.title };
      emit(new OrderCreada(newOrder(venue, employeeId, fields)));
    });
    this.on(AgregarItem, (event, emit) => {
      const order = this.currentOrder();
      // Each state has its own list, so a selector on the lines sees the change.
      emit(new OrderCreada(calculateOrder(order.copyWith({ items: [...order.items, event.item] }))));
    });
    this.on(ReorderItem, (event, emit) => {
      const order = this.currentOrder();
      const index = this.lineIndex(order, event.createdAt);
      emit(new OrderCreada(calculateOrder(order.copyWith({ items: this.changeQuantity(order, index, 1, event.product) }))));
    });
    this.on(DeleteItemOrder, (event, emit) => {
      const order = this.currentOrder();
      const index = this.lineIndex(order, event.createdAt);
      const line = order.items[index] as Item;
      // A line of one unit, or a weighed line below one, goes as a whole: taking a unit off
      // would leave a line with no or a negative quantity.
      const items = line.quantity <= 1 ? without(order.items, index) : this.changeQuantity(order, index, -1, event.product);
      emit(new OrderCreada(calculateOrder(order.copyWith({ items }))));
    });
    this.on(RemoveItemOrder, (event, emit) => {
      const order = this.currentOrder();
      const index = this.lineIndex(order, event.createdAt);
      emit(new OrderCreada(calculateOrder(order.copyWith({ items: without(order.items, index) }))));
    });
    this.on(AddOrderType, (event, emit) => {
      const order = this.currentOrder();
      let changed: Order;
      if (event.orderTypeId === null) {
        // The old symbol and value stay; an order type id of 0 means none to the pricing.
        changed = order.copyWith({ orderTypeId: 0 });
      } else {
        const orderType = event.orderType;
        if (orderType === null) throw new Error('AddOrderType: an order type id without its order type');
        changed = order.copyWith({
          orderTypeId: event.orderTypeId,
          orderTypeValue: orderType.amount,
          orderTypeFee: orderType.amount,
          orderTypeSymbol: orderType.type,
        });
      }
      emit(new OrderCreada(calculateOrder(changed)));
    });
    this.on(ReemplazarOrden, (event, emit) => emit(new OrderCreada(event.order)));
    this.on(UpdateOrder, (event, emit) => {
      emit(new OrderCreada(this.currentOrder().clone().copyWith({ reference: event.reference })));
    });
    this.on(DeleteOrder, (_event, emit) => emit(new OrderInitial()));
  }

  private currentOrder(): Order {
    const order = this.state.order;
    if (order === null) throw new Error('OrderBloc: there is no order being taken');
    return order;
  }

  /** Lines are told apart by when they were started; the first match wins. */
  private lineIndex(order: Order, createdAt: DateTime): number {
    const index = order.items.findIndex((item) => createdAt.equals(item.createdAt));
    if (index < 0) throw new Error(`OrderBloc: no line started at ${createdAt.toIso()}`);
    return index;
  }

  /**
   * A new list of the lines with the line's repriced copy in its place. The line the old state holds
   * is left as it was: a view that drew it redraws from the new state, which has a line of its own.
   */
  private changeQuantity(order: Order, index: number, by: number, product: Product): Item[] {
    const line = order.items[index] as Item;
    const repriced = calculateItem(line.copyWith({ quantity: line.quantity + by }), product);
    return order.items.map((item, at) => (at === index ? repriced : item));
  }
}
