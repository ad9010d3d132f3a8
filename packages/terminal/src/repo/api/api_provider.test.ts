/*
 * Runs ApiProvider against a local HTTP server and checks both directions: the exact request sent,
 * and what an answer turns into (a result, a toast, a log line or a sign-out). The provider's
 * settings, the device log and the stored preferences are shared by all tests, so the file's own
 * hook resets the address, token, time-out, requests, toasts and log before each one. A test then
 * sets the server's answer, makes one call and reads the last request or the toasts. The first
 * group covers requests, the second how statuses and bodies are read, the third time-outs, broken
 * connections and failed refreshes.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { subscribe } from '../../helpers/toast/toast';
import type { Toast } from '../../helpers/toast/toast';
import type { Item } from '../../models/item';
import { DiscountType } from '../../models/order';
import type { NewOrderFields, Order } from '../../models/order';
import type { OrderPayment } from '../../models/order_payment';
import * as records from '../../testing/records';
import { deviceLog } from '../device_log';
import { MemoryKeyStore } from '../preferences/key_store';
import { PreferenceService } from '../preferences/preference_service';
import { MemoryStorage } from '../preferences/storage';
import { ApiProvider } from './api_provider';
import type { EmployeeUpdate } from './api_provider';
import type { ApiResponse } from './api_response';
import fixture from './api_provider.fixture.json';
import type { ScreenContext } from '../../navigation/screen_context';
import { answerJson, startTestServer } from './test_server';
import { lastOutage } from '../../helpers/auxiliar/pure/unreachable';

const venue = records.venue(fixture.venue);

/** A line priced 20.00 (2 x 10.00) with an 8 % tax totalling 1.60 and a fixed 0.10 tax. */
function line(): Item {
  const item = records.item(fixture.item);
  item.itemTaxes = [records.itemTax(fixture.itemTax), records.itemTax(fixture.fixedItemTax)];
  return item;
}

/**
 * `changes` is spread last, so a test can override any default. Id 58 stands for an order the back
 * office has already stored; id 0 makes it a new one.
 */
function order(changes: Partial<NewOrderFields> = {}): Order {
  return records.newOrder({ venue, items: [line()], subtotal: 20, code: 'R-58', id: 58, ...changes });
}

/**
 * Carries both amounts, so the processor decides which one `payByCash` sends: 20 for "Cash", 21.6
 * for "Visa".
 */
function payment(processor: string): OrderPayment {
  return records.orderPayment(fixture.payment).copyWith({ amountCash: 20, amountCard: 21.6, processor, order: order() });
}

interface TestScreen extends ScreenContext {
  readonly routes: string[];
}

function screen(): TestScreen {
  const routes: string[] = [];
  // Going to a route only records its name, which lets a test read where the provider sent the
  // user. `shown` stays true, so the screen counts as still open when the answer arrives.
  return { shown: true, routes, goToRemovingAll: (route) => routes.push(route) };
}

let server: Awaited<ReturnType<typeof startTestServer>>;
let toasts: Toast[];
let stopToasts: () => void;

beforeAll(async () => {
  deviceLog.echo = false;
  server = await startTestServer();
  // Storage and keys live in memory, and this must finish before a test stores or reads tokens
  // through PreferenceService.
  await PreferenceService.init({ storage: new MemoryStorage(), keyStore: new MemoryKeyStore() });
});

afterAll(async () => {
  // The hook before each test ends only the subscription of the test before it, so the last one is
  // ended here.
  stopToasts();
  await server.close();
});

beforeEach(() => {
  // These three are static and some tests change them, so they are set again here; a short
  // time-out or an empty token would otherwise carry over into the next test.
  ApiProvider.baseUrl = `${server.url}/api/v3/floorhand`;
  ApiProvider.timeoutMs = 60_000;
  ApiProvider.accessToken = 'tok-1';
  // Emptied so that `lastRequest` cannot return a request of an earlier test.
  server.received.length = 0;
  // The answer for tests that set none of their own: a success with empty data.
  server.answerWith(answerJson(200, { response: 'success', data: {} }));
  deviceLog.clear();
  // The old listener has to go first. It pushes to the variable `toasts`, not to the array of its
  // own test, so if it stayed, a new toast would be counted twice. Before the first test nothing
  // is subscribed yet, hence the `?.`.
  stopToasts?.();
  toasts = [];
  stopToasts = subscribe((toast) => toasts.push(toast));
});

