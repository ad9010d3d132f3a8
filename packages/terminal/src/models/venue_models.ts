import { dateTime, fieldTable, integer, number, record, text, wireForm } from './decode';

/**
 * Above this, a line or an order is far beyond what a venue usually takes, and a second look before
 * placing it catches a price typed with too many digits (Open Food at $99,999.99 for $9.99). A venue
 * sets its own with "large_order_amount"; this stands when it sets none.
 */
export const LARGE_ORDER_AMOUNT_DEFAULT = 2000;

/** The language and region whose date style the screens use, when the venue names none. */
export const VENUE_LOCALE_DEFAULT = 'en-US';

const venueFields = fieldTable([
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
  // 1 = a service charge applies; copied into each new order.
  ['service_charge_active', 'serviceChargeActive', integer],
  ['service_charge_title', 'serviceChargeTitle', text, null],
  ['ticket_display', 'ticketDisplay', text],
  // Service-charge rate, a fraction of the base.
  ['service_charge_amount', 'serviceChargeAmount', number],
  // 1 = cash-discount or surcharge pricing is on.
  ['cash_discount_active', 'cashDiscountActive', integer],
  ['cash_discount_title', 'cashDiscountTitle', text, null],
  // 1 = cash-discount pricing, 2 = surcharge pricing.
  ['cash_discount_type', 'cashDiscountType', integer],
  // "0" = the surcharge is a rate; any other text = a fixed amount.
  ['surcharge_type', 'surchargeType', text, null],
  // The cash-discount or surcharge rate, or the fixed surcharge.
  ['cash_discount_amount', 'cashDiscountAmount', number],
  ['update_whit_payer', 'updateWhitPayer', integer],
  ['contact_person', 'contactPerson', text, null],
  ['support_phone', 'supportPhone', text, null],
  // Above this a line or order is asked about before it is placed; 0 asks nothing.
  // Added to the venue's wire form; a back office that sends none gets the default.
  ['large_order_amount', 'largeOrderAmount', number, LARGE_ORDER_AMOUNT_DEFAULT],
  // A BCP 47 tag ("en-US", "en-GB"): how the screens write dates. Tickets keep their own pattern.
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

/** One venue's settings. Most keys are carried for the back office only; "email_report" is checked but not kept. */
export class Venue extends record(venueFields) {
  static fromJson(json: unknown): Venue {
    return venueWire.decode(json);
  }
}

export const venueWire = wireForm(Venue, 'Venue', venueFields);

/** The encoded venue list entry. */
export type VenueNameJson = ReturnType<typeof venueNameWire.encode>;

const venueNameFields = fieldTable([
  ['id', 'id', integer],
  ['name', 'name', text],
  ['active', 'active', integer],
]);

/** One venue an account may work for. */
export class VenueName extends record(venueNameFields) {
  static fromJson(json: unknown): VenueName {
    return venueNameWire.decode(json);
  }

  toJson(): VenueNameJson {
    return venueNameWire.encode(this);
  }
}

export const venueNameWire = wireForm(VenueName, 'VenueName', venueNameFields);
