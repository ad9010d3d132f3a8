import { boolean, fieldTable, integer, list, number, record, text, wireForm } from './decode';

/** A row of one of the report's tables, as the screen and the ticket show it: a name, and the figures beside it. */
export interface ReportRow {
  readonly name: string;
  readonly count?: number;
  readonly quantity?: number;
  readonly amount: number;
}

// Each kind of row names itself by its own key; the ids beside the names are answered but not shown.

const reportTaxFields = fieldTable([
  ['tax_id', null, integer, null],
  ['name', 'name', text],
  ['amount', 'amount', number],
]);
export class ReportTax extends record(reportTaxFields) {}
export const reportTaxWire = wireForm(ReportTax, 'ReportTax', reportTaxFields);

const reportPaymentFields = fieldTable([
  ['method', 'name', text],
  ['count', 'count', integer],
  ['amount', 'amount', number],
]);
export class ReportPayment extends record(reportPaymentFields) {}
export const reportPaymentWire = wireForm(ReportPayment, 'ReportPayment', reportPaymentFields);

const reportTipFields = fieldTable([
  ['employee_id', null, integer, null],
  ['name', 'name', text],
  ['amount', 'amount', number],
]);
export class ReportTip extends record(reportTipFields) {}
export const reportTipWire = wireForm(ReportTip, 'ReportTip', reportTipFields);

const reportCategoryFields = fieldTable([
  // Null for the lines of no category.
  ['category_id', null, integer, null],
  ['name', 'name', text],
  ['quantity', 'quantity', number],
  ['amount', 'amount', number],
]);
export class ReportCategory extends record(reportCategoryFields) {}
export const reportCategoryWire = wireForm(ReportCategory, 'ReportCategory', reportCategoryFields);

const reportProductFields = fieldTable([
  // Null for the lines of a product no longer on the menu.
  ['product_id', null, integer, null],
  ['name', 'name', text],
  ['quantity', 'quantity', number],
  ['amount', 'amount', number],
]);
export class ReportProduct extends record(reportProductFields) {}
export const reportProductWire = wireForm(ReportProduct, 'ReportProduct', reportProductFields);

const reportHourFields = fieldTable([
  ['hour', null, integer, null],
  // "09:00": the row's name.
  ['starts_at', 'name', text],
  ['orders', 'count', integer],
  ['amount', 'amount', number],
]);
export class ReportHour extends record(reportHourFields) {}
export const reportHourWire = wireForm(ReportHour, 'ReportHour', reportHourFields);

const reportEmployeeFields = fieldTable([
  ['employee_id', null, integer, null],
  ['name', 'name', text],
  ['orders', 'count', integer],
  ['amount', 'amount', number],
]);
export class ReportEmployee extends record(reportEmployeeFields) {}
export const reportEmployeeWire = wireForm(ReportEmployee, 'ReportEmployee', reportEmployeeFields);

const reportCheckFields = fieldTable([
  ['name', 'name', text],
  ['left', 'left', number],
  ['right', 'right', number],
  ['holds', 'holds', boolean],
]);
/** One of the report's identities, with both of its sides. */
export class ReportCheck extends record(reportCheckFields) {}
export const reportCheckWire = wireForm(ReportCheck, 'ReportCheck', reportCheckFields);

const reportDrawerSessionFields = fieldTable([
  ['id', 'id', integer],
  ['device_id', 'deviceId', text],
  // As plain text: the report lists sessions, it does not act on them.
  ['status', 'status', text],
  ['opened_at', 'openedAt', text],
  // The close's figures are null while the drawer is open.
  ['closed_at', 'closedAt', text, null],
  ['opening_float', 'openingFloat', number],
  ['expected', 'expected', number, null],
  ['counted', 'counted', number, null],
  ['over_short', 'overShort', number, null],
]);
export class ReportDrawerSession extends record(reportDrawerSessionFields) {}
export const reportDrawerSessionWire = wireForm(ReportDrawerSession, 'ReportDrawerSession', reportDrawerSessionFields);

const reportSummaryFields = fieldTable([
  ['gross_sales', 'gross_sales', number],
  ['discounts', 'discounts', number],
  ['comps', 'comps', number],
  ['voids', 'voids', number],
  ['net_sales', 'net_sales', number],
  ['taxes', 'taxes', number],
  ['service_charges', 'service_charges', number],
  ['order_type_fees', 'order_type_fees', number],
  ['surcharges', 'surcharges', number],
  ['cash_discounts', 'cash_discounts', number],
  ['collected', 'collected', number],
  ['payments', 'payments', number],
  ['tips', 'tips', number],
  ['orders', 'orders', integer],
  ['voided_orders', 'voided_orders', integer],
  ['average_check', 'average_check', number],
]);
/** The report's totals, held under their wire keys. */
export class ReportSummary extends record(reportSummaryFields) {}
export const reportSummaryWire = wireForm(ReportSummary, 'ReportSummary', reportSummaryFields);

const endOfDayReportFields = fieldTable([
  ['venue_id', null, integer, null],
  // The business days asked for, and the moments they start and end.
  ['from', 'from', text],
  ['to', 'to', text],
  ['start', 'start', text],
  ['end', 'end', text],
  ['business_day_start_hour', null, integer, null],
  ['summary', 'summary', reportSummaryWire],
  ['checks', 'checks', list(reportCheckWire)],
  ['taxes', 'taxes', list(reportTaxWire)],
  ['payments', 'payments', list(reportPaymentWire)],
  ['tips', 'tips', list(reportTipWire)],
  ['categories', 'categories', list(reportCategoryWire)],
  ['products', 'products', list(reportProductWire)],
  ['top_products', 'topProducts', list(reportProductWire)],
  ['hours', 'hours', list(reportHourWire)],
  ['employees', 'employees', list(reportEmployeeWire)],
  ['drawer_sessions', 'drawerSessions', list(reportDrawerSessionWire)],
]);

/** The venue's end-of-day report as the back office answers it. */
export class EndOfDayReport extends record(endOfDayReportFields) {}

export const endOfDayReportWire = wireForm(EndOfDayReport, 'EndOfDayReport', endOfDayReportFields);

export function decodeEndOfDayReport(value: unknown): EndOfDayReport {
  return endOfDayReportWire.decode(value);
}
