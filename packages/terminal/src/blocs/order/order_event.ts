import type { DateTime } from '../../models/date_time';
import type { Item } from '../../models/item';
import type { Order } from '../../models/order';
import type { OrderType } from '../../models/order_type';
import type { Product } from '../../models/product';
import type { Tables } from '../../models/table';
import type { Venue } from '../../models/venue_models';

export abstract class OrderEvent {}

/** Starts a quick sale at the counter. */
export class CrearOrdenQuickSale extends OrderEvent {
  constructor(
    readonly venue: Venue,
    readonly employeeId: number,
  ) {
    super();
  }
}

/** Starts a new order on a free table. */
export class CrearOrdenStandard extends OrderEvent {
  constructor(
    readonly venue: Venue,
    readonly employeeId: number,
    readonly table: Tables,
  ) {
    super();
  }
}

/** Appends a configured line, priced as the item builder left it. */
export class AgregarItem extends OrderEvent {
  constructor(readonly item: Item) {
    super();
  }
}

/** One more unit of the line started at `createdAt`. */
export class ReorderItem extends OrderEvent {
  constructor(
    readonly createdAt: DateTime,
    readonly product: Product,
  ) {
    super();
  }
}

/** One unit less of the line started at `createdAt`, or the line removed when it is down to one. */
export class DeleteItemOrder extends OrderEvent {
  constructor(
    readonly createdAt: DateTime,
    readonly product: Product,
  ) {
    super();
  }
}

/** Takes a new line off the order as a whole, whatever its quantity: its product has left the menu. */
export class RemoveItemOrder extends OrderEvent {
  constructor(readonly createdAt: DateTime) {
    super();
  }
}

/** Sets the order type; a null id clears it. The order type is read only when an id is given. */
export class AddOrderType extends OrderEvent {
  constructor(
    readonly orderTypeId: number | null,
    readonly orderType: OrderType | null,
  ) {
    super();
  }
}

/** Takes over the order as the back office answered it. */
export class ReemplazarOrden extends OrderEvent {
  constructor(readonly order: Order) {
    super();
  }
}

/** Renames the order; a null reference keeps the old one. */
export class UpdateOrder extends OrderEvent {
  constructor(readonly reference: string | null) {
    super();
  }
}

export class DeleteOrder extends OrderEvent {}
