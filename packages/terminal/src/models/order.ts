import type { DateTime } from './date_time';
import {
  dateTimeOrNull,
  dateTime,
  decodeWith,
  enumeration,
  integer,
  integerOrNull,
  list,
  number,
  numberOrNull,
  object,
  text,
  textOrNull,
} from './decode';
import { EnumValues } from './enum_values';
import { itemSchema } from './item';
import type { Item, ItemJsonAPI } from './item';
import { orderPaymentSchema } from './order_payment';
import type { OrderPayment } from './order_payment';
import { givenReplacements } from './record_fields';
import type { Fields, Replacements } from './record_fields';
import type { Venue } from './venue_models';

/** Order status. */
export const Status = { OPEN: 'OPEN', CLOSED: 'CLOSED', CANCELED: 'CANCELED' } as const;
export type Status = (typeof Status)[keyof typeof Status];
export const statusValues = new EnumValues<Status>({
  open: Status.OPEN,
  closed: Status.CLOSED,
  canceled: Status.CANCELED,
});

/** Kind of the order discount. */
export const DiscountType = { PERCENT: 'PERCENT', FIXED: 'FIXED' } as const;
export type DiscountType = (typeof DiscountType)[keyof typeof DiscountType];
export const discountTypeValues = new EnumValues<DiscountType>({ '%': DiscountType.PERCENT, $: DiscountType.FIXED });

/** Where the order was made: quick sales are REGISTER orders, table orders STANDARD ones. */
export const VaroVersion = { STANDARD: 'STANDARD', REGISTER: 'REGISTER', GUEST_REGISTER: 'GUEST_REGISTER' } as const;
export type VaroVersion = (typeof VaroVersion)[keyof typeof VaroVersion];
export const varoVersionValues = new EnumValues<VaroVersion>({
  standard: VaroVersion.STANDARD,
  register: VaroVersion.REGISTER,
  'guest-register': VaroVersion.GUEST_REGISTER,
});

/** The application's own version, as the order submission reports it. */
export interface PackageInfo {
  readonly versionName: string;
  /** The build number text; it must be a decimal integer. */
  readonly buildNumber: string;
}

export const orderSchema = object({
  id: integer,
  varo_version: enumeration(varoVersionValues),
  code: text,
  offline_id: textOrNull,
  reference: textOrNull,
  type: textOrNull,
  order_type_id: integerOrNull,
  table_id: integerOrNull,
  innings: textOrNull,
  phone: textOrNull,
  tent: textOrNull,
  carry_out: integer,
  client_id: integerOrNull,
  venue_id: integer,
  status: enumeration(statusValues),
  fired: integer,
  invoice: textOrNull,
  comment: textOrNull,
  payment_method: textOrNull,
  snapshot_payment: textOrNull,
  service_fee: number,
  order_type_fee: number,
  order_type_symbol: textOrNull,
  order_type_value: numberOrNull,
  discount_type: enumeration(discountTypeValues),
  discount: number,
  discount_reason: textOrNull,
  discount_note: textOrNull,
  discount_id: integerOrNull,
  complimentary: integer,
  discount_order: number,
  has_tax: integer,
  no_tax_info: textOrNull,
  service_charge_active: integer,
  service_charge_amount: number,
  service_charge_value: number,
  cash_discount_active: integer,
  cash_discount_type: integer,
  surcharge_type: textOrNull,
  increase_pay_cash: integerOrNull,
  cash_discount_amount: number,
  cash_discount_fee: number,
  cash_discount_value: number,
  cash_adjust: integerOrNull,
  cash_adjust_type: integerOrNull,
  confirmed: integer,
  subtotal: number,
  total: numberOrNull,
  tax: numberOrNull,
  tip: numberOrNull,
  tip2: numberOrNull,
  pick_up_date: dateTimeOrNull,
  coupon_id: integerOrNull,
  employee_id: integer,
  discounted_by: integerOrNull,
  deleted_app_by: integerOrNull,
  deleted_app_pin_used: integerOrNull,
  deleted_app_at: dateTimeOrNull,
  deleted_web_by: integerOrNull,
  user_id: integerOrNull,
  closed_at: dateTimeOrNull,
  attended_at: dateTimeOrNull,
  payment_request: integerOrNull,
  is_payment_request: integerOrNull,
  uuid_7shifts: textOrNull,
  created_at: dateTime,
  updated_at: dateTime,
  items: list(itemSchema),
  payments: list(orderPaymentSchema),
});

