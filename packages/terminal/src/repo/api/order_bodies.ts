/*
 * Builds the bodies of the requests that change an order, from adding items and paying to
 * discounts, spills, taxes and the service charge, and of those that send a receipt by text
 * message or email. The functions only assemble objects; sending them is left to the caller. Where
 * a change moves a line's price, the body carries the line's taxes worked out again:
 * `reducedLinePrice` gives the new price, percentage taxes are taken from it, and fixed taxes keep
 * an amount of their own.
 */
import { config } from '../config';
import { getCashDiscount, getSurcharge } from '../../helpers/auxiliar/pure/pricing';
import { changeDue, roundDouble } from '../../helpers/auxiliar/pure/formatting';
import type { Discount } from '../../models/discounts';
import type { Item } from '../../models/item';
import type { ItemTax } from '../../models/item_tax';
import { discountTypeValues, DiscountType } from '../../models/order';
import type { Order } from '../../models/order';
import { StatusOP, isCashPayment } from '../../models/order_payment';
import type { OrderPayment } from '../../models/order_payment';
import type { Tax } from '../../models/taxes';

/*
 * The bodies of the order-changing requests. The back office reads them in the order they are
 * written, so every body is built key by key; JSON.stringify keeps insertion order.
 */

type Body = Record<string, unknown>;

/**
 * A "%" tax is multiplied in without dividing by 100, so its `value` is a fraction: 0.08 on a
 * price of 50 gives 4. Discount and spill amounts differ: there 10 means ten percent.
 */
const isRate = (type: string) => type === '%';

/** The line price after a discount or spill of `amount`, fixed ("$") or a percentage ("%"). */
export function reducedLinePrice(line: Item, type: DiscountType, amount: number): number {
  // For a line of 40 and an amount of 10, FIXED gives 30 and any other type gives 40 - 400 / 100 =
  // 36. The result is not rounded here.
  return type === DiscountType.FIXED ? line.totalPrice - amount : line.totalPrice - (line.totalPrice * amount) / 100;
}

export function createOrderAddItemsBody(order: Order, employeeId: number): Body {
  const body: Body = {};
  // An id of 0 marks an order that has no number yet; the key is then left out altogether rather
  // than sent as 0.
  if (order.id !== 0) body.order_id = order.id;
  body.cash_discount_new_version = true;
  const form = order.toJsonAPI({ versionName: config.versionName, buildNumber: config.buildNumber });
  // The employee passed in replaces whatever the form holds. In the merge below, the form's value
  // wins for a key both objects have, but the key keeps the place it took first in `body`.
  form.employee_id = employeeId;
  return Object.assign(body, form);
}

/**
 * Serves card payments as well, in spite of its name: `isCashPayment` picks the amount, and only
 * cash carries a cash discount or surcharge and change. `total` is the card amount in both cases.
 * The taxes come from `lines`, while `items` lists the whole order, so the caller decides which
 * lines' taxes are sent.
 */
export function payByCashBody(payment: OrderPayment, lines: readonly Item[], tendered: number): Body {
  const order = payment.order;
  if (order === null) throw new Error('A payment without its order cannot be sent');
  const cash = isCashPayment(payment);
  const body: Body = {
    venue_id: order.venueId,
    amount: cash ? payment.amountCash : payment.amountCard,
    card_name: '',
    cash_discount: cash ? (order.cashDiscountType === 1 ? getCashDiscount(order) : getSurcharge(order)) : 0,
    cash_discount_new_version: true,
    cash_discount_type: order.cashDiscountType,
    change: cash ? changeDue(tendered, payment.amountCash) : 0,
    config_order: '',
    cvv: '',
    dateExp: '',
    discount_order: order.discountOrder,
    employee_id: order.employeeId,
    gitf_card_amount_due: 0,
    guid: '',
    has_tip: true,
    // A part of the order: "total" is then what the part costs by card, the share of the order it settles.
    isSplit: payment.splitAmount !== null,
    item_taxes: lines.flatMap((line) => line.itemTaxes.map((tax) => tax.toJson())),
    items: order.items.map((line) => ({ id: line.id, quantity: line.quantity })),
    last4: '',
    local_currency: 0,
    numberCard: '',
    order_id: order.id,
    payment_type: 'Credit',
    // Which payment of the order this is: 1 unless parts of it are paid already.
    payments: order.payments.filter((paid) => paid.status === StatusOP.APPROVED).length + 1,
    requestId: '',
    signature: '',
    tendered,
    tip: payment.tip ?? 0,
    total: payment.amountCard,
    zip: '',
  };
  // Added after the literal, so `processor` is the last key of a card payment and absent from a
  // cash one.
  if (!cash) body.processor = payment.processor;
  return body;
}