const lastRequest = () => {
  const request = server.received.at(-1);
  // Throwing here makes a call that never reached the server fail with that reason instead of an
  // error about a property of undefined.
  if (!request) throw new Error('The back office received nothing');
  return request;
};

const versions = '["register","standard","guest-register","varo-express","varo2go","varoweb"]';
/**
 * Written as text because the bodies are compared as text, where key order and number format
 * count. The total varies by row: 20.00 x 0.08 = 1.6 at full price, 18.00 x 0.08 = 1.44 after a 10
 * % discount.
 */
const percentTax = (total: number | string) => `{"item_id":31,"tax_id":1,"tax_name":"Sales tax","total":${total},"type":"%","value":0.08}`;
/**
 * A fixed tax counts per unit, not per price: 2 x 0.10 = 0.2, and a discount on the line leaves
 * that unchanged.
 */
const fixedTax = (total: number | string) => `{"item_id":31,"tax_id":2,"tax_name":"Bottle fee","total":${total},"type":"$","value":0.1}`;
/**
 * The same two taxes as a payment carries them: with the tax group's keys, and with "total" last
 * instead of before "type".
 */
const encodedTax =
  '{"item_id":31,"tax_id":1,"tax_name":"Sales tax","group_tax_id":null,"group_tax_name":null,"type":"%","value":0.08,"total":1.6},' +
  '{"item_id":31,"tax_id":2,"tax_name":"Bottle fee","group_tax_id":null,"group_tax_name":null,"type":"$","value":0.1,"total":0.2}';
/**
 * The two bodies differ in five values and one key. Cash pays 20 out of 50 tendered, so the change
 * is 50 - 20 = 30, and a cash discount of 0.77 is reported. By card, amount and tendered are both
 * 21.6, change and discount are 0, and "processor" is added at the end.
 */
const payBody = (cash: boolean) =>
  `{"venue_id":7,"amount":${cash ? 20 : 21.6},"card_name":"","cash_discount":${cash ? 0.77 : 0},` +
  `"cash_discount_new_version":true,"cash_discount_type":1,"change":${cash ? 30 : 0},"config_order":"","cvv":"",` +
  `"dateExp":"","discount_order":0,"employee_id":3,"gitf_card_amount_due":0,"guid":"","has_tip":true,"isSplit":false,` +
  `"item_taxes":[${encodedTax}],"items":[{"id":31,"quantity":2}],"last4":"","local_currency":0,"numberCard":"",` +
  `"order_id":58,"payment_type":"Credit","payments":1,"requestId":"","signature":"","tendered":${cash ? 50 : 21.6},` +
  `"tip":0,"total":21.6,"zip":""${cash ? '' : ',"processor":"Visa"'}}`;

/**
 * Path beginnings of the calls that change nothing. They are matched with `startsWith`, so an id
 * or a query string may follow. A reading call added to the table below needs its path here, or
 * the test will expect an idempotency key from it.
 */
const reads = [
  '/venue/listByEmployee/',
  '/venue/7',
  '/products/get-menu',
  '/orders/today-orders',
  '/orders/get-order',
  '/orders/all',
  '/orders/sales-history',
  '/order_views/statistics',
];

/**
 * The rows below expect id 4 and the reason "Happy hour" from this record.
 */
const discount = records.discount(fixture.discount);
const sale = records.sale(fixture.sale);

/** What the profile's "SAVE" sends, with the given fields changed. */
const profileUpdate = (changes: Partial<EmployeeUpdate> = {}): EmployeeUpdate => ({
  email: 'a@b.co',
  password: 'p',
  currentPassword: 'c',
  pin: '1234',
  mobile: '555',
  employeeId: 3,
  venueId: 7,
  ...changes,
});

