import { DateTime } from './date_time';
import { dateTime, fieldTable, integer, list, localDateTime, mutableRecord, number, text, wireForm } from './decode';
import { orderPaymentWire } from './order_payment';
import { tablesWire } from './table';

const saleFields = fieldTable([
  // The order id.
  ['id', 'id', integer],
  // Plain text ("standard", "register", "guest-register", …): the list shows origins the terminal never makes.
  ['varo_version', 'varoVersion', text],
  ['code', 'code', text],
  ['employee_id', 'employeeId', integer, null],
  ['reference', 'reference', text, null],
  ['table_id', 'tableId', integer, null],
  ['innings', 'innings', text, null],
  // The order status as plain text.
  ['status', 'status', text],
  ['venue_id', 'venueId', integer, null],
  ['total', 'total', number],
  ['table', 'table', tablesWire, null],
  ['created_at', 'createdAt', dateTime],
  // The sale's payments, each with its method, tip and time; none from a back office that lists none.
  ['payments', 'payments', list(orderPaymentWire), []],
]);

/** One order of the day's guest orders or of the sales history. */
export class Sale extends mutableRecord(saleFields) {
  static fromJson(json: unknown): Sale {
    return saleWire.decode(json);
  }

  toJson(): Record<string, unknown> {
    return saleWire.encode(this);
  }
}

export const saleWire = wireForm(Sale, 'Sale', saleFields);

const salesRequestFields = fieldTable([
  ['start_date', 'startDate', localDateTime],
  ['end_date', 'endDate', localDateTime],
  // The signed-in employee.
  ['employee_id', 'employeeId', integer],
  // An order code to search for; "" for all.
  ['code', 'code', text],
  ['venue_id', 'venueId', integer],
  // How many orders one page holds.
  ['count', 'count', integer],
  // The position of the first order of the page.
  ['start', 'start', integer],
  // Which origins to list; "all" for every origin.
  ['version', 'version', text],
]);

/** The sales-history query: built on the device and only sent, never decoded. */
export class SalesRequest extends mutableRecord(salesRequestFields) {
  /** The query the sales history opens with: the whole of the given day, first page, every origin. */
  static forDay(day: Date, employeeId: number, venueId: number): SalesRequest {
    const { start, end } = SalesRequest.wholeDay(day);
    return new SalesRequest({ startDate: start, endDate: end, employeeId, code: '', venueId, count: 10, start: 0, version: 'all' });
  }

  /** From 00:00:00.000 to 23:59:59.000 of the day's local date. */
  static wholeDay(day: Date): { start: DateTime; end: DateTime } {
    const [year, month, date] = [day.getFullYear(), day.getMonth(), day.getDate()];
    return {
      start: DateTime.fromDate(new Date(year, month, date, 0, 0, 0, 0)),
      end: DateTime.fromDate(new Date(year, month, date, 23, 59, 59, 0)),
    };
  }

  /** The body of the sales-history request; the back office reads the dates as local date-times without a zone. */
  toJson(): Record<string, unknown> {
    return salesRequestWire.encode(this);
  }
}

/** The query's form; it is only written, never read back. */
export const salesRequestWire = wireForm(SalesRequest, 'SalesRequest', salesRequestFields);