export function voidOrderBody(order: Order): Body {
  return { order_id: order.id };
}

/**
 * Five numbers in a row: the compiler will not notice two of them swapped, so check the order at
 * each call. The line goes out as a list of one.
 */
export function deleteItemBody(employeeId: number, managerId: number, lineId: number, orderId: number, venueId: number): Body {
  return {
    cash_discount_new_version: true,
    employee_id: employeeId,
    items: [lineId],
    manager_id: managerId,
    order_id: orderId,
    venue_id: venueId,
  };
}

/**
 * Sends the discount as entered, with `discount_type` telling how to read `amount`. Unlike the
 * discount on a single line, it carries no recalculated taxes.
 */
export function addDiscountOrderBody(discount: Discount, discountType: DiscountType, note: string, order: Order, amount: number): Body {
  return {
    service_charge_active: order.serviceChargeActive,
    cash_discount_new_version: true,
    discount: amount,
    discount_id: discount.id,
    employee_id: order.employeeId,
    venue_id: order.venueId,
    discount_note: note,
    order_id: order.id,
    discount_reason: discount.reason,
    discount_type: discountTypeValues.text(discountType),
  };
}

function lineTaxEntry(tax: ItemTax, total: number): Body {
  return { item_id: tax.itemId, tax_id: tax.taxId, tax_name: tax.taxName, total, type: tax.type, value: tax.value };
}

export function addDiscountItemBody(
  discount: Discount,
  discountType: DiscountType,
  line: Item,
  note: string,
  order: Order,
  amount: number,
): Body {
  // With 10 percent off a line of 40 the price is 36, so a "%" tax of 0.08 is sent as 2.88, passed
  // through `roundDouble`. A fixed tax does not depend on the price and keeps its `total`.
  const price = reducedLinePrice(line, discountType, amount);
  return {
    cash_discount_new_version: true,
    employee_id: order.employeeId,
    venue_id: order.venueId,
    item_taxes: line.itemTaxes.map((tax) => lineTaxEntry(tax, isRate(tax.type) ? roundDouble(price * tax.value) : tax.total)),
    items: [
      {
        discount: amount,
        discount_note: note,
        discount_reason: discount.reason,
        discount_type: discountTypeValues.text(discountType),
        discount_id: discount.id,
        item: line.id,
      },
    ],
    order_id: order.id,
  };
}

export function deleteDiscountOrderBody(order: Order): Body {
  // The cast admits an order without a discount type. Both null and undefined are then sent as
  // null, since JSON.stringify would drop an undefined key.
  const type = order.discountType as DiscountType | null | undefined;
  return {
    service_charge_active: order.serviceChargeActive,
    cash_discount_new_version: true,
    discount: 0,
    employee_id: order.employeeId,
    order_id: order.id,
    venue_id: order.venueId,
    discount_type: type == null ? null : discountTypeValues.text(type),
  };
}

/**
 * Removal is written as a fixed discount of 0 on the line, with no discount id, note or reason.
 */
export function deleteDiscountItemBody(line: Item, order: Order): Body {
  return {
    service_charge_active: order.serviceChargeActive,
    cash_discount_new_version: true,
    employee_id: order.employeeId,
    venue_id: order.venueId,
    // Removing the discount restores the undiscounted line, and a fixed tax's own value.
    item_taxes: line.itemTaxes.map((tax) => lineTaxEntry(tax, isRate(tax.type) ? line.totalPrice * tax.value : tax.value)),
    items: [{ discount: 0, discount_type: '$', item: line.id }],
    order_id: order.id,
  };
}

