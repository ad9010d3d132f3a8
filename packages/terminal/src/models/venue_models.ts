import type { DateTime } from './date_time';
import { dateTime, decodeWith, integer, integerOrNull, number, object, text, textOrNull } from './decode';
import type { Fields } from './record_fields';

export const venueSchema = object({
  id: integer,
  customer_id: integer,
  name: text,
  tips_prompt: text,
  restaurant: integer,
  requires_check_in: integer,
  allow_report_user: integer,
  open_orders_device_report: integer,
  discount_only_admin: integer,
  lock_tables: integer,
  hide_tables: integer,
  name_menu: text,
  logo: textOrNull,
  logo_web: textOrNull,
  banner: textOrNull,
  screensaver_pax: textOrNull,
  splash_app: textOrNull,
  advertising_banner: textOrNull,
  kiosk_image: text,
  kds_enable: integer,
  express_fee: integer,
  invoice_message: textOrNull,
  address: textOrNull,
  phone_venue: textOrNull,
  hours: textOrNull,
  web: textOrNull,
  keywords: textOrNull,
  delivery_time: text,
  description: textOrNull,
  service_fee: number,
  service_fee_type: text,
  service_charge_active: integer,
  service_charge_title: textOrNull,
  ticket_display: text,
  service_charge_amount: number,
  cash_discount_active: integer,
  cash_discount_title: textOrNull,
  cash_discount_type: integer,
  surcharge_type: textOrNull,
  cash_discount_amount: number,
  update_whit_payer: integer,
  contact_person: textOrNull,
  support_phone: textOrNull,
  phone: textOrNull,
  email: textOrNull,
  timezone: textOrNull,
  closing_time: dateTime,
  print_instantly: integer,
  tables: integerOrNull,
  default_tax: number,
  show_recommended: integer,
  show_best_seller: integer,
  app_ordering: integer,
  app_cause: textOrNull,
  sold_items: integer,
  sold_categories: integer,
  pax_transaction: integerOrNull,
  modifiers_invoice: integer,
  online_payment: integer,
  waiting_for_cooking: integer,
  queue_banner: textOrNull,
  ticket_image: textOrNull,
  queue_video: textOrNull,
  sms_status: integer,
  kds_sms_status: integer,
  sms_limit: integer,
  api_shifts: integer,
  key_shifts: textOrNull,
  company_id: integer,
  location_id: integer,
  json_shifts: textOrNull,
  api_factor4: integerOrNull,
  api_marketman: integerOrNull,
  active: integer,
  email_report: integer,
  created_at: dateTime,
  updated_at: dateTime,
  default_starting_cash: integer,
}).transform(
  (json) =>
    new Venue({
      id: json.id,
      customerId: json.customer_id,
      name: json.name,
      tipsPrompt: json.tips_prompt,
      restaurant: json.restaurant,
      requiresCheckIn: json.requires_check_in,
      allowReportUser: json.allow_report_user,
      openOrdersDeviceReport: json.open_orders_device_report,
      discountOnlyAdmin: json.discount_only_admin,
      lockTables: json.lock_tables,
      hideTables: json.hide_tables,
      nameMenu: json.name_menu,
      logo: json.logo,
      logoWeb: json.logo_web,
      banner: json.banner,
      screensaverPax: json.screensaver_pax,
      splashApp: json.splash_app,
      advertisingBanner: json.advertising_banner,
      kioskImage: json.kiosk_image,
      kdsEnable: json.kds_enable,
      expressFee: json.express_fee,
      invoiceMessage: json.invoice_message,
      address: json.address,
      phoneVenue: json.phone_venue,
      hours: json.hours,
      web: json.web,
      keywords: json.keywords,
      deliveryTime: json.delivery_time,
      description: json.description,
      serviceFee: json.service_fee,
      serviceFeeType: json.service_fee_type,
      serviceChargeActive: json.service_charge_active,
      serviceChargeTitle: json.service_charge_title,
      ticketDisplay: json.ticket_display,
      serviceChargeAmount: json.service_charge_amount,
      cashDiscountActive: json.cash_discount_active,
      cashDiscountTitle: json.cash_discount_title,
      cashDiscountType: json.cash_discount_type,
      surchargeType: json.surcharge_type,
      cashDiscountAmount: json.cash_discount_amount,
      updateWhitPayer: json.update_whit_payer,
      contactPerson: json.contact_person,
      supportPhone: json.support_phone,
      phone: json.phone,
      email: json.email,
      timezone: json.timezone,
      closingTime: json.closing_time,
      printInstantly: json.print_instantly,
      tables: json.tables,
      defaultTax: json.default_tax,
      showRecommended: json.show_recommended,
      showBestSeller: json.show_best_seller,
      appOrdering: json.app_ordering,
      appCause: json.app_cause,
      soldItems: json.sold_items,
      soldCategories: json.sold_categories,
      paxTransaction: json.pax_transaction,
      modifiersInvoice: json.modifiers_invoice,
      onlinePayment: json.online_payment,
      waitingForCooking: json.waiting_for_cooking,
      queueBanner: json.queue_banner,
      ticketImage: json.ticket_image,
      queueVideo: json.queue_video,
      smsStatus: json.sms_status,
      kdsSmsStatus: json.kds_sms_status,
      smsLimit: json.sms_limit,
      apiShifts: json.api_shifts,
      keyShifts: json.key_shifts,
      companyId: json.company_id,
      locationId: json.location_id,
      jsonShifts: json.json_shifts,
      apiFactor4: json.api_factor4,
      apiMarketman: json.api_marketman,
      active: json.active,
      createdAt: json.created_at,
      updatedAt: json.updated_at,
      defaultStartingCash: json.default_starting_cash,
    }),
);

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
    return decodeWith(venueSchema, json, 'Venue');
  }
}

export const venueNameSchema = object({
  id: integer,
  name: text,
  active: integer,
}).transform(
  (json) =>
    new VenueName({
      id: json.id,
      name: json.name,
      active: json.active,
    }),
);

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
    return decodeWith(venueNameSchema, json, 'VenueName');
  }

  toJson(): VenueNameJson {
    return { id: this.id, name: this.name, active: this.active };
  }
}
