import { answerKey } from '../../models/decode';
import { unreachableMessage } from '../../helpers/auxiliar/pure/unreachable';
import { showErrorToast, showResponseErrorToast } from '../../helpers/toast/toast';
import type { DateTime } from '../../models/date_time';
import type { Discount } from '../../models/discounts';
import type { Item } from '../../models/item';
import type { ItemTax } from '../../models/item_tax';
import type { DiscountType, Order } from '../../models/order';
import type { OrderPayment } from '../../models/order_payment';
import type { Sale, SalesRequest } from '../../models/sale';
import type { Tax } from '../../models/taxes';
import { deviceLog } from '../device_log';
import { clearSessionTokens } from '../preferences/session_preferences';
import { ApiResponse } from './api_response';
import * as bodies from './order_bodies';
import type { ScreenContext } from '../../navigation/screen_context';
import {
  isNoVerdict,
  isUnreachableStatus,
  NoAnswer,
  parseAnswer,
  responseErrorDetail,
  freshAccessToken,
  send,
  transportSettings,
  unreadableAnswer,
} from './transport';
import type { Answer, AnswerObject, RequestOptions } from './transport';

/** The profile screen's update; it carries the password and the PIN, so it is never logged. */
export interface EmployeeUpdate {
  readonly email: string;
  readonly password: string;
  /** What proves that whoever changes the password, e-mail or phone knows the password now. */
  readonly currentPassword: string;
  readonly pin: string;
  readonly mobile: string;
  readonly employeeId: number;
  readonly venueId: number;
}

/**
 * The period and the owner of a statistics report. Start and end are independent of each other:
 * either may be null, and it is then sent as null.
 */
export interface StatisticsRequest {
  readonly venueId: number;
  readonly employeeId: number;
  /** Null when the period has no start chosen. */
  readonly startDate: DateTime | null;
  readonly endDate: DateTime | null;
}

export interface DrawerMovementRequest {
  readonly sessionId: number;
  readonly kind: 'pay_in' | 'pay_out';
  readonly amount: number;
  readonly reason: string;
  readonly managerId: number;
  /** Names the movement once, so that a retried request records it once. */
  readonly requestKey: string;
}

export interface EndOfDayQuery {
  readonly venueId: number;
  /** Business days, as YYYY-MM-DD; empty for the business day under way. */
  readonly from: string;
  readonly to: string;
  readonly managerId: number;
}

/** The query of the report's routes; without a day the back office answers the business day under way. */
function endOfDayParameters(query: EndOfDayQuery): string {
  const parameters = new URLSearchParams({ venue_id: String(query.venueId), manager_id: String(query.managerId) });
  if (query.from !== '') parameters.set('from', query.from);
  if (query.to !== '') parameters.set('to', query.to);
  return parameters.toString();
}

/**
 * Sent as "version" by getSale, in this order.
 */
const saleVersions = ['register', 'standard', 'guest-register', 'varo-express', 'varo2go', 'varoweb'];

/**
 * Every request the terminal makes of the back office. Each answers with the envelope and never
 * throws for a refused answer or a missing one: those have been announced already, and the
 * caller only tests for "success".
 */
export class ApiProvider {
  /** The back office's address; a build setting that tests point at a local server. */
  static get baseUrl(): string {
    // The accessors pass straight through to transportSettings, so there is one value for this
    // class and the transport and no copy that could fall behind.
    return transportSettings.baseUrl;
  }
  static set baseUrl(url: string) {
    transportSettings.baseUrl = url;
  }

  /** How long a request may wait for its whole answer. */
  static get timeoutMs(): number {
    // In milliseconds, while the message shown after a time-out names seconds: 200 reads as 0.2 s.
    return transportSettings.timeoutMs;
  }
  static set timeoutMs(milliseconds: number) {
    transportSettings.timeoutMs = milliseconds;
  }

