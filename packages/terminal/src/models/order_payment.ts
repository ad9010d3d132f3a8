import type { EncodedOf, WireForm } from './decode';
import { any, dateTime, enumeration, fieldTable, held, integer, mutableRecord, number, text, wireForm } from './decode';
import { EnumOPValues } from './enum_values';
import type { Order } from './order';
import { startsAt, withReplacements } from './record_fields';
import type { Fields, Replacements } from './record_fields';

export const PaymentType = { CASH: 'CASH', CREDIT: 'CREDIT' } as const;
export type PaymentType = (typeof PaymentType)[keyof typeof PaymentType];
export const paymentTypeValues = new EnumOPValues<PaymentType>({ Cash: PaymentType.CASH, Credit: PaymentType.CREDIT });

/** The processor of a payment in cash; every other processor is paid by card. */
export const CASH_PROCESSOR = 'Cash';

export function isCashPayment(payment: { readonly processor: string }): boolean {
  return payment.processor === CASH_PROCESSOR;
}

/** Payment status. */
export const StatusOP = { APPROVED: 'APPROVED', CANCELED: 'CANCELED' } as const;
export type StatusOP = (typeof StatusOP)[keyof typeof StatusOP];
export const statusOPValues = new EnumOPValues<StatusOP>({ Approved: StatusOP.APPROVED, Canceled: StatusOP.CANCELED });

/**
 * Payment response. A payment holds its "response" as plain text; this table names the texts known.
 * There is no value object beside the type, unlike the other enumerations: nothing reads its members,
 * and a value named `Response` would hide the fetch API's `Response` from whoever imports the records.
 */
export type Response = 'EMPTY' | 'SENT_BY_THE_CASH_METHOD';
export const responseValues = new EnumOPValues<Response>({
  '': 'EMPTY',
  'Sent by the cash method': 'SENT_BY_THE_CASH_METHOD',
});

type OrderPaymentReplaceable = 'amountCard' | 'amountCash' | 'change' | 'order' | 'processor' | 'tendered';

/** What every builder of a payment in progress must supply: the order paid and whose payment it is. */
type OrderPaymentRequired = 'orderId' | 'employeeId' | 'order';

export type NewOrderPaymentFields = Pick<Fields<OrderPayment>, OrderPaymentRequired> &
  Partial<Omit<Fields<OrderPayment>, OrderPaymentRequired>>;

const orderPaymentFields = fieldTable([
  ['id', 'id', integer, startsAt(0)],
  // Null only on a payment in progress built on the device.
  ['payment_type', 'paymentType', enumeration(paymentTypeValues), startsAt(null)],
  ['payment_method', 'paymentMethod', text, null],
  // The amount paid; on the payment in progress, the order's cash total.
  ['amount', 'amountCash', number, startsAt(0)],
  ['tendered', 'tendered', number, null],
  ['change', 'change', number, null],
  // A tip in cents would be a whole number; it travels in the currency like every other amount.
  ['tip', 'tip', number, null],
  ['discount_order', 'discountOrder', number, null],
  ['config_order', 'configOrder', text, null],
  // "Cash" or the name of a payment method.
  ['processor', 'processor', text, startsAt(CASH_PROCESSOR)],
  ['response', 'response', text, null],
  ['card_name', 'cardName', text, null],
  ['last4', 'last4', text, null],
  ['signature', 'signature', any, startsAt(null)],
  ['guid', 'guid', text, null],
  // Null only on a payment in progress built on the device.
  ['status', 'status', enumeration(statusOPValues), startsAt(null)],
  ['order_id', 'orderId', integer],
  ['employee_id', 'employeeId', integer],
  ['order_split_id', 'orderSplitId', integer, null],
  ['parent_id', 'parentId', any, startsAt(null)],
  ['device_id', 'deviceId', text, null],
  ['number_card', 'numberCard', any, startsAt(null)],
  ['gift_card_amount_due', 'giftCardAmountDue', integer, null],
  ['code', 'code', any, startsAt(null)],
  ['cash_adjust_split', 'cashAdjustSplit', integer, null],
  ['terminal_id', 'terminalId', any, startsAt(null)],
  // The part of the order's card total this payment settled; null when it settled the whole order.
  ['split_amount', 'splitAmount', number, null],
  // When the payment was taken; null on the payment in progress.
  ['created_at', 'createdAt', dateTime, null],
  // The order's card total; 0 on a decoded payment.
  [null, 'amountCard', null, held(0)],
  // The order being paid; null on a decoded payment.
  [null, 'order', null, held<Order | null>(null)],
  // The part settled is the back office's to answer; the encoded form keeps its twenty-six keys.
]);

/**
 * A payment of an order as the back office stores it, and also the payment in progress on the
 * device: then `order` is a private copy of the order, `amountCash` its cash total and
 * `amountCard` its card total.
 */
export class OrderPayment extends mutableRecord(orderPaymentFields) {
  /** A payment in progress built on the device: in cash, nothing paid or tendered yet. */
  static build(fields: NewOrderPaymentFields): OrderPayment {
    return orderPaymentWire.build(fields);
  }

  static fromJson(json: unknown): OrderPayment {
    return orderPaymentWire.decode(json);
  }

  /**
   * A new payment with the given replacements. Without an order the copy gets its own clone of
   * the current one, so that no two payment copies share an order.
   */
  copyWith(replacements: Replacements<OrderPayment, OrderPaymentReplaceable>): OrderPayment {
    const order = replacements.order ?? this.order?.clone();
    if (order === undefined) throw new Error('OrderPayment.copyWith: the payment holds no order to copy');
    const copy = withReplacements(orderPaymentWire.copy(this), replacements);
    copy.order = order;
    return copy;
  }

  toJson(): Record<string, unknown> {
    return orderPaymentWire.encode(this);
  }
}

/** The encoded payment. */
export type OrderPaymentJson = EncodedOf<typeof orderPaymentFields, 'split_amount' | 'created_at'>;

/** The keys a payment is read from. */
export type OrderPaymentKey = Extract<(typeof orderPaymentFields)[number][0], string>;

// Typed by hand: a payment holds the order it pays, whose table holds payments, and TypeScript
// cannot infer a type that depends on itself.
export const orderPaymentWire: WireForm<OrderPayment, OrderPaymentJson, OrderPaymentKey> = wireForm(
  OrderPayment,
  'OrderPayment',
  orderPaymentFields,
  {
    notEncoded: ['split_amount', 'created_at'],
  },
);
