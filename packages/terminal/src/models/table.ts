import type { DateTime } from './date_time';
import { any, dateTime, decodeWith, integer, number, object, text } from './decode';
import type { Fields } from './record_fields';

export const ordersListSchema = object({
  id: integer,
  code: text,
  created_at: dateTime,
  status: text,
  venue_id: integer,
  table_id: integer,
  employee_id: integer,
  reference: any,
  comment: any,
  varo_version: text,
  charges: number,
  service_charge_active: integer,
  cash_discount: integer,
  discount: number,
  items_discount: number,
  discount_order: number,
  service_charge_value: integer,
  total: number,
  total_new_version: number,
}).transform(
  (json) =>
    new OrdersList({
      id: json.id,
      code: json.code,
      createdAt: json.created_at,
      status: json.status,
      venueId: json.venue_id,
      tableId: json.table_id,
      employeeId: json.employee_id,
      reference: json.reference,
      comment: json.comment,
      varoVersion: json.varo_version,
      charges: json.charges,
      serviceChargeActive: json.service_charge_active,
      cashDiscount: json.cash_discount,
      discount: json.discount,
      itemsDiscount: json.items_discount,
      discountOrder: json.discount_order,
      serviceChargeValue: json.service_charge_value,
      total: json.total,
      totalNewVersion: json.total_new_version,
    }),
);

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
    return decodeWith(ordersListSchema, json, 'OrdersList');
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      code: this.code,
      created_at: this.createdAt.toIso(),
      status: this.status,
      venue_id: this.venueId,
      table_id: this.tableId,
      employee_id: this.employeeId,
      reference: this.reference,
      comment: this.comment,
      varo_version: this.varoVersion,
      charges: this.charges,
      service_charge_active: this.serviceChargeActive,
      cash_discount: this.cashDiscount,
      discount: this.discount,
      items_discount: this.itemsDiscount,
      discount_order: this.discountOrder,
      service_charge_value: this.serviceChargeValue,
      total: this.total,
      total_new_version: this.totalNewVersion,
    };
  }
}

export const tablesSchema = object({
  id: integer,
  title: text,
  area_id: integer,
  orders_list: ordersListSchema.nullish().transform((summary) => summary ?? null),
}).transform(
  (json) => new Tables({ id: json.id, title: json.title, areaId: json.area_id, ordersList: json.orders_list }),
);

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
    return decodeWith(tablesSchema, json, 'Tables');
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      title: this.title,
      area_id: this.areaId,
      orders_list: this.ordersList === null ? null : this.ordersList.toJson(),
    };
  }
}