  /** The current access token, sent as the bearer token; sign-out does not clear it. */
  static get accessToken(): string {
    return transportSettings.accessToken;
  }
  static set accessToken(token: string) {
    // Sets the token for requests and does not store it in the preferences; that is up to the
    // caller.
    transportSettings.accessToken = token;
  }

  // Transport

  static doGet(screen: ScreenContext, path: string): Promise<AnswerObject> {
    // A GET has no body, so there is none to log.
    return ApiProvider.exchange(screen, { method: 'GET', path, authorized: true, logBody: false });
  }

  /** `logBody` is false for the bodies that carry a password or a PIN. */
  static doPost(screen: ScreenContext, path: string, body: unknown, logBody = true, changing = false): Promise<AnswerObject> {
    return ApiProvider.exchange(screen, { method: 'POST', path, body, authorized: true, logBody, changing });
  }

  static doPut(screen: ScreenContext, body: unknown): Promise<AnswerObject> {
    return ApiProvider.exchange(screen, {
      method: 'PUT',
      path: '/orders/void-order',
      body,
      authorized: true,
      logBody: true,
      changing: true,
    });
  }

  /**
   * Announces refused answers and signs out on 400. Whatever the status, the caller gets the
   * decoded body; a body that is not a JSON object is announced and becomes an answer that
   * holds only its "error".
   */
  static _handleResponse(screen: ScreenContext, answer: Answer): AnswerObject {
    const status = answer.status;
    // Must come before the body is read. On a 502 or 504 the body may hold technical detail such
    // as ECONNREFUSED, or a gateway's HTML page, and the user is to see neither.
    if (isUnreachableStatus(status)) {
      showResponseErrorToast(unreachableMessage);
      return { error: unreachableMessage };
    }
    const json = parseAnswer(answer);
    // Announced are 400, 406, 422 and the 5xx that get this far. A 401, a 404 and a 200 whose
    // envelope says "error" pass silently, so the caller has to look at the answer.
    const refused = String(status).startsWith('5') || status === 400 || status === 406 || status === 422;
    // The unreadable body is tested first and excludes the second branch, so a 500 with an HTML
    // page raises one toast and not two. It is announced whatever the status, even for a 200.
    if (json === null) showErrorToast(unreadableAnswer(status));
    else if (refused) ApiProvider.showToastResponseError(answer);
    if (status === 400) {
      // Not awaited, so the caller gets its answer while the sign-out is still running. For the
      // same reason the failure has to be caught here; otherwise it would become an unhandled
      // rejection.
      ApiProvider.navigateToHome(screen).catch((error: unknown) => {
        deviceLog.write(`The forced return to sign-in failed: ${String(error)}`);
      });
    }
    return json ?? { error: unreadableAnswer(status) };
  }

  /**
   * The red toast of a refused answer: its "message" or "error" as the back office wrote it. The
   * status code is transport detail and stays in the device log.
   */
  static showToastResponseError(answer: Answer): void {
    // Reads the body itself, so that it can be called with any answer, readable or not.
    const json = parseAnswer(answer);
    if (json === null) {
      showErrorToast(unreadableAnswer(answer.status));
      return;
    }
    deviceLog.write(`The back office refused with status ${answer.status}`);
    // When the body has both fields, "message" is preferred to "error".
    showResponseErrorToast(responseErrorDetail(json));
  }

  /** Forced return to sign-in: the tokens are cleared in order, then sign-in with nothing beneath. */
  static async navigateToHome(screen: ScreenContext): Promise<void> {
    // Awaited first, so that sign-in does not open while the old tokens are still stored. If
    // clearing fails, the screen does not change and the error goes to the caller.
    await clearSessionTokens();
    screen.goToRemovingAll('login');
  }