type OrderReplaceable =
  | 'items'
  | 'orderTypeFee'
  | 'orderTypeId'
  | 'orderTypeSymbol'
  | 'orderTypeValue'
  | 'reference'
  | 'subtotal';

/** What every builder of a new order must supply; everything else takes the new-order defaults. */
type OrderRequired =
  | 'varoVersion'
  | 'venueId'
  | 'serviceChargeActive'
  | 'serviceChargeAmount'
  | 'cashDiscountActive'
  | 'cashDiscountType'
  | 'surchargeType'
  | 'cashDiscountAmount'
  | 'cashAdjustType'
  | 'employeeId'
  | 'items'
  | 'payments'
  | 'venue';

export type NewOrderFields = Pick<Fields<Order>, OrderRequired> & Partial<Omit<Fields<Order>, OrderRequired>>;

const dateOrNull = (value: DateTime | null) => (value === null ? null : value.toIso());

function buildNumberCode(buildNumber: string): number {
  const code = /^[0-9]+$/.test(buildNumber) ? Number(buildNumber) : Number.NaN;
  if (!Number.isSafeInteger(code)) throw new Error(`The build number "${buildNumber}" is not a decimal integer`);
  return code;
}

/** An order: built on the device, submitted, then replaced by the back office's answer. */
export class Order {
  /** The server's order id; 0 = not yet stored. */
  id!: number;
  varoVersion!: VaroVersion;
  /** The short code shown on tickets and receipts. */
  code!: string;
  offlineId!: string | null;
  /** The name or label the employee typed for the order. */
  reference!: string | null;
  type!: string | null;
  /** The chosen order type; 0 and null both mean none. */
  orderTypeId!: number | null;
  tableId!: number | null;
  innings!: string | null;
  phone!: string | null;
  tent!: string | null;
  carryOut!: number;
  clientId!: number | null;
  venueId!: number;
  status!: Status;
  fired!: number;
  invoice!: string | null;
  comment!: string | null;
  paymentMethod!: string | null;
  snapshotPayment!: string | null;
  serviceFee!: number;
  orderTypeFee!: number;
  /** The chosen order type's "type": "%" or a fixed-fee marker. */
  orderTypeSymbol!: string | null;
  /** The chosen order type's "amount". */
  orderTypeValue!: number | null;
  discountType!: DiscountType;
  /** A fraction for PERCENT, an amount for FIXED. */
  discount!: number;
  discountReason!: string | null;
  discountNote!: string | null;
  discountId!: number | null;
  complimentary!: number;
  /** Discount amount of the order as computed by the server. */
  discountOrder!: number;
  /** 1 = taxes are charged; 0 = the order is tax exempt. */
  hasTax!: number;
  noTaxInfo!: string | null;
  /** 1 = service charge applies. */
  serviceChargeActive!: number;
  /** Service-charge rate. */
  serviceChargeAmount!: number;
  /** Service charge as computed by the server. */
  serviceChargeValue!: number;
  cashDiscountActive!: number;
  /** 1 = cash-discount pricing, 2 = surcharge pricing. */
  cashDiscountType!: number;
  /** "0" = the surcharge is a rate; any other text = a fixed amount. */
  surchargeType!: string | null;
  increasePayCash!: number | null;
  /** Cash-discount or surcharge rate. */
  cashDiscountAmount!: number;
  cashDiscountFee!: number;
  /** Cash discount granted, as computed by the server. */
  cashDiscountValue!: number;
  cashAdjust!: number;
  cashAdjustType!: number | null;
  confirmed!: number;
  /** Sum of the line totals. */
  subtotal!: number;
  /** Order total as computed by the server. */
  total!: number | null;
  /** Order tax as computed by the server. */
  tax!: number | null;
  tip!: number | null;
  tip2!: number | null;
  pickUpDate!: DateTime | null;
  couponId!: number | null;
  /** The employee who owns the order. */
  employeeId!: number;
  discountedBy!: number | null;
  deletedAppBy!: number | null;
  deletedAppPinUsed!: number | null;
  deletedAppAt!: DateTime | null;
  deletedWebBy!: number | null;
  userId!: number | null;
  closedAt!: DateTime | null;
  attendedAt!: DateTime | null;
  paymentRequest!: number | null;
  isPaymentRequest!: number | null;
  uuid7shifts!: string | null;
  /** Null on an order built on the device. */
  createdAt!: DateTime | null;
  /** Null on an order built on the device. */
  updatedAt!: DateTime | null;
  /** The order lines, in order. */
  items!: Item[];
  payments!: OrderPayment[];
  /** The venue the order belongs to. */
  venue!: Venue;

