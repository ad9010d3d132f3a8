import type { DateTime } from './date_time';
import { any, dateTime, integer, number, text, wireForm } from './decode';
import type { Fields } from './record_fields';

/** The summary of the order open on a table. */
export class OrdersList {
  id!: number;
  code!: string;
  createdAt!: DateTime;
  /** The order status as plain text. */
  status!: string;
  venueId!: number;
  tableId!: number;
  /** The employee who owns the order. */
  employeeId!: number;
  reference!: unknown;
  comment!: unknown;
  /** Plain text, not the order's enumeration: summaries may come from origins the terminal does not know. */
  varoVersion!: string;
  charges!: number;
  serviceChargeActive!: number;
  cashDiscount!: number;
  discount!: number;
  itemsDiscount!: number;
  discountOrder!: number;
  serviceChargeValue!: number;
  /** The order total shown on the table. */
  total!: number;
  totalNewVersion!: number;

  constructor(fields: Fields<OrdersList>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): OrdersList {
    return ordersListWire.decode(json);
  }

  toJson(): Record<string, unknown> {
    return ordersListWire.encode(this);
  }
}

export const ordersListWire = wireForm(OrdersList, 'OrdersList', [
  ['id', 'id', integer],
  ['code', 'code', text],
  ['created_at', 'createdAt', dateTime],
  ['status', 'status', text],
  ['venue_id', 'venueId', integer],
  ['table_id', 'tableId', integer],
  ['employee_id', 'employeeId', integer],
  ['reference', 'reference', any],
  ['comment', 'comment', any],
  ['varo_version', 'varoVersion', text],
  ['charges', 'charges', number],
  ['service_charge_active', 'serviceChargeActive', integer],
  ['cash_discount', 'cashDiscount', integer],
  ['discount', 'discount', number],
  ['items_discount', 'itemsDiscount', number],
  ['discount_order', 'discountOrder', number],
  ['service_charge_value', 'serviceChargeValue', integer],
  ['total', 'total', number],
  ['total_new_version', 'totalNewVersion', number],
]);

/** One table of the venue, with the order open on it. */
export class Tables {
  /** Sent as the "table_id" of an order opened on the table. */
  id!: number;
  /** Becomes the reference of an order opened on the table. */
  title!: string;
  areaId!: number;
  /** Null when the table is free. */
  ordersList!: OrdersList | null;

  constructor(fields: Fields<Tables>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Tables {
    return tablesWire.decode(json);
  }

  toJson(): Record<string, unknown> {
    return tablesWire.encode(this);
  }
}

export const tablesWire = wireForm(Tables, 'Tables', [
  ['id', 'id', integer],
  ['title', 'title', text],
  ['area_id', 'areaId', integer],
  ['orders_list', 'ordersList', ordersListWire, null],
]);