  /**
   * The common way of all authorised requests. A missing answer arrives as a NoAnswer value; it
   * has no status to judge, so it is announced here and takes the same shape as an unreadable
   * answer, an object with just "error".
   */
  private static async exchange(screen: ScreenContext, options: RequestOptions): Promise<AnswerObject> {
    const answer = await send(options);
    if (answer instanceof NoAnswer) {
      showErrorToast(answer.message);
      return { error: answer.message };
    }
    return ApiProvider._handleResponse(screen, answer);
  }

  /**
   * Sign-in and refresh: no bearer token, no toasts and no sign-out whatever the answer. An answer
   * that is no verdict of the back office is marked `unreachable`, so that an outage never passes
   * for a refused session.
   */
  private static async sendUnauthorized(path: string, body: unknown): Promise<ApiResponse> {
    // The body holds a password or a refresh token, so logging is off for both callers.
    const answer = await send({ method: 'POST', path, body, authorized: false, logBody: false });
    if (answer instanceof NoAnswer) return new ApiResponse(undefined, undefined, answer.message, true);
    // As in _handleResponse, this comes before the body is read, so that the host's wording does
    // not get into the answer.
    if (isUnreachableStatus(answer.status)) return new ApiResponse(undefined, undefined, unreachableMessage, true);
    const envelope = ApiResponse.fromJson(parseAnswer(answer) ?? { error: unreadableAnswer(answer.status) });
    // Decides between refusal and outage. A 401, a 400 or a 200 with an "error" envelope is
    // returned as it stands; a 429, a 500, a 503 or a page that is not JSON goes on to be marked.
    if (!isNoVerdict(answer)) return envelope;
    // Keeps the three fields, including the back office's own error text, and adds the mark.
    return new ApiResponse(envelope.response, envelope.data, envelope.error, true);
  }

  private static async post(screen: ScreenContext, path: string, body: unknown, logBody = true): Promise<ApiResponse> {
    return ApiResponse.fromJson(await ApiProvider.doPost(screen, path, body, logBody));
  }

  /** A request that changes something on the back office; see `RequestOptions.changing`. */
  private static async change(screen: ScreenContext, path: string, body: unknown, logBody = true): Promise<ApiResponse> {
    return ApiResponse.fromJson(await ApiProvider.doPost(screen, path, body, logBody, true));
  }

  // Session and data

  static login(mobile: string, password: string): Promise<ApiResponse> {
    return ApiProvider.sendUnauthorized('/login', { mobile, password });
  }

  /**
   * A caller must look at `unreachable` before it ends the session: a 401 and a 503 both lack
   * success, but only the first is a refusal.
   */
  static refreshToken(refreshToken: string): Promise<ApiResponse> {
    return ApiProvider.sendUnauthorized('/refresh-token', { refresh_token: refreshToken });
  }

  /**
   * Takes the authorised path although the user may not be signed in yet; with an empty token the
   * header then holds just "Bearer".
   */
  static resetPasswordEmail(screen: ScreenContext, email: string): Promise<ApiResponse> {
    return ApiProvider.post(screen, '/reset-password-email', { email });
  }

  /**
   * Whether the venue's host answers this session's reads from what it kept while the back office is
   * out of reach; asked without toasts, since a no is no fault.
   */
  static async hostKeepsSession(employeeId: number): Promise<boolean> {
    const answer = await send({ method: 'POST', path: `/venue/listByEmployee/${employeeId}`, body: {}, authorized: true, logBody: true });
    return !(answer instanceof NoAnswer) && answer.status === 200 && answer.keptByHost === true;
  }

  static getvenueNames(screen: ScreenContext, employeeId: number): Promise<ApiResponse> {
    return ApiProvider.post(screen, `/venue/listByEmployee/${employeeId}`, {});
  }

  /**
   * Uses GET, so it wraps the answer in the envelope itself instead of going through post.
   */
  static async getVenueData(screen: ScreenContext, venueId: number): Promise<ApiResponse> {
    return ApiResponse.fromJson(await ApiProvider.doGet(screen, `/venue/${venueId}`));
  }