  constructor(fields: Fields<Order>) {
    Object.assign(this, fields);
  }

  /** A new order built on the device: id 0, status OPEN, the defaults for every field not given. */
  static build(fields: NewOrderFields): Order {
    return new Order({
      id: 0,
      code: '',
      offlineId: null,
      reference: null,
      type: null,
      orderTypeId: null,
      tableId: null,
      innings: null,
      phone: null,
      tent: null,
      carryOut: 0,
      clientId: null,
      status: Status.OPEN,
      fired: 0,
      invoice: null,
      comment: null,
      paymentMethod: null,
      snapshotPayment: null,
      serviceFee: 0,
      orderTypeFee: 0,
      orderTypeSymbol: null,
      orderTypeValue: null,
      discountType: DiscountType.PERCENT,
      discount: 0,
      discountReason: null,
      discountNote: null,
      discountId: null,
      complimentary: 0,
      discountOrder: 0,
      hasTax: 1,
      noTaxInfo: null,
      serviceChargeValue: 0,
      increasePayCash: null,
      cashDiscountFee: 0,
      cashDiscountValue: 0,
      cashAdjust: 0,
      confirmed: 0,
      subtotal: 0,
      total: null,
      tax: null,
      tip: null,
      tip2: null,
      pickUpDate: null,
      couponId: null,
      discountedBy: null,
      deletedAppBy: null,
      deletedAppPinUsed: null,
      deletedAppAt: null,
      deletedWebBy: null,
      userId: null,
      closedAt: null,
      attendedAt: null,
      paymentRequest: null,
      isPaymentRequest: null,
      uuid7shifts: null,
      createdAt: null,
      updatedAt: null,
      // An optional field passed as undefined takes its default; null is a value like any other.
      ...(Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined)) as NewOrderFields),
    });
  }

  /** Decodes an order of the back office's answer; it belongs to `venue`. */
  static fromJson(json: unknown, venue: Venue): Order {
    const order = decodeWith(orderSchema, json, 'Order');
    return new Order({
      id: order.id,
      varoVersion: order.varo_version,
      code: order.code,
      offlineId: order.offline_id,
      reference: order.reference,
      type: order.type,
      orderTypeId: order.order_type_id,
      tableId: order.table_id,
      innings: order.innings,
      phone: order.phone,
      tent: order.tent,
      carryOut: order.carry_out,
      clientId: order.client_id,
      venueId: order.venue_id,
      status: order.status,
      fired: order.fired,
      invoice: order.invoice,
      comment: order.comment,
      paymentMethod: order.payment_method,
      snapshotPayment: order.snapshot_payment,
      serviceFee: order.service_fee,
      orderTypeFee: order.order_type_fee,
      orderTypeSymbol: order.order_type_symbol,
      orderTypeValue: order.order_type_value,
      discountType: order.discount_type,
      discount: order.discount,
      discountReason: order.discount_reason,
      discountNote: order.discount_note,
      discountId: order.discount_id,
      complimentary: order.complimentary,
      discountOrder: order.discount_order,
      hasTax: order.has_tax,
      noTaxInfo: order.no_tax_info,
      serviceChargeActive: order.service_charge_active,
      serviceChargeAmount: order.service_charge_amount,
      serviceChargeValue: order.service_charge_value,
      cashDiscountActive: order.cash_discount_active,
      cashDiscountType: order.cash_discount_type,
      surchargeType: order.surcharge_type,
      increasePayCash: order.increase_pay_cash,
      cashDiscountAmount: order.cash_discount_amount,
      cashDiscountFee: order.cash_discount_fee,
      cashDiscountValue: order.cash_discount_value,
      cashAdjust: order.cash_adjust ?? 0,
      cashAdjustType: order.cash_adjust_type,
      confirmed: order.confirmed,
      subtotal: order.subtotal,
      total: order.total,
      tax: order.tax,
      tip: order.tip,
      tip2: order.tip2,
      pickUpDate: order.pick_up_date,
      couponId: order.coupon_id,
      employeeId: order.employee_id,
      discountedBy: order.discounted_by,
      deletedAppBy: order.deleted_app_by,
      deletedAppPinUsed: order.deleted_app_pin_used,
      deletedAppAt: order.deleted_app_at,
      deletedWebBy: order.deleted_web_by,
      userId: order.user_id,
      closedAt: order.closed_at,
      attendedAt: order.attended_at,
      paymentRequest: order.payment_request,
      isPaymentRequest: order.is_payment_request,
      uuid7shifts: order.uuid_7shifts,
      createdAt: order.created_at,
      updatedAt: order.updated_at,
      items: order.items,
      payments: order.payments,
      venue,
    });
  }

  /** A new order with the given replacements; the line and payment lists and the venue are shared. */
  copyWith(replacements: Replacements<Order, OrderReplaceable>): Order {
    return new Order({ ...this, ...givenReplacements(replacements) });
  }

  /** A new order with a new list of cloned lines; the payment list and the venue are shared. */
  clone(): Order {
    return new Order({ ...this, items: this.items.map((item) => item.clone()) });
  }

  /**
   * The submission form of the request that creates the order or adds lines to it. Key order
   * matters to the back office, so the keys are written in the order it expects. Lines already
   * stored (id not 0) are not sent again.
   */
  toJsonAPI(packageInfo: PackageInfo): Record<string, unknown> {
    const apkCode = buildNumberCode(packageInfo.buildNumber);
    const form: Record<string, unknown> = {
      venue_id: this.venueId,
      // The venue's switch, not the order's: the back office applies the venue's current setting.
      service_charge_active: this.venue.serviceChargeActive,
      varo_version: varoVersionValues.text(this.varoVersion),
      reference: this.reference,
      table: this.tableId,
      cash_discount_type: this.cashDiscountType,
      comment: this.comment,
      code: this.code,
      employee_id: this.employeeId,
      is_payment_request: 0,
      service_charge_amount: this.serviceChargeAmount,
      apk: packageInfo.versionName,
    };
    if (this.orderTypeId != null && this.orderTypeId !== 0) form.order_type_id = this.orderTypeId;
    form.apk_version = this.varoVersion === VaroVersion.REGISTER ? 'floorhand-quicksale' : 'floorhand-tables';
    form.apk_code = apkCode;
    form.items = this.items.filter((item) => item.id === 0).map((item): ItemJsonAPI => item.toJsonAPI());
    return form;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      varo_version: varoVersionValues.text(this.varoVersion),
      code: this.code,
      offline_id: this.offlineId,
      reference: this.reference,
      type: this.type,
      order_type_id: this.orderTypeId,
      table_id: this.tableId,
      innings: this.innings,
      phone: this.phone,
      tent: this.tent,
      carry_out: this.carryOut,
      client_id: this.clientId,
      venue_id: this.venueId,
      status: statusValues.text(this.status),
      fired: this.fired,
      invoice: this.invoice,
      comment: this.comment,
      payment_method: this.paymentMethod,
      snapshot_payment: this.snapshotPayment,
      service_fee: this.serviceFee,
      order_type_fee: this.orderTypeFee,
      order_type_symbol: this.orderTypeSymbol,
      order_type_value: this.orderTypeValue,
      discount_type: discountTypeValues.text(this.discountType),
      discount: this.discount,
      discount_reason: this.discountReason,
      discount_note: this.discountNote,
      discount_id: this.discountId,
      complimentary: this.complimentary,
      discount_order: this.discountOrder,
      has_tax: this.hasTax,
      no_tax_info: this.noTaxInfo,
      service_charge_active: this.serviceChargeActive,
      service_charge_amount: this.serviceChargeAmount,
      service_charge_value: this.serviceChargeValue,
      cash_discount_active: this.cashDiscountActive,
      cash_discount_type: this.cashDiscountType,
      surcharge_type: this.surchargeType,
      increase_pay_cash: this.increasePayCash,
      cash_discount_amount: this.cashDiscountAmount,
      cash_discount_fee: this.cashDiscountFee,
      cash_discount_value: this.cashDiscountValue,
      cash_adjust: this.cashAdjust,
      cash_adjust_type: this.cashAdjustType,
      confirmed: this.confirmed,
      subtotal: this.subtotal,
      tax: this.tax,
      tip: this.tip,
      tip2: this.tip2,
      pick_up_date: dateOrNull(this.pickUpDate),
      coupon_id: this.couponId,
      employee_id: this.employeeId,
      discounted_by: this.discountedBy,
      deleted_app_by: this.deletedAppBy,
      deleted_app_pin_used: this.deletedAppPinUsed,
      deleted_app_at: dateOrNull(this.deletedAppAt),
      deleted_web_by: this.deletedWebBy,
      user_id: this.userId,
      closed_at: dateOrNull(this.closedAt),
      attended_at: dateOrNull(this.attendedAt),
      payment_request: this.paymentRequest,
      is_payment_request: this.isPaymentRequest,
      uuid_7shifts: this.uuid7shifts,
      created_at: dateOrNull(this.createdAt),
      updated_at: dateOrNull(this.updatedAt),
    };
  }
}
