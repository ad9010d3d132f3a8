import { dateTime, enumeration, fieldTable, givenByCaller, integer, list, mutableRecord, number, text, wireForm } from './decode';
import { leftOut } from './encode';
import { EnumValues } from './enum_values';
import { itemWire } from './item';
import type { ItemJsonAPI } from './item';
import { orderPaymentWire } from './order_payment';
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

const orderFields = fieldTable([
  // The server's order id; 0 = not yet stored.
  ['id', 'id', integer, startsAt(0)],
  ['varo_version', 'varoVersion', enumeration(varoVersionValues)],
  // The short code shown on tickets and receipts.
  ['code', 'code', text, startsAt('')],
  ['offline_id', 'offlineId', text, null],
  // The name or label the employee typed for the order.
  ['reference', 'reference', text, null],
  ['type', 'type', text, null],
  // The chosen order type; 0 and null both mean none.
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
  // The chosen order type's "type": "%" or a fixed-fee marker.
  ['order_type_symbol', 'orderTypeSymbol', text, null],
  // The chosen order type's "amount".
  ['order_type_value', 'orderTypeValue', number, null],
  ['discount_type', 'discountType', enumeration(discountTypeValues), startsAt(DiscountType.PERCENT)],
  // A fraction for PERCENT, an amount for FIXED.
  ['discount', 'discount', number, startsAt(0)],
  ['discount_reason', 'discountReason', text, null],
  ['discount_note', 'discountNote', text, null],
  ['discount_id', 'discountId', integer, null],
  ['complimentary', 'complimentary', integer, startsAt(0)],
  // Discount amount of the order as computed by the server.
  ['discount_order', 'discountOrder', number, startsAt(0)],
  // 1 = taxes are charged; 0 = the order is tax exempt.
  ['has_tax', 'hasTax', integer, startsAt(1)],
  ['no_tax_info', 'noTaxInfo', text, null],
  // 1 = service charge applies.
  ['service_charge_active', 'serviceChargeActive', integer],
  // Service-charge rate.
  ['service_charge_amount', 'serviceChargeAmount', number],
  // Service charge as computed by the server.
  ['service_charge_value', 'serviceChargeValue', number, startsAt(0)],
  ['cash_discount_active', 'cashDiscountActive', integer],
  // 1 = cash-discount pricing, 2 = surcharge pricing.
  ['cash_discount_type', 'cashDiscountType', integer],
  // "0" = the surcharge is a rate; any other text = a fixed amount.
  ['surcharge_type', 'surchargeType', text, null],
  ['increase_pay_cash', 'increasePayCash', integer, null],
  // Cash-discount or surcharge rate.
  ['cash_discount_amount', 'cashDiscountAmount', number],
  ['cash_discount_fee', 'cashDiscountFee', number, startsAt(0)],
  // Cash discount granted, as computed by the server.
  ['cash_discount_value', 'cashDiscountValue', number, startsAt(0)],
  ['cash_adjust', 'cashAdjust', integer, 0],
  ['cash_adjust_type', 'cashAdjustType', integer, null],
  ['confirmed', 'confirmed', integer, startsAt(0)],
  // Sum of the line totals.
  ['subtotal', 'subtotal', number, startsAt(0)],
  // Order total as computed by the server.
  ['total', 'total', number, null],
  // Order tax as computed by the server.
  ['tax', 'tax', number, null],
  ['tip', 'tip', number, null],
  ['tip2', 'tip2', number, null],
  ['pick_up_date', 'pickUpDate', dateTime, null],
  ['coupon_id', 'couponId', integer, null],
  // The employee who owns the order.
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
  // Null on an order built on the device.
  ['created_at', 'createdAt', dateTime, startsAt(null)],
  // Null on an order built on the device.
  ['updated_at', 'updatedAt', dateTime, startsAt(null)],
  // The order lines, in order.
  ['items', 'items', list(itemWire)],
  ['payments', 'payments', list(orderPaymentWire)],
  // The venue the order belongs to.
  [null, 'venue', null, givenByCaller<Venue>()],
]);

/** An order: built on the device, submitted, then replaced by the back office's answer. */
export class Order extends mutableRecord(orderFields) {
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
export const orderWire = wireForm(Order, 'Order', orderFields, {
  // The server's total and the lists inside stay out of the encoded form.
  notEncoded: ['total', 'items', 'payments'],
});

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