  /**
   * The limit travels in the query string, the venue in the body.
   */
  static getMenu(screen: ScreenContext, venueId: number, cashDiscountLimit: number): Promise<ApiResponse> {
    return ApiProvider.post(screen, `/products/get-menu?cash_discount_limit=${cashDiscountLimit}`, { venue_id: venueId });
  }

  /**
   * The venue's menu stamp, asked in the background: no toast and no sign-out whatever the answer,
   * since nobody asked for it; null when there is no usable answer.
   */
  static async menuVersion(venueId: number): Promise<number | null> {
    const answer = await send({
      method: 'POST',
      path: '/products/menu-version',
      body: { venue_id: venueId },
      authorized: true,
      logBody: false,
    });
    if (answer instanceof NoAnswer || answer.status !== 200) return null;
    const data = parseAnswer(answer)?.['data'];
    const version = answerKey(data, 'menu_version');
    return typeof version === 'number' && Number.isInteger(version) ? version : null;
  }

  static updateEmployee(screen: ScreenContext, update: EmployeeUpdate): Promise<ApiResponse> {
    const body = {
      email: update.email,
      password: update.password,
      pin: update.pin,
      mobile: update.mobile,
      employee_id: update.employeeId,
      venue_id: update.venueId,
      current_password: update.currentPassword,
    };
    return ApiProvider.change(screen, '/employee/update', body, false);
  }

  static getNextReferenceOrder(screen: ScreenContext, venueId: number): Promise<ApiResponse> {
    return ApiProvider.change(screen, '/reference/orders', { venue_id: venueId });
  }

  /**
   * Asks for both lists at once. "area_id" is an explicit null because JSON.stringify keeps null
   * but drops undefined, and the key is meant to be sent.
   */
  static getOrdersToday(screen: ScreenContext, employeeId: number, venueId: number): Promise<ApiResponse> {
    return ApiProvider.post(screen, '/orders/today-orders', {
      tables: true,
      tabs: true,
      venue_id: venueId,
      employee_id: employeeId,
      area_id: null,
    });
  }

  static getOrder(screen: ScreenContext, orderId: number, venueId: number): Promise<ApiResponse> {
    return ApiProvider.post(screen, '/orders/get-order', { order_id: orderId, venue_id: venueId });
  }

  /**
   * The id is text here and reaches the body in quotes ("77"), while getOrder sends a number. The
   * page is fixed at 1.
   */
  static getSale(screen: ScreenContext, venueId: number, orderId: string): Promise<ApiResponse> {
    return ApiProvider.post(screen, '/orders/all', { venue_id: venueId, order_id: orderId, page: 1, version: saleVersions });
  }

  static getSalesHistory(screen: ScreenContext, salesRequest: SalesRequest): Promise<ApiResponse> {
    return ApiProvider.post(screen, '/orders/sales-history', salesRequest.toJson());
  }

  static getStatisticsReport(screen: ScreenContext, request: StatisticsRequest): Promise<ApiResponse> {
    // For a missing date the optional call gives undefined, which JSON.stringify would leave out;
    // `?? null` keeps the key in the body.
    return ApiProvider.post(screen, '/order_views/statistics', {
      venue_id: request.venueId,
      employee_id: request.employeeId,
      start_date: request.startDate?.toLocalText() ?? null,
      end_date: request.endDate?.toLocalText() ?? null,
    });
  }

  // Order operations

  static createOrderAddItems(screen: ScreenContext, order: Order, employeeId: number): Promise<ApiResponse> {
    return ApiProvider.change(screen, '/orders', bodies.createOrderAddItemsBody(order, employeeId));
  }

  /** `deviceId` names the drawer a cash payment goes into. */
  static payByCash(
    screen: ScreenContext,
    payment: OrderPayment,
    lines: readonly Item[],
    tendered: number,
    deviceId?: string,
  ): Promise<ApiResponse> {
    const body = bodies.payByCashBody(payment, lines, tendered);
    return ApiProvider.change(screen, '/orders/pay', deviceId === undefined ? body : { ...body, device_id: deviceId });
  }

