import type { DateTime } from './date_time';
import { dateTime, enumeration, fromCaller, integer, list, number, text, wireForm } from './decode';
import { EnumValues } from './enum_values';
import { itemWire } from './item';
import type { Item, ItemJsonAPI } from './item';
import { orderPaymentWire } from './order_payment';
import type { OrderPayment } from './order_payment';
import { withReplacements } from './record_fields';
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
    return orderWire.decode(json, { venue });
  }

  /** A new order with the given replacements; the line and payment lists and the venue are shared. */
  copyWith(replacements: Replacements<Order, OrderReplaceable>): Order {
    return withReplacements(orderWire.copy(this), replacements);
  }

  /** A new order with a new list of cloned lines; the payment list and the venue are shared. */
  clone(): Order {
    const copy = orderWire.copy(this);
    copy.items = this.items.map((item) => item.clone());
    return copy;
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

/** The order's wire form; the venue it belongs to is the caller's. */
export const orderWire = wireForm(Order, 'Order', [
  ['id', 'id', integer],
  ['varo_version', 'varoVersion', enumeration(varoVersionValues)],
  ['code', 'code', text],
  ['offline_id', 'offlineId', text, null],
  ['reference', 'reference', text, null],
  ['type', 'type', text, null],
  ['order_type_id', 'orderTypeId', integer, null],
  ['table_id', 'tableId', integer, null],
  ['innings', 'innings', text, null],
  ['phone', 'phone', text, null],
  ['tent', 'tent', text, null],
  ['carry_out', 'carryOut', integer],
  ['client_id', 'clientId', integer, null],
  ['venue_id', 'venueId', integer],
  ['status', 'status', enumeration(statusValues)],
  ['fired', 'fired', integer],
  ['invoice', 'invoice', text, null],
  ['comment', 'comment', text, null],
  ['payment_method', 'paymentMethod', text, null],
  ['snapshot_payment', 'snapshotPayment', text, null],
  ['service_fee', 'serviceFee', number],
  ['order_type_fee', 'orderTypeFee', number],
  ['order_type_symbol', 'orderTypeSymbol', text, null],
  ['order_type_value', 'orderTypeValue', number, null],
  ['discount_type', 'discountType', enumeration(discountTypeValues)],
  ['discount', 'discount', number],
  ['discount_reason', 'discountReason', text, null],
  ['discount_note', 'discountNote', text, null],
  ['discount_id', 'discountId', integer, null],
  ['complimentary', 'complimentary', integer],
  ['discount_order', 'discountOrder', number],
  ['has_tax', 'hasTax', integer],
  ['no_tax_info', 'noTaxInfo', text, null],
  ['service_charge_active', 'serviceChargeActive', integer],
  ['service_charge_amount', 'serviceChargeAmount', number],
  ['service_charge_value', 'serviceChargeValue', number],
  ['cash_discount_active', 'cashDiscountActive', integer],
  ['cash_discount_type', 'cashDiscountType', integer],
  ['surcharge_type', 'surchargeType', text, null],
  ['increase_pay_cash', 'increasePayCash', integer, null],
  ['cash_discount_amount', 'cashDiscountAmount', number],
  ['cash_discount_fee', 'cashDiscountFee', number],
  ['cash_discount_value', 'cashDiscountValue', number],
  ['cash_adjust', 'cashAdjust', integer, 0],
  ['cash_adjust_type', 'cashAdjustType', integer, null],
  ['confirmed', 'confirmed', integer],
  ['subtotal', 'subtotal', number],
  ['total', 'total', number, null],
  ['tax', 'tax', number, null],
  ['tip', 'tip', number, null],
  ['tip2', 'tip2', number, null],
  ['pick_up_date', 'pickUpDate', dateTime, null],
  ['coupon_id', 'couponId', integer, null],
  ['employee_id', 'employeeId', integer],
  ['discounted_by', 'discountedBy', integer, null],
  ['deleted_app_by', 'deletedAppBy', integer, null],
  ['deleted_app_pin_used', 'deletedAppPinUsed', integer, null],
  ['deleted_app_at', 'deletedAppAt', dateTime, null],
  ['deleted_web_by', 'deletedWebBy', integer, null],
  ['user_id', 'userId', integer, null],
  ['closed_at', 'closedAt', dateTime, null],
  ['attended_at', 'attendedAt', dateTime, null],
  ['payment_request', 'paymentRequest', integer, null],
  ['is_payment_request', 'isPaymentRequest', integer, null],
  ['uuid_7shifts', 'uuid7shifts', text, null],
  ['created_at', 'createdAt', dateTime],
  ['updated_at', 'updatedAt', dateTime],
  ['items', 'items', list(itemWire)],
  ['payments', 'payments', list(orderPaymentWire)],
  [null, 'venue', null, fromCaller],
]);
