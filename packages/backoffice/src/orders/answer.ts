import { centsOf } from '@floorhand/terminal/domain';
import type { ItemTaxRow, OrderRow, PaymentRow } from '../db/schema';
import type { JsonObject } from '../catalogue/lists';
import type { LoadedLine, LoadedOrder } from './load';

export function itemTaxJson(tax: ItemTaxRow): JsonObject {
  return {
    item_id: tax.item_id,
    tax_id: tax.tax_id,
    tax_name: tax.tax_name,
    group_tax_id: tax.group_tax_id,
    group_tax_name: tax.group_tax_name,
    type: tax.type,
    value: tax.value,
    total: tax.total,
  };
}

export function lineJson({ item, modifiers, taxes }: LoadedLine): JsonObject {
  return {
    id: item.id,
    order_id: item.order_id,
    product_presentation_id: item.product_presentation_id,
    code: item.code,
    seat: null,
    quantity: item.quantity,
    gross_weight: item.gross_weight,
    tare_weight: item.tare_weight,
    net_weight: item.net_weight,
    unit_weight_id: item.unit_weight_id,
    unit_weight: item.unit_weight,
    weighable: item.weighable,
    unit_price: item.unit_price,
    total_price: item.total_price,
    tax: taxes.reduce((sum, tax) => sum + tax.total, 0),
    service_charge: 0,
    complimentary: 0,
    discount_id: item.discount_id,
    discount: item.discount,
    discount_type: item.discount_type,
    discount_reason: item.discount_reason,
    discount_note: item.discount_note,
    discount_item: item.discount_item,
    spill_type: item.spill_type,
    spill_value: item.spill_value,
    cash_discount: 0,
    carry_out: item.carry_out,
    comment: item.comment,
    preparation: null,
    served: 0,
    done: 0,
    employee_id: item.employee_id,
    discounted_by: item.discounted_by,
    deleted_by: item.deleted_by,
    modifiers,
    // The terminal reads each line tax from the "pivot" object of its element.
    taxes: taxes.map((tax) => ({ id: tax.tax_id, name: tax.tax_name, pivot: itemTaxJson(tax) })),
    created_at: item.created_at,
  };
}

export function paymentJson(payment: PaymentRow): JsonObject {
  return {
    id: payment.id,
    payment_type: payment.payment_type,
    payment_method: payment.processor,
    amount: payment.amount,
    tendered: payment.tendered,
    change: payment.change,
    tip: payment.tip,
    discount_order: payment.discount_order,
    config_order: null,
    processor: payment.processor,
    response: payment.response,
    card_name: null,
    last4: null,
    signature: null,
    guid: null,
    status: payment.status,
    order_id: payment.order_id,
    employee_id: payment.employee_id,
    order_split_id: null,
    parent_id: null,
    device_id: null,
    number_card: null,
    gift_card_amount_due: 0,
    code: null,
    cash_adjust_split: null,
    terminal_id: null,
    split_amount: payment.split_amount,
    created_at: payment.created_at,
  };
}

/** The order in the form every order-changing answer carries. */
export function orderJson({ order, lines, payments }: LoadedOrder): JsonObject {
  return {
    id: order.id,
    varo_version: order.varo_version,
    code: order.code,
    offline_id: null,
    reference: order.reference,
    type: null,
    order_type_id: order.order_type_id,
    table_id: order.table_id,
    innings: order.innings,
    phone: null,
    tent: null,
    carry_out: 0,
    client_id: order.client_id,
    venue_id: order.venue_id,
    status: order.status,
    fired: 0,
    invoice: null,
    comment: order.comment,
    payment_method: payments.find((p) => p.status === 'Approved')?.processor ?? null,
    snapshot_payment: null,
    service_fee: 0,
    order_type_fee: order.order_type_fee,
    order_type_symbol: order.order_type_symbol,
    order_type_value: order.order_type_value,
    discount_type: order.discount_type,
    discount: order.discount,
    discount_reason: order.discount_reason,
    discount_note: order.discount_note,
    discount_id: order.discount_id,
    complimentary: 0,
    discount_order: order.discount_order,
    has_tax: order.has_tax,
    no_tax_info: order.no_tax_info,
    service_charge_active: order.service_charge_active,
    service_charge_amount: order.service_charge_amount,
    service_charge_value: order.service_charge_value,
    cash_discount_active: order.cash_discount_active,
    cash_discount_type: order.cash_discount_type,
    surcharge_type: order.surcharge_type,
    increase_pay_cash: null,
    cash_discount_amount: order.cash_discount_amount,
    cash_discount_fee: 0,
    cash_discount_value: order.cash_discount_value,
    cash_adjust: 0,
    cash_adjust_type: order.cash_adjust_type,
    confirmed: 0,
    subtotal: order.subtotal,
    total: order.total,
    tax: order.tax,
    // Tips are the staff's, on top of what the order cost: never in its total.
    tip: payments.filter((p) => p.status === 'Approved').reduce((sum, p) => sum + centsOf(p.tip), 0) / 100,
    tip2: null,
    pick_up_date: null,
    coupon_id: null,
    employee_id: order.employee_id,
    discounted_by: order.discounted_by,
    deleted_app_by: order.deleted_app_by,
    deleted_app_pin_used: null,
    deleted_app_at: order.deleted_app_at,
    deleted_web_by: null,
    user_id: null,
    closed_at: order.closed_at,
    attended_at: null,
    payment_request: null,
    is_payment_request: 0,
    uuid_7shifts: null,
    created_at: order.created_at,
    updated_at: order.updated_at,
    items: lines.map(lineJson),
    payments: payments.map(paymentJson),
  };
}

/** The short summary of the order open on a table. */
export function ordersListJson({ order, lines }: LoadedOrder): JsonObject {
  const itemsDiscount = lines.reduce((sum, line) => sum + line.item.discount_item, 0);
  return {
    id: order.id,
    code: order.code,
    created_at: order.created_at,
    status: order.status,
    venue_id: order.venue_id,
    table_id: order.table_id,
    employee_id: order.employee_id,
    reference: order.reference,
    comment: order.comment,
    varo_version: order.varo_version,
    charges: order.service_charge_value + order.order_type_fee,
    service_charge_active: order.service_charge_active,
    cash_discount: order.cash_discount_active,
    discount: order.discount,
    items_discount: itemsDiscount,
    discount_order: order.discount_order,
    // The terminal reads this summary field as a whole number; the exact amount is on the order itself.
    service_charge_value: Math.round(order.service_charge_value),
    total: order.total,
    total_new_version: order.total,
  };
}

export interface TableRow {
  id: number;
  title: string;
  area_id: number;
}

export function tableJson(table: TableRow, open: LoadedOrder | null): JsonObject {
  return { id: table.id, title: table.title, area_id: table.area_id, orders_list: open ? ordersListJson(open) : null };
}

/** One sale of a list; the sales history gives each its payments, so the row can list them. */
export function saleJson(order: OrderRow, table: TableRow | null, payments?: readonly PaymentRow[]): JsonObject {
  const sale: JsonObject = {
    id: order.id,
    varo_version: order.varo_version,
    code: order.code,
    employee_id: order.employee_id,
    reference: order.reference,
    table_id: order.table_id,
    innings: order.innings,
    status: order.status,
    venue_id: order.venue_id,
    total: order.total,
    table: table ? tableJson(table, null) : null,
    created_at: order.created_at,
  };
  if (payments !== undefined) sale.payments = payments.map(paymentJson);
  return sale;
}