  // Cash drawer and end-of-day report

  static drawerCurrent(screen: ScreenContext, venueId: number, deviceId: string): Promise<ApiResponse> {
    return ApiProvider.post(screen, '/drawer/current', { venue_id: venueId, device_id: deviceId });
  }

  static drawerOpen(
    screen: ScreenContext,
    venueId: number,
    deviceId: string,
    openingFloat: number,
    managerId: number,
  ): Promise<ApiResponse> {
    return ApiProvider.change(screen, '/drawer/open', {
      venue_id: venueId,
      device_id: deviceId,
      opening_float: openingFloat,
      manager_id: managerId,
    });
  }

  static drawerMovement(screen: ScreenContext, movement: DrawerMovementRequest): Promise<ApiResponse> {
    return ApiProvider.change(screen, '/drawer/movement', {
      session_id: movement.sessionId,
      kind: movement.kind,
      amount: movement.amount,
      reason: movement.reason,
      manager_id: movement.managerId,
      request_key: movement.requestKey,
    });
  }

  static drawerClose(
    screen: ScreenContext,
    sessionId: number,
    counts: Readonly<Record<string, number>>,
    managerId: number,
  ): Promise<ApiResponse> {
    return ApiProvider.change(screen, '/drawer/close', { session_id: sessionId, counts, manager_id: managerId });
  }

  static async getEndOfDayReport(screen: ScreenContext, query: EndOfDayQuery): Promise<ApiResponse> {
    return ApiResponse.fromJson(await ApiProvider.doGet(screen, `/reports/end-of-day?${endOfDayParameters(query)}`));
  }

  /** One table of the end-of-day report as CSV text, or null (after a toast) when it could not be had. */
  static async getEndOfDayCsv(query: EndOfDayQuery, table: string): Promise<string | null> {
    const path = `/reports/end-of-day/${encodeURIComponent(table)}.csv?${endOfDayParameters(query)}`;
    try {
      const response = await fetch(`${ApiProvider.baseUrl}${path}`, {
        headers: { Authorization: `Bearer ${await freshAccessToken()}`, Accept: 'text/csv' },
      });
      if (response.ok) return await response.text();
      showErrorToast(`The ${table} table could not be exported (${response.status})`);
    } catch (error) {
      showErrorToast(`The ${table} table could not be exported: ${String(error)}`);
    }
    return null;
  }

  /** "Keep as tip": part of a cash payment's change kept as the tip. */
  static keepChangeAsTip(screen: ScreenContext, order: Order, paymentId: number, tip: number): Promise<ApiResponse> {
    return ApiProvider.change(screen, '/orders/payments/tip', { order_id: order.id, venue_id: order.venueId, payment_id: paymentId, tip });
  }

  /** Voids one part paid on an open order, under the manager who approved it. */
  static voidPayment(screen: ScreenContext, order: Order, paymentId: number, managerId: number): Promise<ApiResponse> {
    return ApiProvider.change(screen, '/orders/void-payment', {
      order_id: order.id,
      venue_id: order.venueId,
      payment_id: paymentId,
      manager_id: managerId,
    });
  }

  static async voidOrder(screen: ScreenContext, order: Order): Promise<ApiResponse> {
    return ApiResponse.fromJson(await ApiProvider.doPut(screen, bodies.voidOrderBody(order)));
  }

  static deleteItem(
    screen: ScreenContext,
    employeeId: number,
    managerId: number,
    lineId: number,
    orderId: number,
    venueId: number,
  ): Promise<ApiResponse> {
    return ApiProvider.change(screen, '/delete/items', bodies.deleteItemBody(employeeId, managerId, lineId, orderId, venueId));
  }

