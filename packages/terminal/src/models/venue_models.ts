import type { DateTime } from './date_time';
import { dateTime, integer, number, text, wireForm } from './decode';
import type { Fields } from './record_fields';

/**
 * Above this, a line or an order is far beyond what a venue usually takes, and a second look before
 * placing it catches a price typed with too many digits (Open Food at $99,999.99 for $9.99). A venue
 * sets its own with "large_order_amount"; this stands when it sets none.
 */
export const LARGE_ORDER_AMOUNT_DEFAULT = 2000;

/** The language and region whose date style the screens use, when the venue names none. */
export const VENUE_LOCALE_DEFAULT = 'en-US';

/** One venue's settings. Most keys are carried for the back office only; "email_report" is checked but not kept. */
export class Venue {
  readonly id!: number;
  readonly customerId!: number;
  readonly name!: string;
  readonly tipsPrompt!: string;
  readonly restaurant!: number;
  readonly requiresCheckIn!: number;
  readonly allowReportUser!: number;
  readonly openOrdersDeviceReport!: number;
  readonly discountOnlyAdmin!: number;
  readonly lockTables!: number;
  readonly hideTables!: number;
  readonly nameMenu!: string;
  readonly logo!: string | null;
  readonly logoWeb!: string | null;
  readonly banner!: string | null;
  readonly screensaverPax!: string | null;
  readonly splashApp!: string | null;
  readonly advertisingBanner!: string | null;
  readonly kioskImage!: string;
  readonly kdsEnable!: number;
  readonly expressFee!: number;
  readonly invoiceMessage!: string | null;
  readonly address!: string | null;
  readonly receiptPrintAlways!: number;
  readonly phoneVenue!: string | null;
  readonly hours!: string | null;
  readonly web!: string | null;
  readonly keywords!: string | null;
  readonly deliveryTime!: string;
  readonly description!: string | null;
  readonly serviceFee!: number;
  readonly serviceFeeType!: string;
  /** 1 = a service charge applies; copied into each new order. */
  readonly serviceChargeActive!: number;
  readonly serviceChargeTitle!: string | null;
  readonly ticketDisplay!: string;
  /** Service-charge rate, a fraction of the base. */
  readonly serviceChargeAmount!: number;
  /** 1 = cash-discount or surcharge pricing is on. */
  readonly cashDiscountActive!: number;
  readonly cashDiscountTitle!: string | null;
  /** 1 = cash-discount pricing, 2 = surcharge pricing. */
  readonly cashDiscountType!: number;
  /** "0" = the surcharge is a rate; any other text = a fixed amount. */
  readonly surchargeType!: string | null;
  /** The cash-discount or surcharge rate, or the fixed surcharge. */
  readonly cashDiscountAmount!: number;
  readonly updateWhitPayer!: number;
  readonly contactPerson!: string | null;
  readonly supportPhone!: string | null;
  /** Above this a line or order is asked about before it is placed; 0 asks nothing. */
  readonly largeOrderAmount!: number;
  /** A BCP 47 tag ("en-US", "en-GB"): how the screens write dates. Tickets keep their own pattern. */
  readonly locale!: string;
  readonly phone!: string | null;
  readonly email!: string | null;
  readonly timezone!: string | null;
  readonly closingTime!: DateTime;
  readonly printInstantly!: number;
  readonly tables!: number | null;
  readonly defaultTax!: number;
  readonly showRecommended!: number;
  readonly showBestSeller!: number;
  readonly appOrdering!: number;
  readonly appCause!: string | null;
  readonly soldItems!: number;
  readonly soldCategories!: number;
  readonly paxTransaction!: number | null;
  readonly modifiersInvoice!: number;
  readonly onlinePayment!: number;
  readonly waitingForCooking!: number;
  readonly queueBanner!: string | null;
  readonly ticketImage!: string | null;
  readonly queueVideo!: string | null;
  readonly smsStatus!: number;
  readonly kdsSmsStatus!: number;
  readonly smsLimit!: number;
  readonly apiShifts!: number;
  readonly keyShifts!: string | null;
  readonly companyId!: number;
  readonly locationId!: number;
  readonly jsonShifts!: string | null;
  readonly apiFactor4!: number | null;
  readonly apiMarketman!: number | null;
  readonly active!: number;
  readonly createdAt!: DateTime;
  readonly updatedAt!: DateTime;
  readonly defaultStartingCash!: number;

