import {
  centsOf,
  itemTaxWire,
  itemWire,
  orderPaymentWire,
  orderWire,
  ordersListWire,
  saleWire,
  tablesWire,
} from '@floorhand/terminal/domain';
import { isApproved } from './payment_texts';
import type { ItemTaxRow, OrderRow, PaymentRow } from '../db/schema';
import { answerForm } from '../catalogue/answer_form';
import type { JsonObject } from '../catalogue/lists';
import type { LoadedLine, LoadedOrder } from './load';

const approved = (payments: readonly PaymentRow[]) => payments.filter(isApproved);

export const itemTaxJson = answerForm(itemTaxWire, (tax: ItemTaxRow) => tax, {});

export const lineJson = answerForm(itemWire, (line: LoadedLine) => line.item, {
  seat: null,
  tax: ({ taxes }) => taxes.reduce((sum, tax) => sum + tax.total, 0),
  service_charge: 0,
  complimentary: 0,
  cash_discount: 0,
  preparation: null,
  served: 0,
  done: 0,
  modifiers: ({ modifiers }) => modifiers,
  // The terminal reads each line tax from the "pivot" object of its element.
  taxes: ({ taxes }) => taxes.map((tax) => ({ id: tax.tax_id, name: tax.tax_name, pivot: itemTaxJson(tax) })),
});

export const paymentJson = answerForm(orderPaymentWire, (payment: PaymentRow) => payment, {
  payment_method: (payment) => payment.processor,
  config_order: null,
  card_name: null,
  last4: null,
  signature: null,
  guid: null,
  order_split_id: null,
  parent_id: null,
  device_id: null,
  number_card: null,
  gift_card_amount_due: 0,
  code: null,
  cash_adjust_split: null,
  terminal_id: null,
});

/** The order in the form every order-changing answer carries. */
export const orderJson = answerForm(orderWire, (loaded: LoadedOrder) => loaded.order, {
  offline_id: null,
  type: null,
  phone: null,
  tent: null,
  carry_out: 0,
  fired: 0,
  invoice: null,
  payment_method: ({ payments }) => approved(payments)[0]?.processor ?? null,
  snapshot_payment: null,
  service_fee: 0,
  complimentary: 0,
  increase_pay_cash: null,
  cash_discount_fee: 0,
  cash_adjust: 0,
  confirmed: 0,
  // Tips are the staff's, on top of what the order cost: never in its total.
  tip: ({ payments }) => approved(payments).reduce((sum, payment) => sum + centsOf(payment.tip), 0) / 100,
  tip2: null,
  pick_up_date: null,
  coupon_id: null,
  deleted_app_pin_used: null,
  deleted_web_by: null,
  user_id: null,
  attended_at: null,
  payment_request: null,
  is_payment_request: 0,
  uuid_7shifts: null,
  items: ({ lines }) => lines.map(lineJson),
  payments: ({ payments }) => payments.map(paymentJson),
});

/** The short summary of the order open on a table. */
export const ordersListJson = answerForm(ordersListWire, (loaded: LoadedOrder) => loaded.order, {
  charges: ({ order }) => order.service_charge_value + order.order_type_fee,
  cash_discount: ({ order }) => order.cash_discount_active,
  items_discount: ({ lines }) => lines.reduce((sum, line) => sum + line.item.discount_item, 0),
  // The terminal reads this summary field as a whole number; the exact amount is on the order itself.
  service_charge_value: ({ order }) => Math.round(order.service_charge_value),
  total_new_version: ({ order }) => order.total,
});

/**
 * The columns of a table that the answers need; a wider row can be passed, as only these are
 * copied.
 */
export interface TableRow {
  id: number;
  title: string;
  area_id: number;
}

const tableForm = answerForm(tablesWire, ({ table }: { table: TableRow; open: LoadedOrder | null }) => table, {
  orders_list: ({ open }) => (open ? ordersListJson(open) : null),
});

export function tableJson(table: TableRow, open: LoadedOrder | null): JsonObject {
  return tableForm({ table, open });
}

const saleForm = answerForm(
  saleWire,
  ({ order }: { order: OrderRow; table: TableRow | null; payments: readonly PaymentRow[] | undefined }) => order,
  {
    table: ({ table }) => (table ? tableJson(table, null) : null),
    // Only the sales history lists a sale's payments.
    payments: ({ payments }) => payments?.map(paymentJson),
  },
);

/** One sale of a list; the sales history gives each its payments, so the row can list them. */
export function saleJson(order: OrderRow, table: TableRow | null, payments?: readonly PaymentRow[]): JsonObject {
  return saleForm({ order, table, payments });
}