// Covers what leaves the device: method, address, headers, body and the line written to the log.
describe('ApiProvider requests', () => {
  // Each row gives a name, the call, and the expected method, path and exact body text. The line
  // costs 2 x 10.00 = 20.00. A 10 % discount leaves 18.00 to tax, and a fixed spill of 5.00 leaves
  // 15.00. The tax on 15.00 is computed in the row instead of written out, so that an unrounded
  // product matches digit for digit.
  it.each<[string, (on: ScreenContext) => Promise<ApiResponse>, string, string, string]>([
    ['getvenueNames for employee 12', (on) => ApiProvider.getvenueNames(on, 12), 'POST', '/venue/listByEmployee/12', '{}'],
    ['getVenueData', (on) => ApiProvider.getVenueData(on, 7), 'GET', '/venue/7', ''],
    ['getMenu with limit 1', (on) => ApiProvider.getMenu(on, 7, 1), 'POST', '/products/get-menu?cash_discount_limit=1', '{"venue_id":7}'],
    [
      'getSale with the id as text',
      (on) => ApiProvider.getSale(on, 7, '77'),
      'POST',
      '/orders/all',
      `{"venue_id":7,"order_id":"77","page":1,"version":${versions}}`,
    ],
    [
      'getOrdersToday always with both lists and no area',
      (on) => ApiProvider.getOrdersToday(on, 3, 7),
      'POST',
      '/orders/today-orders',
      '{"tables":true,"tabs":true,"venue_id":7,"employee_id":3,"area_id":null}',
    ],
    ['payByCash in cash', (on) => ApiProvider.payByCash(on, payment('Cash'), [line()], 50), 'POST', '/orders/pay', payBody(true)],
    ['payByCash by card', (on) => ApiProvider.payByCash(on, payment('Visa'), [line()], 21.6), 'POST', '/orders/pay', payBody(false)],
    ['voidOrder', (on) => ApiProvider.voidOrder(on, order()), 'PUT', '/orders/void-order', '{"order_id":58}'],
    [
      'deleteItem',
      (on) => ApiProvider.deleteItem(on, 3, 5, 31, 58, 7),
      'POST',
      '/delete/items',
      '{"cash_discount_new_version":true,"employee_id":3,"items":[31],"manager_id":5,"order_id":58,"venue_id":7}',
    ],
    [
      'addDiscountOrder',
      (on) => ApiProvider.addDiscountOrder(on, discount, DiscountType.PERCENT, 'regular', order(), 10),
      'POST',
      '/orders/discount',
      '{"service_charge_active":1,"cash_discount_new_version":true,"discount":10,"discount_id":4,"employee_id":3,' +
        '"venue_id":7,"discount_note":"regular","order_id":58,"discount_reason":"Happy hour","discount_type":"%"}',
    ],
    [
      'addDiscountItem of 10 % retaxes the line at 18.00, rounded',
      (on) => ApiProvider.addDiscountItem(on, discount, DiscountType.PERCENT, line(), 'regular', order(), 10),
      'POST',
      '/orders/discount',
      `{"cash_discount_new_version":true,"employee_id":3,"venue_id":7,"item_taxes":[${percentTax(1.44)},${fixedTax(0.2)}],` +
        '"items":[{"discount":10,"discount_note":"regular","discount_reason":"Happy hour","discount_type":"%",' +
        '"discount_id":4,"item":31}],"order_id":58}',
    ],
    [
      'deleteDiscountOrder sends the current type',
      (on) => ApiProvider.deleteDiscountOrder(on, order({ discountType: DiscountType.FIXED })),
      'POST',
      '/orders/discount',
      '{"service_charge_active":1,"cash_discount_new_version":true,"discount":0,"employee_id":3,"order_id":58,' +
        '"venue_id":7,"discount_type":"$"}',
    ],
    [
      'deleteDiscountItem restores the full price and the fixed tax value',
      (on) => ApiProvider.deleteDiscountItem(on, line(), order()),
      'POST',
      '/orders/discount',
      `{"service_charge_active":1,"cash_discount_new_version":true,"employee_id":3,"venue_id":7,` +
        `"item_taxes":[${percentTax(1.6)},${fixedTax(0.1)}],"items":[{"discount":0,"discount_type":"$","item":31}],` +
        '"order_id":58}',
    ],
    [
      'manageServiceCharge off sends 0',
      (on) => ApiProvider.manageServiceCharge(on, order(), 9, false),
      'POST',
      '/orders/discount',
      '{"cash_discount_new_version":true,"employee_id":9,"order_id":58,"venue_id":7,"service_charge_active":0}',
    ],
    [
      'addSpillComp of 5.00 fixed retaxes the line at 15.00, unrounded',
      (on) => ApiProvider.addSpillComp(on, DiscountType.FIXED, line(), order(), 5),
      'POST',
      '/orders/spill-comp',
      `{"cash_discount_new_version":true,"employee_id":3,"venue_id":7,"item":31,` +
        `"item_taxes":[${percentTax(15 * 0.08)},${fixedTax(0.2)}],"order_id":58,"spill_type":"$","spill_value":5}`,
    ],
    [
      'deleteSpillComp with the product taxes',
      (on) => ApiProvider.deleteSpillComp(on, line(), [records.tax(fixture.tax)], order()),
      'POST',
      '/orders/spill-comp',
      `{"cash_discount_new_version":true,"employee_id":3,"venue_id":7,"item":31,"item_taxes":[${percentTax(1.6)}],` +
        '"order_id":58,"spill_type":"$","spill_value":0}',
    ],
    [
      'manageTax exempting',
      (on) => ApiProvider.manageTax(on, 58, false, 7, []),
      'POST',
      '/orders/manage-tax',
      '{"order_id":58,"venue_id":7,"has_tax":0,"no_tax_info":"","cash_discount_new_version":true,"item_taxes":[]}',
    ],
    [
      'typeOrder',
      (on) => ApiProvider.typeOrder(on, 58, 2),
      'POST',
      '/orders/type-order',
      '{"cash_discount_new_version":true,"order_id":58,"type_order_id":2}',
    ],
    [
      'sendOrderToOpenTabs',
      (on) => ApiProvider.sendOrderToOpenTabs(on, order(), 'Bob'),
      'POST',
      '/orders/pay-in-kiosk',
      '{"order_id":58,"reference":"Bob","venue_id":7,"employee_id":3,"client_id":0}',
    ],
    [
      'sendInvoiceEmailFromSale',
      (on) => ApiProvider.sendInvoiceEmailFromSale(on, sale, 'a@b.co'),
      'POST',
      '/orders/send-invoice',
      '{"venue_id":7,"employee_id":3,"order_id":77,"code":"R-77","email":"a@b.co","payment_request":0}',
    ],
    [
      'sendPaymentSMS',
      (on) => ApiProvider.sendPaymentSMS(on, order(), '5550100'),
      'POST',
      '/orders/send-sms-payment',
      '{"venue_id":7,"employee_id":3,"order_id":58,"code":"R-58","phone":"5550100"}',
    ],
  ])('%s', async (_name, call, method, path, body) => {
    const answer = await call(screen());
    expect(answer.response).toBe('success');
    const request = lastRequest();
    // The body is compared as raw text, so a changed key order fails even when the values are
    // equal. The URL includes the query string, as in the `getMenu` row.
    expect([request.method, request.url, request.body]).toEqual([method, `/api/v3/floorhand${path}`, body]);
    const names = request.headers.map(([name]) => name);
    // Filtering keeps order and duplicates, so this asks for the three headers once each, in this
    // order and with this capitalisation.
    expect(names.filter((name) => ['Content-Type', 'Accept', 'Authorization'].includes(name))).toEqual([
      'Content-Type',
      'Accept',
      'Authorization',
    ]);
    expect(request.headers).toContainEqual(['Authorization', 'Bearer tok-1']);
    expect(request.headers).toContainEqual(['Content-Type', 'application/json']);
    // Every request that changes something says which user action it is; reads say nothing.
    const keys = request.headers.filter(([name]) => name === 'Idempotency-Key').map(([, key]) => key);
    // The method cannot tell a read from a change, because reads such as `getMenu` are sent by
    // POST too; the path decides. A read must carry no key, any other call exactly one.
    expect(keys).toHaveLength(reads.some((read) => path.startsWith(read)) ? 0 : 1);
    // The log entry is the method, the full address and then the body after a space. A request
    // without a body, such as `getVenueData`, ends at the address with no trailing space.
    expect(deviceLog.entries()).toContain(`${method} ${ApiProvider.baseUrl}${path}${body === '' ? '' : ` ${body}`}`);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['a new order goes without "order_id"', 0, []],
    ['a stored order has "order_id" first', 58, ['order_id']],
  ])('createOrderAddItems: %s', async (_name, id, head) => {
    // The line gets id 0 as well, so it is a new line in both cases and the rows differ only in
    // the order's id.
    const sent = order({ id, items: [records.item({ ...fixture.item, id: 0 })] });
    await ApiProvider.createOrderAddItems(screen(), sent, 9);
    const body = JSON.parse(lastRequest().body) as Record<string, unknown>;
    // The expected keys come from the order's own encoding with the same version data, so a field
    // added to that form needs no change here.
    const form = sent.toJsonAPI({ versionName: config.versionName, buildNumber: config.buildNumber });
    // `JSON.parse` keeps the order in which these keys were sent, so this checks the order too. It
    // is also what proves that a new order has no "order_id", since the partial match on the next
    // line would not notice an extra key.
    expect(Object.keys(body)).toEqual([...head, 'cash_discount_new_version', ...Object.keys(form)]);
    expect(body).toMatchObject({ ...(id === 0 ? {} : { order_id: 58 }), cash_discount_new_version: true, employee_id: 9 });
    // The request names employee 9, but the caller's order must keep its own employee 3: the call
    // may not write to the object it was given.
    expect(sent.employeeId).toBe(3);
  });

  it.each([
    ['the host answers from what it kept', 200, { 'x-floorhand-offline': 'kept-answer' }, true],
    ['the back office itself answers', 200, {}, false],
    ['nobody answers', 502, {}, false],
  ])('hostKeepsSession when %s', async (_name, status, headers, keeps) => {
    // The three rows send the same body, so only the status and the header can make the
    // difference. A plain 200 is not enough; the answer has to be marked as one the host kept.
    server.answerWith((_request, response) => {
      response.writeHead(status, { 'content-type': 'application/json; charset=utf-8', ...headers });
      response.end(JSON.stringify({ response: 'success', data: { venues: [] } }));
    });
    expect(await ApiProvider.hostKeepsSession(3)).toBe(keeps);
    expect(lastRequest().url).toBe('/api/v3/floorhand/venue/listByEmployee/3');
    // This question is asked silently: even the 502 shows the user nothing.
    expect(toasts).toEqual([]);
  });

  it('signs in without a bearer token and keeps the password out of the log', async () => {
    server.answerWith(answerJson(200, { response: 'success', data: { access_token: 'a' } }));
    const answer = await ApiProvider.login('5550100', 's3cret-pass');
    expect(answer.data).toEqual({ access_token: 'a' });
    const request = lastRequest();
    expect(request.body).toBe('{"mobile":"5550100","password":"s3cret-pass"}');
    // The hook has set the token "tok-1", so its absence shows that sign-in leaves it out, not
    // that there was none to send.
    expect(request.headers.map(([name]) => name)).not.toContain('Authorization');
    expect(request.headers.filter(([name]) => name === 'Content-Type' || name === 'Accept')).toEqual([
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
    ]);
    // An exact list: one entry with method and address, and nothing of the body that holds the
    // password.
    expect(deviceLog.entries()).toEqual([`POST ${ApiProvider.baseUrl}/login`]);
  });

  it.each([
    ['refreshToken', () => ApiProvider.refreshToken('refresh-xyz'), 'refresh-xyz'],
    [
      'updateEmployee',
      () => ApiProvider.updateEmployee(screen(), profileUpdate({ password: 'n3w-pass', currentPassword: 'old-s3cret', pin: '4821' })),
      '4821',
    ],
  ])('keeps the secrets of %s and the bearer token out of the log', async (_name, call, secret) => {
    await call();
    // Matters for the `updateEmployee` row, whose body carries the current password besides the
    // PIN checked below.
    expect(deviceLog.entries().join('\n')).not.toContain('old-s3cret');
    // Proves that the secret really was sent; without this, its absence from the log would show
    // nothing.
    expect(lastRequest().body).toContain(secret);
    expect(deviceLog.entries().join('\n')).not.toContain(secret);
    expect(deviceLog.entries().join('\n')).not.toContain('tok-1');
  });

  it('sends the employee update key by key', async () => {
    await ApiProvider.updateEmployee(screen(), profileUpdate());
    // The body has an order of its own: "current_password" goes last, although the update names it
    // right after the password.
    expect(lastRequest().body).toBe(
      '{"email":"a@b.co","password":"p","pin":"1234","mobile":"555","employee_id":3,"venue_id":7,"current_password":"c"}',
    );
  });

  it('sends "Bearer" and the empty token before the first sign-in', async () => {
    // The hook before the next test puts "tok-1" back.
    ApiProvider.accessToken = '';
    await ApiProvider.resetPasswordEmail(screen(), 'a@b.co');
    // fetch trims the trailing space of a header value.
    expect(lastRequest().headers).toContainEqual(['Authorization', 'Bearer']);
  });
});

