import { any, dateTime, fieldTable, integer, mutableRecord, number, text, wireForm } from './decode';

const ordersListFields = fieldTable([
  ['id', 'id', integer],
  ['code', 'code', text],
  ['created_at', 'createdAt', dateTime],
  // The order status as plain text.
  ['status', 'status', text],
  ['venue_id', 'venueId', integer],
  ['table_id', 'tableId', integer],
  // The employee who owns the order.
  ['employee_id', 'employeeId', integer],
  ['reference', 'reference', any],
  ['comment', 'comment', any],
  // Plain text, not the order's enumeration: summaries may come from origins the terminal does not know.
  ['varo_version', 'varoVersion', text],
  ['charges', 'charges', number],
  ['service_charge_active', 'serviceChargeActive', integer],
  ['cash_discount', 'cashDiscount', integer],
  ['discount', 'discount', number],
  ['items_discount', 'itemsDiscount', number],
  ['discount_order', 'discountOrder', number],
  ['service_charge_value', 'serviceChargeValue', integer],
  // The order total shown on the table.
  ['total', 'total', number],
  ['total_new_version', 'totalNewVersion', number],
]);

/** The summary of the order open on a table. */
export class OrdersList extends mutableRecord(ordersListFields) {
  static fromJson(json: unknown): OrdersList {
    return ordersListWire.decode(json);
  }

  toJson(): Record<string, unknown> {
    return ordersListWire.encode(this);
  }
}

export const ordersListWire = wireForm(OrdersList, 'OrdersList', ordersListFields);

const tablesFields = fieldTable([
  // Sent as the "table_id" of an order opened on the table.
  ['id', 'id', integer],
  // Becomes the reference of an order opened on the table.
  ['title', 'title', text],
  ['area_id', 'areaId', integer],
  // Null when the table is free.
  ['orders_list', 'ordersList', ordersListWire, null],
]);

/** One table of the venue, with the order open on it. */
export class Tables extends mutableRecord(tablesFields) {
  static fromJson(json: unknown): Tables {
    return tablesWire.decode(json);
  }

  toJson(): Record<string, unknown> {
    return tablesWire.encode(this);
  }
}

export const tablesWire = wireForm(Tables, 'Tables', tablesFields);