  constructor(fields: Fields<Venue>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Venue {
    return venueWire.decode(json);
  }
}

export const venueWire = wireForm(Venue, 'Venue', [
  ['id', 'id', integer],
  ['customer_id', 'customerId', integer],
  ['name', 'name', text],
  ['tips_prompt', 'tipsPrompt', text],
  ['restaurant', 'restaurant', integer],
  ['requires_check_in', 'requiresCheckIn', integer],
  ['allow_report_user', 'allowReportUser', integer],
  ['open_orders_device_report', 'openOrdersDeviceReport', integer],
  ['discount_only_admin', 'discountOnlyAdmin', integer],
  ['lock_tables', 'lockTables', integer],
  ['hide_tables', 'hideTables', integer],
  ['name_menu', 'nameMenu', text],
  ['logo', 'logo', text, null],
  ['logo_web', 'logoWeb', text, null],
  ['banner', 'banner', text, null],
  ['screensaver_pax', 'screensaverPax', text, null],
  ['splash_app', 'splashApp', text, null],
  ['advertising_banner', 'advertisingBanner', text, null],
  ['kiosk_image', 'kioskImage', text],
  ['kds_enable', 'kdsEnable', integer],
  ['express_fee', 'expressFee', integer],
  ['invoice_message', 'invoiceMessage', text, null],
  ['address', 'address', text, null],
  ['phone_venue', 'phoneVenue', text, null],
  ['hours', 'hours', text, null],
  ['web', 'web', text, null],
  ['keywords', 'keywords', text, null],
  ['delivery_time', 'deliveryTime', text],
  ['description', 'description', text, null],
  ['service_fee', 'serviceFee', number],
  ['service_fee_type', 'serviceFeeType', text],
  ['service_charge_active', 'serviceChargeActive', integer],
  ['service_charge_title', 'serviceChargeTitle', text, null],
  ['ticket_display', 'ticketDisplay', text],
  ['service_charge_amount', 'serviceChargeAmount', number],
  ['cash_discount_active', 'cashDiscountActive', integer],
  ['cash_discount_title', 'cashDiscountTitle', text, null],
  ['cash_discount_type', 'cashDiscountType', integer],
  ['surcharge_type', 'surchargeType', text, null],
  ['cash_discount_amount', 'cashDiscountAmount', number],
  ['update_whit_payer', 'updateWhitPayer', integer],
  ['contact_person', 'contactPerson', text, null],
  ['support_phone', 'supportPhone', text, null],
  // Added to the venue's wire form; a back office that sends none gets the default.
  ['large_order_amount', 'largeOrderAmount', number, LARGE_ORDER_AMOUNT_DEFAULT],
  // Added to the venue's wire form as well.
  ['locale', 'locale', text, VENUE_LOCALE_DEFAULT],
  ['phone', 'phone', text, null],
  ['email', 'email', text, null],
  ['timezone', 'timezone', text, null],
  ['closing_time', 'closingTime', dateTime],
  ['print_instantly', 'printInstantly', integer],
  ['tables', 'tables', integer, null],
  ['default_tax', 'defaultTax', number],
  ['show_recommended', 'showRecommended', integer],
  ['show_best_seller', 'showBestSeller', integer],
  ['app_ordering', 'appOrdering', integer],
  ['app_cause', 'appCause', text, null],
  ['sold_items', 'soldItems', integer],
  ['sold_categories', 'soldCategories', integer],
  ['pax_transaction', 'paxTransaction', integer, null],
  ['modifiers_invoice', 'modifiersInvoice', integer],
  ['online_payment', 'onlinePayment', integer],
  ['waiting_for_cooking', 'waitingForCooking', integer],
  ['queue_banner', 'queueBanner', text, null],
  ['ticket_image', 'ticketImage', text, null],
  ['queue_video', 'queueVideo', text, null],
  ['sms_status', 'smsStatus', integer],
  ['kds_sms_status', 'kdsSmsStatus', integer],
  ['sms_limit', 'smsLimit', integer],
  ['api_shifts', 'apiShifts', integer],
  ['key_shifts', 'keyShifts', text, null],
  ['company_id', 'companyId', integer],
  ['location_id', 'locationId', integer],
  ['json_shifts', 'jsonShifts', text, null],
  ['api_factor4', 'apiFactor4', integer, null],
  ['api_marketman', 'apiMarketman', integer, null],
  ['active', 'active', integer],
  ['email_report', null, integer],
  ['created_at', 'createdAt', dateTime],
  ['updated_at', 'updatedAt', dateTime],
  ['default_starting_cash', 'defaultStartingCash', integer],
  // 1: every payment that closes an order prints its receipt, without "PRINT RECEIPT".
  ['receipt_print_always', 'receiptPrintAlways', integer, 0],
]);

/** The encoded venue list entry. */
export interface VenueNameJson {
  id: number;
  name: string;
  active: number;
}

/** One venue an account may work for. */
export class VenueName {
  readonly id!: number;
  readonly name!: string;
  readonly active!: number;

  constructor(fields: Fields<VenueName>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): VenueName {
    return venueNameWire.decode(json);
  }

  toJson(): VenueNameJson {
    return venueNameWire.encode(this) as unknown as VenueNameJson;
  }
}

export const venueNameWire = wireForm(VenueName, 'VenueName', [
  ['id', 'id', integer],
  ['name', 'name', text],
  ['active', 'active', integer],
]);