/**
 * Reads the venue from `order.venue`, where the other order bodies use `order.venueId`, so the
 * order needs its venue object here. The switch travels as 1 or 0, not as a boolean.
 */
export function manageServiceChargeBody(order: Order, employeeId: number, on: boolean): Body {
  return {
    cash_discount_new_version: true,
    employee_id: employeeId,
    order_id: order.id,
    venue_id: order.venue.id,
    service_charge_active: on ? 1 : 0,
  };
}

export function addSpillCompBody(spillType: DiscountType, line: Item, order: Order, amount: number): Body {
  // A 100 percent spill brings the price to 0, and with it each percentage tax; a fixed tax still
  // goes out with its `total`.
  const price = reducedLinePrice(line, spillType, amount);
  return {
    cash_discount_new_version: true,
    employee_id: order.employeeId,
    venue_id: order.venueId,
    item: line.id,
    item_taxes: line.itemTaxes.map((tax) => ({
      item_id: line.id,
      tax_id: tax.taxId,
      tax_name: tax.taxName,
      total: isRate(tax.type) ? price * tax.value : tax.total,
      type: tax.type,
      value: tax.value,
    })),
    order_id: order.id,
    spill_type: discountTypeValues.text(spillType),
    spill_value: amount,
  };
}

/**
 * The entries are built from the `taxes` passed in, not from the line's own, so the caller must
 * choose those that apply to this line. With the spill gone, a rate of 0.08 on a line of 40 gives
 * 3.2, and a fixed tax gives its `value`.
 */
export function deleteSpillCompBody(line: Item, taxes: readonly Tax[], order: Order): Body {
  return {
    cash_discount_new_version: true,
    employee_id: order.employeeId,
    venue_id: order.venueId,
    item: line.id,
    item_taxes: taxes.map((tax) => ({
      item_id: line.id,
      tax_id: tax.id,
      tax_name: tax.name,
      total: isRate(tax.type) ? line.totalPrice * tax.value : tax.value,
      type: tax.type,
      value: tax.value,
    })),
    order_id: order.id,
    spill_type: '$',
    spill_value: 0,
  };
}

/**
 * The line taxes are sent whether the tax is switched on or off; `hasTax` changes nothing but the
 * flag.
 */
export function manageTaxBody(orderId: number, hasTax: boolean, venueId: number, lineTaxes: readonly ItemTax[]): Body {
  return {
    order_id: orderId,
    venue_id: venueId,
    has_tax: hasTax ? 1 : 0,
    no_tax_info: '',
    cash_discount_new_version: true,
    item_taxes: lineTaxes.map((tax) => tax.toJson()),
  };
}

export function typeOrderBody(orderId: number, orderTypeId: number | null): Body {
  // A null order type stays in the JSON as null; the key is not dropped.
  return { cash_discount_new_version: true, order_id: orderId, type_order_id: orderTypeId };
}

export function sendOrderToOpenTabsBody(order: Order, reference: string): Body {
  return { order_id: order.id, reference, venue_id: order.venueId, employee_id: order.employeeId, client_id: 0 };
}

/** What the receipt requests need of an order or of a sale of the history. */
export interface ReceiptSource {
  readonly id: number;
  /** A sale of the history may lack them; they are sent as null then. */
  readonly venueId: number | null;
  readonly employeeId: number | null;
  readonly code: string;
}

export function sendPaymentSMSBody(source: ReceiptSource, phone: string): Body {
  return { venue_id: source.venueId, employee_id: source.employeeId, order_id: source.id, code: source.code, phone };
}

export function sendInvoiceEmailBody(source: ReceiptSource, email: string): Body {
  return {
    venue_id: source.venueId,
    employee_id: source.employeeId,
    order_id: source.id,
    code: source.code,
    email,
    payment_request: 0,
  };
}
