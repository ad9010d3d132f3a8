import { any, decodeWith, enumeration, integer, integerOrNull, number, numberOrNull, object, text, textOrNull } from './decode';
import { EnumOPValues } from './enum_values';
import type { Order } from './order';
import { givenReplacements } from './record_fields';
import type { Fields, Replacements } from './record_fields';

export const PaymentType = { CASH: 'CASH', CREDIT: 'CREDIT' } as const;
export type PaymentType = (typeof PaymentType)[keyof typeof PaymentType];
export const paymentTypeValues = new EnumOPValues<PaymentType>({ Cash: PaymentType.CASH, Credit: PaymentType.CREDIT });

/** Payment status. */
export const StatusOP = { APPROVED: 'APPROVED', CANCELED: 'CANCELED' } as const;
export type StatusOP = (typeof StatusOP)[keyof typeof StatusOP];
export const statusOPValues = new EnumOPValues<StatusOP>({ Approved: StatusOP.APPROVED, Canceled: StatusOP.CANCELED });

/** Payment response. A payment holds its "response" as plain text; this table names the texts known. */
export const Response = { EMPTY: 'EMPTY', SENT_BY_THE_CASH_METHOD: 'SENT_BY_THE_CASH_METHOD' } as const;
export type Response = (typeof Response)[keyof typeof Response];
export const responseValues = new EnumOPValues<Response>({
  '': Response.EMPTY,
  'Sent by the cash method': Response.SENT_BY_THE_CASH_METHOD,
});

export const orderPaymentSchema = object({
  id: integer,
  payment_type: enumeration(paymentTypeValues),
  payment_method: textOrNull,
  amount: number,
  tendered: numberOrNull,
  change: numberOrNull,
  tip: integerOrNull,
  discount_order: numberOrNull,
  config_order: textOrNull,
  processor: text,
  response: textOrNull,
  card_name: textOrNull,
  last4: textOrNull,
  signature: any,
  guid: textOrNull,
  status: enumeration(statusOPValues),
  order_id: integer,
  employee_id: integer,
  order_split_id: integerOrNull,
  parent_id: any,
  device_id: textOrNull,
  number_card: any,
  gift_card_amount_due: integerOrNull,
  code: any,
  cash_adjust_split: integerOrNull,
  terminal_id: any,
}).transform(
  (json) =>
    new OrderPayment({
      id: json.id,
      paymentType: json.payment_type,
      paymentMethod: json.payment_method,
      amountCash: json.amount,
      tendered: json.tendered,
      change: json.change,
      tip: json.tip,
      discountOrder: json.discount_order,
      configOrder: json.config_order,
      processor: json.processor,
      response: json.response,
      cardName: json.card_name,
      last4: json.last4,
      signature: json.signature,
      guid: json.guid,
      status: json.status,
      orderId: json.order_id,
      employeeId: json.employee_id,
      orderSplitId: json.order_split_id,
      parentId: json.parent_id,
      deviceId: json.device_id,
      numberCard: json.number_card,
      giftCardAmountDue: json.gift_card_amount_due,
      code: json.code,
      cashAdjustSplit: json.cash_adjust_split,
      terminalId: json.terminal_id,
      amountCard: 0,
      order: null,
    }),
);

type OrderPaymentReplaceable = 'amountCard' | 'amountCash' | 'change' | 'order' | 'processor' | 'tendered';

/**
 * A payment of an order as the back office stores it, and also the payment in progress on the
 * device: then `order` is a private copy of the order, `amountCash` its cash total and
 * `amountCard` its card total.
 */
export class OrderPayment {
  id!: number;
  /** Null only on a payment in progress built on the device. */
  paymentType!: PaymentType | null;
  paymentMethod!: string | null;
  /** The amount paid; on the payment in progress, the order's cash total. */
  amountCash!: number;
  /** The order's card total; 0 on a decoded payment. */
  amountCard!: number;
  tendered!: number | null;
  change!: number | null;
  tip!: number | null;
  discountOrder!: number | null;
  configOrder!: string | null;
  /** "Cash" or the name of a payment method. */
  processor!: string;
  response!: string | null;
  cardName!: string | null;
  last4!: string | null;
  signature!: unknown;
  guid!: string | null;
  /** Null only on a payment in progress built on the device. */
  status!: StatusOP | null;
  orderId!: number;
  employeeId!: number;
  orderSplitId!: number | null;
  parentId!: unknown;
  deviceId!: string | null;
  numberCard!: unknown;
  giftCardAmountDue!: number | null;
  code!: unknown;
  cashAdjustSplit!: number | null;
  terminalId!: unknown;
  /** The order being paid; null on a decoded payment. */
  order!: Order | null;

  constructor(fields: Fields<OrderPayment>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): OrderPayment {
    return decodeWith(orderPaymentSchema, json, 'OrderPayment');
  }

  /**
   * A new payment with the given replacements. Without an order the copy gets its own clone of
   * the current one, so that no two payment copies share an order.
   */
  copyWith(replacements: Replacements<OrderPayment, OrderPaymentReplaceable>): OrderPayment {
    const given = givenReplacements(replacements);
    let order = given.order;
    if (order === undefined) {
      if (this.order === null) throw new Error('OrderPayment.copyWith: the payment holds no order to copy');
      order = this.order.clone();
    }
    return new OrderPayment({ ...this, ...given, order });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      payment_type: this.paymentType === null ? null : paymentTypeValues.text(this.paymentType),
      payment_method: this.paymentMethod,
      amount: this.amountCash,
      tendered: this.tendered,
      change: this.change,
      tip: this.tip,
      discount_order: this.discountOrder,
      config_order: this.configOrder,
      processor: this.processor,
      response: this.response,
      card_name: this.cardName,
      last4: this.last4,
      signature: this.signature,
      guid: this.guid,
      status: this.status === null ? null : statusOPValues.text(this.status),
      order_id: this.orderId,
      employee_id: this.employeeId,
      order_split_id: this.orderSplitId,
      parent_id: this.parentId,
      device_id: this.deviceId,
      number_card: this.numberCard,
      gift_card_amount_due: this.giftCardAmountDue,
      code: this.code,
      cash_adjust_split: this.cashAdjustSplit,
      terminal_id: this.terminalId,
    };
  }
}
