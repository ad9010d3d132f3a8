import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeEndOfDayReport } from '@floorhand/terminal/domain';
import { fixtureDay, fixtureReport } from './end_of_day_fixture';
import { demo, startHarness, type Harness } from './harness';
import { storeSales } from './stored_sales';

type Data = Record<string, unknown>;

let h: Harness;
let waiter: { token: string; employeeId: number };
let manager: { token: string; employeeId: number };

beforeAll(async () => {
  h = await startHarness();
  waiter = await h.signIn();
  manager = await h.signIn(demo.twoVenueMobile);
  await storeSales(h.db, 1, fixtureDay(waiter.employeeId, manager.employeeId));
  const session = (device: string, openedAt: string, closed: Partial<Record<string, number | string>>) =>
    h.db
      .insertInto('drawer_sessions')
      .values({
        venue_id: 1,
        device_id: device,
        status: closed.expected === undefined ? 'open' : 'closed',
        opening_float: 150,
        opened_by: waiter.employeeId,
        opened_approved_by: manager.employeeId,
        opened_at: openedAt,
        ...closed,
      })
      .execute();
  await session('till-a', '2027-01-04T09:00:00.000', {
    closed_at: '2027-01-04T22:00:00.000',
    expected: 144.85,
    counted: 143.85,
    over_short: -1,
  });
  await session('till-b', '2027-01-04T17:00:00.000', {});
});
afterAll(() => h.close());

const report = async (query: string, token = manager.token) => h.call('GET', `/reports/end-of-day?${query}`, undefined, token);