describe('ApiProvider answers', () => {
  // Runs after the file's own hook. The tokens are stored anew for each test because the row that
  // signs out empties them.
  beforeEach(async () => {
    await PreferenceService.setAccessToken('stored-access');
    await PreferenceService.setRefreshToken('stored-refresh');
  });

  // Each row gives a name, the status, the body, the expected toasts and whether the user is
  // signed out. Statuses 400, 406, 422 and 503 show one toast, with "message" preferred to
  // "error". 401, 404 and an error reported under 200 stay silent, so the caller must look at the
  // answer. Of these rows only 400 ends the session.
  it.each<[string, number, unknown, string[], boolean]>([
    ['503 with "message"', 503, { message: 'Down for maintenance' }, ['Down for maintenance'], false],
    ['400 with "error" signs out', 400, { error: 'Token revoked' }, ['Token revoked'], true],
    ['406 does not sign out', 406, { error: 'Venue closed' }, ['Venue closed'], false],
    ['422 prefers "message"', 422, { message: 'Invalid order', error: 'x' }, ['Invalid order'], false],
    ['200 with "response" "error" is silent', 200, { response: 'error', error: 'No such order' }, [], false],
    ['401 is silent', 401, { error: 'Unauthorized' }, [], false],
    ['404 is silent', 404, { error: 'Not found' }, [], false],
  ])('%s', async (_name, status, json, shown, signsOut) => {
    server.answerWith(answerJson(status, json));
    const on = screen();
    const answer = await ApiProvider.getOrder(on, 58, 7);
    // Both fields are handed on as the body has them, even when a toast was shown. For the 503 row
    // both are undefined, because that body has only "message".
    expect(answer.response).toBe((json as { response?: string }).response);
    expect(answer.error).toBe((json as { error?: string }).error);
    expect(toasts.map((toast) => toast.message)).toEqual(shown);
    // `every` is true for an empty list, so the silent rows pass here as well.
    expect(toasts.every((toast) => toast.kind === 'error' && toast.durationMs === 3000)).toBe(true);
    if (signsOut) {
      // The sign-out may still be running when the call returns, so the route is polled for. Once
      // it has opened, both stored tokens must already be empty.
      await vi.waitFor(() => expect(on.routes).toEqual(['login']));
      expect(PreferenceService.getAccessToken()).toBe('');
      expect(PreferenceService.getRefreshToken()).toBe('');
    } else {
      // Something that must not happen cannot be waited for, so 20 ms are allowed for a late
      // sign-out to show itself.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(on.routes).toEqual([]);
      expect(PreferenceService.getAccessToken()).toBe('stored-access');
    }
  });

  it('passes a refused sign-in on without toast or sign-out', async () => {
    // The same status ends the session for `getOrder` above. At sign-in it only means that these
    // credentials were refused, so a stored session must survive it.
    server.answerWith(answerJson(400, { error: 'Wrong password' }));
    const answer = await ApiProvider.login('5550100', 'wrong');
    expect(answer.error).toBe('Wrong password');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(toasts).toEqual([]);
    expect(PreferenceService.getAccessToken()).toBe('stored-access');
  });

  it('announces a body that is not a JSON object once, with its status', async () => {
    server.answerWith((_request, response) => {
      response.writeHead(500, { 'content-type': 'text/html' });
      // The body cannot be parsed, so the answer has no "response" and its error is a text made on
      // the device that names the status.
      response.end('<html>Internal error</html>');
    });
    const answer = await ApiProvider.getOrder(screen(), 58, 7);
    expect(answer.response).toBeUndefined();
    expect(answer.error).toBe('The back office sent an unreadable answer (status 500)');
    // The exact list also proves that the failure is announced once, not once for the status and
    // again for the body.
    expect(toasts.map((toast) => [toast.message, toast.kind])).toEqual([
      ['The back office sent an unreadable answer (status 500)', 'error'],
    ]);
  });

  // The host's own words for an unreachable back office, as it sends them.
  it.each([
    ['502 from the host', 502, 'application/json', '{"message":"The back office cannot be reached (ECONNREFUSED)"}'],
    ['504 from the host', 504, 'application/json', '{"message":"The back office cannot be reached (no answer in time)"}'],
    ['502 from some other gateway', 502, 'text/html', '<html>Bad gateway</html>'],
  ])('says only that the back office cannot be reached on a %s', async (_name, status, contentType, body) => {
    server.answerWith((_request, response) => {
      response.writeHead(status, { 'content-type': contentType });
      response.end(body);
    });
    const on = screen();
    const answer = await ApiProvider.getOrder(on, 58, 7);
    expect(answer.response).toBeUndefined();
    // The reason in brackets from the host's message does not reach the user, and an HTML page
    // under 502 gives the same words instead of the text for an unreadable answer.
    expect(answer.error).toBe('The back office cannot be reached');
    expect(toasts.map((toast) => [toast.message, toast.kind])).toEqual([['The back office cannot be reached', 'error']]);
    // "backoffice" means that something in front of it did answer. When nothing answers at all the
    // value is "host", as the last group checks.
    expect(lastOutage.current).toBe('backoffice');
    // An outage must not cost the user the session.
    expect(on.routes).toEqual([]);
  });

  it.each([
    ['no charset: Latin-1, one character per byte', 'application/json', 'cafÃ©\u0080'],
    ['an unknown charset: Latin-1', 'application/json; charset=x-unknown', 'cafÃ©\u0080'],
    ['windows-1252 is not known either: byte 0x80 stays U+0080', 'application/json; charset=windows-1252', 'cafÃ©\u0080'],
    ['UTF-8 when named', 'application/json; charset="UTF-8"', 'café\ufffd'],
    ['ISO-8859-1 when named', 'application/json;charset=ISO-8859-1', 'cafÃ©\u0080'],
  ])('reads the body by its charset: %s', async (_name, contentType, name) => {
    server.answerWith((_request, response) => {
      response.writeHead(200, { 'content-type': contentType });
      // The body is built from bytes because no UTF-8 string could produce the lone 0x80. In
      // UTF-8, C3 A9 is "é" and 0x80 is invalid, giving U+FFFD. In Latin-1 the three bytes are
      // "Ã", "©" and U+0080. TextDecoder treats the label "iso-8859-1" as windows-1252 and would
      // turn 0x80 into "€", so these rows rule out simply passing the charset on to it.
      response.end(Buffer.concat([Buffer.from('{"response":"success","data":"caf'), Buffer.from([0xc3, 0xa9, 0x80]), Buffer.from('"}')]));
    });
    const answer = await ApiProvider.getOrder(screen(), 58, 7);
    expect(answer.data).toBe(name);
  });
});