  static addDiscountOrder(
    screen: ScreenContext,
    discount: Discount,
    discountType: DiscountType,
    note: string,
    order: Order,
    amount: number,
  ): Promise<ApiResponse> {
    return ApiProvider.change(screen, '/orders/discount', bodies.addDiscountOrderBody(discount, discountType, note, order, amount));
  }

  static addDiscountItem(
    screen: ScreenContext,
    discount: Discount,
    discountType: DiscountType,
    line: Item,
    note: string,
    order: Order,
    amount: number,
  ): Promise<ApiResponse> {
    return ApiProvider.change(screen, '/orders/discount', bodies.addDiscountItemBody(discount, discountType, line, note, order, amount));
  }

  static deleteDiscountOrder(screen: ScreenContext, order: Order): Promise<ApiResponse> {
    return ApiProvider.change(screen, '/orders/discount', bodies.deleteDiscountOrderBody(order));
  }

  static deleteDiscountItem(screen: ScreenContext, line: Item, order: Order): Promise<ApiResponse> {
    return ApiProvider.change(screen, '/orders/discount', bodies.deleteDiscountItemBody(line, order));
  }

  static manageServiceCharge(screen: ScreenContext, order: Order, employeeId: number, on: boolean): Promise<ApiResponse> {
    return ApiProvider.change(screen, '/orders/discount', bodies.manageServiceChargeBody(order, employeeId, on));
  }

  static addSpillComp(screen: ScreenContext, spillType: DiscountType, line: Item, order: Order, amount: number): Promise<ApiResponse> {
    return ApiProvider.change(screen, '/orders/spill-comp', bodies.addSpillCompBody(spillType, line, order, amount));
  }

  static deleteSpillComp(screen: ScreenContext, line: Item, taxes: readonly Tax[], order: Order): Promise<ApiResponse> {
    return ApiProvider.change(screen, '/orders/spill-comp', bodies.deleteSpillCompBody(line, taxes, order));
  }

  static manageTax(
    screen: ScreenContext,
    orderId: number,
    hasTax: boolean,
    venueId: number,
    lineTaxes: readonly ItemTax[],
  ): Promise<ApiResponse> {
    return ApiProvider.change(screen, '/orders/manage-tax', bodies.manageTaxBody(orderId, hasTax, venueId, lineTaxes));
  }

  /** A null order type id clears the order's type. */
  static typeOrder(screen: ScreenContext, orderId: number, orderTypeId: number | null): Promise<ApiResponse> {
    return ApiProvider.change(screen, '/orders/type-order', bodies.typeOrderBody(orderId, orderTypeId));
  }

  static sendOrderToOpenTabs(screen: ScreenContext, order: Order, reference: string): Promise<ApiResponse> {
    return ApiProvider.change(screen, '/orders/pay-in-kiosk', bodies.sendOrderToOpenTabsBody(order, reference));
  }

  static sendPaymentSMS(screen: ScreenContext, order: Order, phone: string): Promise<ApiResponse> {
    return ApiProvider.change(screen, '/orders/send-sms-payment', bodies.sendPaymentSMSBody(order, phone));
  }

  static sendInvoiceEmail(screen: ScreenContext, order: Order, email: string): Promise<ApiResponse> {
    return ApiProvider.change(screen, '/orders/send-invoice', bodies.sendInvoiceEmailBody(order, email));
  }

  static sendPaymentSMSfromSale(screen: ScreenContext, sale: Sale, phone: string): Promise<ApiResponse> {
    return ApiProvider.change(screen, '/orders/send-sms-payment', bodies.sendPaymentSMSBody(sale, phone));
  }

  static sendInvoiceEmailFromSale(screen: ScreenContext, sale: Sale, email: string): Promise<ApiResponse> {
    return ApiProvider.change(screen, '/orders/send-invoice', bodies.sendInvoiceEmailBody(sale, email));
  }
}