describe('the end-of-day report', () => {
  it('adds up the hand-worked day, orders after midnight in it, the next morning out of it', async () => {
    const { status, json } = await report('venue_id=1&from=2027-01-04');
    expect(status, JSON.stringify(json)).toBe(200);
    const data = json.data as Data;
    expect(data).toMatchObject({ start: '2027-01-04T04:00:00.000', end: '2027-01-05T04:00:00.000', business_day_start_hour: 4 });
    expect(data.summary).toEqual(fixtureReport.summary);
    expect(data.taxes).toEqual(fixtureReport.taxes);
    expect(data.payments).toEqual(fixtureReport.payments);
    expect(data.tips).toEqual(
      fixtureReport.tips.map((row) => ({ ...row, employee_id: row.name === 'Wendy Park' ? waiter.employeeId : manager.employeeId })),
    );
    expect(data.categories).toEqual(fixtureReport.categories);
    expect(data.products).toEqual(fixtureReport.products);
    expect(data.top_products).toEqual(fixtureReport.products);
    expect(data.hours).toEqual(fixtureReport.hours);
    expect(data.employees).toEqual([
      { employee_id: manager.employeeId, name: 'Morgan Reyes', orders: 1, amount: 17.9 },
      { employee_id: waiter.employeeId, name: 'Wendy Park', orders: 2, amount: 15.5 },
    ]);
    expect((data.drawer_sessions as Data[]).map((s) => [s.device_id, s.status, s.over_short])).toEqual([
      ['till-a', 'closed', -1],
      ['till-b', 'open', null],
    ]);
    expect(data.checks).toEqual([
      { name: 'gross − discounts − comps − voids = net', left: 33.4, right: 33.4, holds: true },
      { name: 'net + taxes + charges = collected', left: 39.9, right: 39.9, holds: true },
      { name: 'collected = sum of payments', left: 39.9, right: 39.9, holds: true },
      { name: 'taxes by tax = taxes', left: 3.01, right: 3.01, holds: true },
    ]);
    // The terminal reads the answer whole: each table's rows by their own name key, the open drawer without close figures.
    const read = decodeEndOfDayReport(data);
    expect(read.payments.map((row) => [row.name, row.count])).toEqual(fixtureReport.payments.map((row) => [row.method, row.count]));
    expect(read.hours.map((row) => [row.name, row.count])).toEqual(fixtureReport.hours.map((row) => [row.starts_at, row.orders]));
    expect(read.drawerSessions[1]).toMatchObject({ deviceId: 'till-b', closedAt: null, expected: null, counted: null, overShort: null });
  });

  it('gives zeros and empty tables for a period without sales', async () => {
    const data = (await report('venue_id=1&from=2026-01-01&to=2026-01-31')).json.data as Data & { summary: Data };
    expect(Object.values(data.summary).every((value) => value === 0)).toBe(true);
    for (const key of ['tips', 'taxes', 'payments', 'categories', 'products', 'hours', 'employees', 'drawer_sessions'])
      expect(data[key]).toEqual([]);
    expect((data.checks as Data[]).every((check) => check.holds)).toBe(true);
  });

  it('reports the business day under way when no day is named', async () => {
    const data = (await report('venue_id=1')).json.data as { from: string; start: string };
    const now = new Date();
    const startedToday = now.getHours() >= 4;
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - (startedToday ? 0 : 1));
    const text = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    expect(data).toMatchObject({ from: text, start: `${text}T04:00:00.000` });
  });

  it('moves the day with the venue’s start hour', async () => {
    const set = await h.call('POST', '/reports/business-day', { venue_id: 1, business_day_start_hour: 0 }, manager.token);
    expect(set.status).toBe(200);
    try {
      const data = (await report('venue_id=1&from=2027-01-04')).json.data as { summary: Data };
      // Midnight to midnight: A, B and the 03:59 sale; C is on the 5th.
      expect(data.summary).toMatchObject({ orders: 3, net_sales: 13 + 17.9 + 2.5, collected: 14.85 + 21.4 + 2.75 });
    } finally {
      await h.call('POST', '/reports/business-day', { venue_id: 1, business_day_start_hour: 4 }, manager.token);
    }
  });

  it.each([
    ['another account’s venue', 'venue_id=2&from=2027-01-04', () => waiter.token, 422, /Unknown venue/],
    ['a waiter’s token', 'venue_id=1&from=2027-01-04', () => waiter.token, 403, /managers/],
    ['a waiter named as the manager', `venue_id=1&from=2027-01-04&manager_id=`, () => waiter.token, 403, /managers/],
    ['a day that does not exist', 'venue_id=1&from=2027-02-30', () => manager.token, 422, /YYYY-MM-DD/],
    ['an end before the start', 'venue_id=1&from=2027-01-04&to=2027-01-03', () => manager.token, 422, /before/],
    ['more than a year', 'venue_id=1&from=2025-01-01&to=2027-01-04', () => manager.token, 422, /at most/],
  ])('refuses %s', async (_name, query, token, status, message) => {
    const answer = await report(query.endsWith('manager_id=') ? `${query}${waiter.employeeId}` : query, token());
    expect(answer.status).toBe(status);
    expect(answer.json.message).toMatch(message);
  });

  it('takes a waiter’s token with the id of the manager who approved it', async () => {
    const answer = await report(`venue_id=1&from=2027-01-04&manager_id=${manager.employeeId}`, waiter.token);
    expect((answer.json.data as { summary: Data }).summary.net_sales).toBe(33.4);
  });

  it('serves each table as RFC 4180 CSV with two-decimal amounts and dates with the offset', async () => {
    const csv = async (table: string) => {
      const response = await h.request('GET', `/reports/end-of-day/${table}.csv?venue_id=1&from=2027-01-04`, undefined, manager.token);
      expect(response.status).toBe(200);
      expect(response.headers.get('Content-Type')).toMatch(/^text\/csv/);
      return response.text();
    };
    expect(await csv('payments')).toBe('method,count,amount\r\nVisa Credit,1,21.40\r\nCash,1,14.85\r\nGift Card,1,3.65\r\n');
    const summary = (await csv('summary')).split('\r\n');
    expect(summary[0]).toMatch(/^from,to,start,end,gross_sales,discounts,comps,voids,net_sales,/);
    expect(summary[1]).toMatch(
      /^2027-01-04,2027-01-04,2027-01-04T04:00:00[+-]\d{2}:\d{2},2027-01-05T04:00:00[+-]\d{2}:\d{2},54\.50,3\.10,2\.50,15\.50,33\.40,/,
    );
    // The identities hold commas of their own in no cell, the drawer rows hold an empty cell for the open one.
    expect(await csv('drawer_sessions')).toMatch(/\r\n\d+,till-b,open,2027-01-04T17:00:00[+-]\d{2}:\d{2},,150\.00,,,\r\n$/);
    expect((await h.call('GET', '/reports/end-of-day/secrets.csv?venue_id=1&from=2027-01-04', undefined, manager.token)).status).toBe(404);
  });

  it('gives the employee tiles a count of the sales paid by other methods, so that the tiles add up to the total', async () => {
    const body = {
      venue_id: 1,
      employee_id: waiter.employeeId,
      start_date: '2027-01-04T04:00:00.000',
      end_date: '2027-01-05T03:59:59.000',
    };
    const stats = (await h.call('POST', '/order_views/statistics', body, waiter.token)).json.data as Record<string, number>;
    expect(stats).toMatchObject({ totalCollect: 39.9, cashSales: 14.85, creditSales: 21.4, debitSales: 0, others: 3.65, othersQty: 1 });
  });
});