// Covers calls that get no usable answer, and how a failed token refresh is classed.
describe('ApiProvider without an answer', () => {
  it('gives up after the time-out, once, with a clear text', async () => {
    // Short enough to keep the test quick. The error text gives the limit in seconds, so 200 ms
    // appears as "0.2 s".
    ApiProvider.timeoutMs = 200;
    server.answerWith(() => {
      // Never answers.
    });
    const answer = await ApiProvider.payByCash(screen(), payment('Cash'), [line()], 50);
    expect(answer.response).toBeUndefined();
    expect(answer.error).toBe('The back office did not answer in time (0.2 s)');
    expect(toasts.map((toast) => toast.message)).toEqual([answer.error]);
    // A payment that timed out may still have been booked, so it must go out exactly once; sending
    // it again by itself could charge the guest twice.
    expect(server.received).toHaveLength(1);
  });

  it('gives up on an answer that stalls halfway', async () => {
    ApiProvider.timeoutMs = 200;
    server.answerWith((_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      // Headers and the start of the body arrive, then nothing more. The time-out must therefore
      // cover reading the body, not just the wait for the first byte.
      response.write('{"response":');
    });
    const answer = await ApiProvider.getOrder(screen(), 58, 7);
    expect(answer.error).toBe('The back office did not answer in time (0.2 s)');
  });

  // The address is a function because the rows are built before `beforeAll` has started the
  // server, when `server.url` cannot be read yet.
  it.each([
    ['a reset connection', () => Promise.resolve(server.url), true],
    [
      'a closed port',
      async () => {
        // Starting a server and closing it again yields an address with a port on which nothing
        // listens any more.
        const closed = await startTestServer();
        await closed.close();
        return closed.url;
      },
      false,
    ],
  ])('reports %s once and does not retry', async (_name, address, reset) => {
    // The server takes the request and then drops the connection, so the request counts as
    // received although no answer comes.
    if (reset) server.answerWith((_request, response) => response.socket?.destroy());
    ApiProvider.baseUrl = await address();
    const before = server.received.length;
    const answer = await ApiProvider.getOrder(screen(), 58, 7);
    // Nothing answered: the host in front of the back office is what is down, and the words say so.
    expect(answer.error).toBe('The venue host cannot be reached');
    expect(toasts.map((toast) => [toast.message, toast.kind])).toEqual([['The venue host cannot be reached', 'error']]);
    expect(lastOutage.current).toBe('host');
    // Counted from `before`: the reset connection shows exactly one request, which rules out a
    // retry, and the closed port shows none because nothing reached this server.
    expect(server.received.length - before).toBe(reset ? 1 : 0);
  });

  it('lets sign-in report a missing answer without a toast', async () => {
    server.answerWith((_request, response) => response.socket?.destroy());
    const answer = await ApiProvider.login('5550100', 'pass');
    expect(answer.response).toBeUndefined();
    expect(answer.error).toBe('The venue host cannot be reached');
    // This flag lets sign-in tell an outage from refused credentials without comparing error
    // texts.
    expect(answer.unreachable).toBe(true);
    expect(toasts).toEqual([]);
  });

  // Only an answer of the back office itself may end a session; everything else is an outage.
  it.each<[string, number, string, boolean]>([
    ['401 refusal', 401, '{"response":"error","error":"The session has ended"}', false],
    ['400 refusal', 400, '{"error":"bad token"}', false],
    ['200 "error" envelope', 200, '{"response":"error","error":"expired"}', false],
    ['502 from the host', 502, '{"message":"The back office cannot be reached (ECONNREFUSED)"}', true],
    ['504 from the host', 504, '{"message":"The back office cannot be reached (no answer in time)"}', true],
    ['500 failure', 500, '{"response":"error","error":"The back office could not complete the request"}', true],
    ['503 maintenance', 503, '{"message":"Down for maintenance"}', true],
    ['429 throttled', 429, '{"response":"error","error":"Too many attempts"}', true],
    ['200 page that is not JSON', 200, '<html>captive portal</html>', true],
  ])('tells a refused refresh from an outage: %s', async (_name, status, body, unreachable) => {
    server.answerWith((_request, response) => {
      // Sent as JSON in every row, even the HTML page, so it is the failed parsing and not the
      // content type that marks that page as an outage.
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end(body);
    });
    const answer = await ApiProvider.refreshToken('refresh-xyz');
    // None of the rows is a success, so this flag alone cannot tell a caller whether to end the
    // session; the next one does.
    expect(answer.isSuccess).toBe(false);
    // False for 400, 401 and an error under 200, where the back office has refused the token. True
    // for 429, 500, 502, 503, 504 and an unreadable page, even where the body says "error", so the
    // session can be kept and the refresh tried again later.
    expect(answer.unreachable).toBe(unreachable);
    expect(toasts).toEqual([]);
  });
});
