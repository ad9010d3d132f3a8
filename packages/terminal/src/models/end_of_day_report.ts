import { DecodeError } from './decode';

/** A row of one of the report's tables: a name, and the figures beside it. */
export interface ReportRow {
  readonly name: string;
  readonly count?: number;
  readonly quantity?: number;
  readonly amount: number;
}

export interface ReportCheck {
  readonly name: string;
  readonly left: number;
  readonly right: number;
  readonly holds: boolean;
}

export interface ReportDrawerSession {
  readonly id: number;
  readonly deviceId: string;
  readonly status: string;
  readonly openedAt: string;
  readonly closedAt: string | null;
  readonly openingFloat: number;
  readonly expected: number | null;
  readonly counted: number | null;
  readonly overShort: number | null;
}

export const summaryKeys = [
  'gross_sales',
  'discounts',
  'comps',
  'voids',
  'net_sales',
  'taxes',
  'service_charges',
  'order_type_fees',
  'surcharges',
  'cash_discounts',
  'collected',
  'payments',
  'tips',
  'orders',
  'voided_orders',
  'average_check',
] as const;
export type SummaryKey = (typeof summaryKeys)[number];

/** The venue's end-of-day report as the back office answers it. */
export interface EndOfDayReport {
  readonly from: string;
  readonly to: string;
  readonly start: string;
  readonly end: string;
  readonly summary: Readonly<Record<SummaryKey, number>>;
  readonly checks: readonly ReportCheck[];
  readonly taxes: readonly ReportRow[];
  readonly payments: readonly ReportRow[];
  readonly tips: readonly ReportRow[];
  readonly categories: readonly ReportRow[];
  readonly products: readonly ReportRow[];
  readonly topProducts: readonly ReportRow[];
  readonly hours: readonly ReportRow[];
  readonly employees: readonly ReportRow[];
  readonly drawerSessions: readonly ReportDrawerSession[];
}

type Json = Record<string, unknown>;
const fail = (path: string, reason: string) => new DecodeError('EndOfDayReport', path, reason);

function objectAt(value: unknown, path: string): Json {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw fail(path, 'expected an object');
  return value as Json;
}

function listAt(json: Json, key: string): Json[] {
  const value = json[key];
  if (!Array.isArray(value)) throw fail(`.${key}`, 'expected a list');
  return value.map((row, index) => objectAt(row, `.${key}[${index}]`));
}

function numberAt(json: Json, key: string, path: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw fail(`${path}.${key}`, `expected a number, found ${String(value)}`);
  return value;
}

const optionalNumber = (json: Json, key: string) => (typeof json[key] === 'number' ? (json[key] as number) : undefined);
const numberOrNull = (json: Json, key: string) => (typeof json[key] === 'number' ? (json[key] as number) : null);

function rows(json: Json, key: string, nameKey: string): ReportRow[] {
  return listAt(json, key).map((row, index) => ({
    name: String(row[nameKey] ?? ''),
    count: optionalNumber(row, 'count') ?? optionalNumber(row, 'orders'),
    quantity: optionalNumber(row, 'quantity'),
    amount: numberAt(row, 'amount', `.${key}[${index}]`),
  }));
}

export function decodeEndOfDayReport(value: unknown): EndOfDayReport {
  const json = objectAt(value, '');
  const summary = objectAt(json.summary, '.summary');
  return {
    from: String(json.from ?? ''),
    to: String(json.to ?? ''),
    start: String(json.start ?? ''),
    end: String(json.end ?? ''),
    summary: Object.fromEntries(summaryKeys.map((key) => [key, numberAt(summary, key, '.summary')])) as Record<SummaryKey, number>,
    checks: listAt(json, 'checks').map((row, index) => ({
      name: String(row.name ?? ''),
      left: numberAt(row, 'left', `.checks[${index}]`),
      right: numberAt(row, 'right', `.checks[${index}]`),
      holds: row.holds === true,
    })),
    taxes: rows(json, 'taxes', 'name'),
    payments: rows(json, 'payments', 'method'),
    tips: rows(json, 'tips', 'name'),
    categories: rows(json, 'categories', 'name'),
    products: rows(json, 'products', 'name'),
    topProducts: rows(json, 'top_products', 'name'),
    hours: rows(json, 'hours', 'starts_at'),
    employees: rows(json, 'employees', 'name'),
    drawerSessions: listAt(json, 'drawer_sessions').map((row, index) => ({
      id: numberAt(row, 'id', `.drawer_sessions[${index}]`),
      deviceId: String(row.device_id ?? ''),
      status: String(row.status ?? ''),
      openedAt: String(row.opened_at ?? ''),
      closedAt: typeof row.closed_at === 'string' ? row.closed_at : null,
      openingFloat: numberAt(row, 'opening_float', `.drawer_sessions[${index}]`),
      expected: numberOrNull(row, 'expected'),
      counted: numberOrNull(row, 'counted'),
      overShort: numberOrNull(row, 'over_short'),
    })),
  };
}
