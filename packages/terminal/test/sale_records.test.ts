/*
 * Checks how the table and sale models decode the back office's JSON answers, and what a sales
 * request sends back. Expected values come from two recorded fixtures: whole answers are decoded
 * first, then single fields of a copied record are changed to separate what may be absent from
 * what must fail. The last group builds a request for one day and checks its serialized form,
 * dates included.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../src/models/date_time';
import { Sale, SalesRequest } from '../src/models/sale';
import { Tables } from '../src/models/table';
import salesHistory from '../src/testing/fixtures/sales_history.json';
import todayOrders from '../src/testing/fixtures/today_orders.json';

type Json = Record<string, unknown>;

/**
 * The imported fixture is one object shared by the tests here, so each call clones it; without the
 * clone, a deleted or retyped field would leak into later cases.
 */
const tableJson = (): Json & { orders_list: Json } =>
  structuredClone(todayOrders.data.tables[0]) as unknown as Json & { orders_list: Json };
/**
 * Takes the second order because it carries a table, which the cases on a missing or broken table
 * need.
 */
const saleJson = (): Json => structuredClone(salesHistory.data.orders[1]) as unknown as Json;

describe('list records', () => {
  it('decode the today-orders and sales-history answers', () => {
    const [busy, free] = todayOrders.data.tables.map((json) => Tables.fromJson(json));
    expect(busy).toMatchObject({ id: 4, title: 'Table 4', areaId: 1, ordersList: { id: 61, total: 24.5, varoVersion: 'standard' } });
    expect(busy?.ordersList?.createdAt.toIso()).toBe('2024-05-31T17:40:00.000Z');
    expect(free?.ordersList).toBeNull();
    const [guest, tab] = todayOrders.data.guest_orders.map((json) => Sale.fromJson(json));
    expect(guest).toMatchObject({ varoVersion: 'guest-register', employeeId: null, table: null });
    expect(tab?.reference).toBe('Tab Ana');
    const [, onTable] = salesHistory.data.orders.map((json) => Sale.fromJson(json));
    expect(onTable?.table).toBeInstanceOf(Tables);
    expect(onTable?.table?.ordersList).toBeNull();
    // Encoding the sale again must reproduce the table's JSON from the fixture, so the decoded
    // table loses nothing on the round trip.
    expect(onTable?.toJson().table).toEqual(salesHistory.data.orders[1]?.table);
  });

  it.each<[string, () => unknown]>([
    ['a table without "orders_list"', () => Tables.fromJson({ ...tableJson(), orders_list: undefined }).ordersList],
    ['a sale without "table"', () => Sale.fromJson({ ...saleJson(), table: undefined }).table],
  ])('%s decodes as none', (_, decode) => {
    expect(decode()).toBeNull();
  });

  it('takes an integer service-charge value', () => {
    const json = tableJson();
    json.orders_list.service_charge_value = 2;
    expect(Tables.fromJson(json).ordersList?.serviceChargeValue).toBe(2);
  });

  // toThrow with a string matches any part of the message; the expected text holds the path of
  // JSON keys down to the bad field.
  it.each<[string, (json: Json & { orders_list: Json }) => void, string]>([
    [
      'a fractional service-charge value',
      (json) => {
        json.orders_list.service_charge_value = 1.5;
      },
      'Tables.orders_list.service_charge_value: expected integer, got a number with a fraction',
    ],
    [
      'no "items_discount"',
      (json) => {
        delete json.orders_list.items_discount;
      },
      'Tables.orders_list.items_discount: expected number, got nothing',
    ],
    [
      'a summary total as text',
      (json) => {
        json.orders_list.total = '24.50';
      },
      'Tables.orders_list.total: expected number, got string',
    ],
    [
      'no "title"',
      (json) => {
        delete json.title;
      },
      'Tables.title: expected text, got nothing',
    ],
  ])('a table with %s fails', (_, change, message) => {
    const json = tableJson();
    change(json);
    expect(() => Tables.fromJson(json)).toThrow(message);
  });

  it.each<[string, (json: Json) => void, string]>([
    [
      'no "total"',
      (json) => {
        delete json.total;
      },
      'Sale.total: expected number, got nothing',
    ],
    [
      'a "status" of null',
      (json) => {
        json.status = null;
      },
      'Sale.status: expected text, got null',
    ],
    [
      'a broken table',
      (json) => {
        // With id and title present, area_id is the field reported, under the path of the
        // enclosing sale rather than "Tables".
        json.table = { id: 5, title: 'Table 5' };
      },
      'Sale.table.area_id: expected integer, got nothing',
    ],
  ])('a sale with %s fails', (_, change, message) => {
    const json = saleJson();
    change(json);
    expect(() => Sale.fromJson(json)).toThrow(message);
  });
});

describe('SalesRequest', () => {
  it('opens on the whole local day, first page of ten, every origin', () => {
    // Months count from zero, so 4 is May; the time 15:20:07 must widen to 00:00:00 through
    // 23:59:59.
    const request = SalesRequest.forDay(new Date(2024, 4, 31, 15, 20, 7), 3, 12);
    // Comparing the text rather than the object also fixes the order of the keys.
    expect(JSON.stringify(request.toJson())).toBe(
      '{"start_date":"2024-05-31T00:00:00.000","end_date":"2024-05-31T23:59:59.000","employee_id":3,"code":"",' +
        '"venue_id":12,"count":10,"start":0,"version":"all"}',
    );
  });

  it('sends a decoded zoned date-time as its wall clock without the zone', () => {
    const request = SalesRequest.forDay(new Date(2024, 4, 31), 3, 12);
    // Midnight at -05:00 is 05:00 in UTC, so a conversion between zones would show up as a changed
    // hour.
    request.startDate = DateTime.parse('2024-05-01T00:00:00.000-05:00')!;
    expect(request.toJson().start_date).toBe('2024-05-01T00:00:00.000');
  });
});
