import type { DateTime } from './date_time';
import { dateTime, enumeration, fromCaller, integer, list, number, text, wireForm } from './decode';
import { leftOut } from './encode';
import { EnumValues } from './enum_values';
import { itemWire } from './item';
import type { Item, ItemJsonAPI } from './item';
import { orderPaymentWire } from './order_payment';
import type { OrderPayment } from './order_payment';
import { startsAt, withReplacements } from './record_fields';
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

/** A status's plain text ("open", "closed", …) in the words the staff read: a closed order is PAID. */
export function statusWord(status: string): string {
  const word = status.toUpperCase();
  return word === 'CLOSED' ? 'PAID' : word;
}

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

type OrderReplaceable = 'items' | 'orderTypeFee' | 'orderTypeId' | 'orderTypeSymbol' | 'orderTypeValue' | 'reference' | 'subtotal';

/**
 * What every builder of a new order must supply; every other field starts as the wire form says.
 * The surcharge and cash-adjust types read as null when an answer lacks them, but a new order must
 * take them over from its venue.
 */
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

  /** A new order built on the device: id 0, status OPEN, the start values of every field not given. */
  static build(fields: NewOrderFields): Order {
    return orderWire.build(fields);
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
   * The submission form of the request that creates the order or adds lines to it. Lines already
   * stored (id not 0) are not sent again.
   */
  toJsonAPI(packageInfo: PackageInfo): Record<string, unknown> {
    return orderSubmission(this, packageInfo);
  }

  toJson(): Record<string, unknown> {
    return orderWire.encode(this);
  }
}

/** The order's wire form; the venue it belongs to is the caller's. */
export const orderWire = wireForm(
  Order,
  'Order',
  [
    ['id', 'id', integer, startsAt(0)],
    ['varo_version', 'varoVersion', enumeration(varoVersionValues)],
    ['code', 'code', text, startsAt('')],
    ['offline_id', 'offlineId', text, null],
    ['reference', 'reference', text, null],
    ['type', 'type', text, null],
    ['order_type_id', 'orderTypeId', integer, null],
    ['table_id', 'tableId', integer, null],
    ['innings', 'innings', text, null],
    ['phone', 'phone', text, null],
    ['tent', 'tent', text, null],
    ['carry_out', 'carryOut', integer, startsAt(0)],
    ['client_id', 'clientId', integer, null],
    ['venue_id', 'venueId', integer],
    ['status', 'status', enumeration(statusValues), startsAt(Status.OPEN)],
    ['fired', 'fired', integer, startsAt(0)],
    ['invoice', 'invoice', text, null],
    ['comment', 'comment', text, null],
    ['payment_method', 'paymentMethod', text, null],
    ['snapshot_payment', 'snapshotPayment', text, null],
    ['service_fee', 'serviceFee', number, startsAt(0)],
    ['order_type_fee', 'orderTypeFee', number, startsAt(0)],
    ['order_type_symbol', 'orderTypeSymbol', text, null],
    ['order_type_value', 'orderTypeValue', number, null],
    ['discount_type', 'discountType', enumeration(discountTypeValues), startsAt(DiscountType.PERCENT)],
    ['discount', 'discount', number, startsAt(0)],
    ['discount_reason', 'discountReason', text, null],
    ['discount_note', 'discountNote', text, null],
    ['discount_id', 'discountId', integer, null],
    ['complimentary', 'complimentary', integer, startsAt(0)],
    ['discount_order', 'discountOrder', number, startsAt(0)],
    ['has_tax', 'hasTax', integer, startsAt(1)],
    ['no_tax_info', 'noTaxInfo', text, null],
    ['service_charge_active', 'serviceChargeActive', integer],
    ['service_charge_amount', 'serviceChargeAmount', number],
    ['service_charge_value', 'serviceChargeValue', number, startsAt(0)],
    ['cash_discount_active', 'cashDiscountActive', integer],
    ['cash_discount_type', 'cashDiscountType', integer],
    ['surcharge_type', 'surchargeType', text, null],
    ['increase_pay_cash', 'increasePayCash', integer, null],
    ['cash_discount_amount', 'cashDiscountAmount', number],
    ['cash_discount_fee', 'cashDiscountFee', number, startsAt(0)],
    ['cash_discount_value', 'cashDiscountValue', number, startsAt(0)],
    ['cash_adjust', 'cashAdjust', integer, 0],
    ['cash_adjust_type', 'cashAdjustType', integer, null],
    ['confirmed', 'confirmed', integer, startsAt(0)],
    ['subtotal', 'subtotal', number, startsAt(0)],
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
    ['created_at', 'createdAt', dateTime, startsAt(null)],
    ['updated_at', 'updatedAt', dateTime, startsAt(null)],
    ['items', 'items', list(itemWire)],
    ['payments', 'payments', list(orderPaymentWire)],
    [null, 'venue', null, fromCaller],
  ],
  {
    // The server's total and the lists inside stay out of the encoded form.
    notEncoded: ['total', 'items', 'payments'],
  },
);

/**
 * The submission form, in the key order the back office expects: the order's own fields but for
 * the venue's service-charge switch, the table under "table", the application's version, and the
 * order type only when one is chosen.
 */
const orderSubmission = orderWire.projection<PackageInfo>([
  'venueId',
  // The venue's switch, not the order's: the back office applies the venue's current setting.
  ['service_charge_active', (order) => order.venue.serviceChargeActive],
  'varoVersion',
  'reference',
  ['table', (order) => order.tableId],
  'cashDiscountType',
  'comment',
  'code',
  'employeeId',
  ['is_payment_request', () => 0],
  'serviceChargeAmount',
  ['apk', (_, packageInfo) => packageInfo.versionName],
  ['order_type_id', (order) => (order.orderTypeId != null && order.orderTypeId !== 0 ? order.orderTypeId : leftOut)],
  ['apk_version', (order) => (order.varoVersion === VaroVersion.REGISTER ? 'floorhand-quicksale' : 'floorhand-tables')],
  ['apk_code', (_, packageInfo) => buildNumberCode(packageInfo.buildNumber)],
  ['items', (order) => order.items.filter((item) => item.id === 0).map((item): ItemJsonAPI => item.toJsonAPI())],
]);
