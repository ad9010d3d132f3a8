/*
 * Writes one table of an end-of-day report as CSV text. The table's name selects the report's rows
 * and a list of columns, each pairing a header with a function that reads its cell. A shared
 * writer runs those functions over the rows, formats amounts and date-times by the column's kind,
 * and leaves quoting and line ends to csv-stringify. Figures are taken as the report holds them;
 * nothing is added up here.
 */
import { stringify } from 'csv-stringify/sync';
import { centsOf } from '@floorhand/terminal/domain';
import type { EndOfDayReport } from './end_of_day';
import { withOffset } from './period';

/**
 * Null stands for no value and ends up as an empty cell, whatever the column's kind.
 */
type Cell = string | number | null;
/**
 * Without a kind the value is written as it is, which suits ids, names, counts and quantities. A
 * money column has to say 'amount', or 4.5 would be written as 4.5 and not 4.50.
 */
type Column<T> = readonly [header: string, cell: (row: T) => Cell, kind?: 'amount' | 'date'];

/** The report's tables, each one CSV file. */
export const csvTables = [
  'summary',
  'checks',
  'taxes',
  'payments',
  'tips',
  'categories',
  'products',
  'hours',
  'employees',
  'drawer_sessions',
] as const;
/**
 * Taken from the list above, so a name added there is also a name `reportCsv` must handle: under
 * strict null checks, a switch that misses one no longer satisfies the string return type.
 */
export type CsvTable = (typeof csvTables)[number];

// To the cent as the report screen shows it; an amount that shows as no cents has no sign either.
const money = (value: Cell) => (typeof value === 'number' ? (centsOf(value) / 100).toFixed(2) : '');

/**
 * Header and cells both follow the order of `columns`, so moving an entry moves the whole column.
 * With no rows the result is the header line alone.
 */
function table<T>(rows: readonly T[], columns: readonly Column<T>[]): string {
  const header = columns.map(([name]) => name);
  const body = rows.map((row) =>
    columns.map(([, cell, kind]) => {
      const value = cell(row);
      // A missing amount becomes an empty cell, while a real zero is written as 0.00, so the two
      // stay apart.
      if (kind === 'amount') return money(value);
      // A date-time that is null, such as the closing time of a session without one, gives an
      // empty cell.
      if (kind === 'date') return typeof value === 'string' ? withOffset(value) : '';
      // `??` replaces null alone, so a count of 0 stays 0.
      return value ?? '';
    }),
  );
  // RFC 4180: CRLF between records, fields quoted when they hold a comma, a quote or a line break.
  return stringify([header, ...body], { record_delimiter: 'windows', quoted_match: /[",\r\n]/ });
}

/** One table of the report as CSV text: amounts with two decimals and a dot, date-times in ISO 8601 with the offset. */
export function reportCsv(report: EndOfDayReport, name: CsvTable): string {
  const s = report.summary;
  switch (name) {
    case 'summary':
      // The summary is a single record, so the report itself is passed as the one row. The period
      // columns read that row, and the figures read `s`, which is the same report's summary.
      return table(
        [report],
        [
          ['from', (r) => r.from],
          ['to', (r) => r.to],
          ['start', (r) => r.start, 'date'],
          ['end', (r) => r.end, 'date'],
          ['gross_sales', () => s.gross_sales, 'amount'],
          ['discounts', () => s.discounts, 'amount'],
          ['comps', () => s.comps, 'amount'],
          ['voids', () => s.voids, 'amount'],
          ['net_sales', () => s.net_sales, 'amount'],
          ['taxes', () => s.taxes, 'amount'],
          ['service_charges', () => s.service_charges, 'amount'],
          ['order_type_fees', () => s.order_type_fees, 'amount'],
          ['surcharges', () => s.surcharges, 'amount'],
          ['cash_discounts', () => s.cash_discounts, 'amount'],
          ['collected', () => s.collected, 'amount'],
          ['payments', () => s.payments, 'amount'],
          ['tips', () => s.tips, 'amount'],
          ['orders', () => s.orders],
          ['voided_orders', () => s.voided_orders],
          ['average_check', () => s.average_check, 'amount'],
        ],
      );
    case 'checks':
      return table(report.checks, [
        ['identity', (r) => r.name],
        ['left', (r) => r.left, 'amount'],
        ['right', (r) => r.right, 'amount'],
        ['holds', (r) => (r.holds ? 'yes' : 'no')],
      ]);
    case 'taxes':
      return table(report.taxes, [
        ['tax_id', (r) => r.tax_id],
        ['tax', (r) => r.name],
        ['amount', (r) => r.amount, 'amount'],
      ]);
    case 'payments':
      return table(report.payments, [
        ['method', (r) => r.method],
        ['count', (r) => r.count],
        ['amount', (r) => r.amount, 'amount'],
      ]);
    case 'tips':
      return table(report.tips, [
        ['employee_id', (r) => r.employee_id],
        ['employee', (r) => r.name],
        ['amount', (r) => r.amount, 'amount'],
      ]);
    case 'categories':
      return table(report.categories, [
        ['category_id', (r) => r.category_id],
        ['category', (r) => r.name],
        ['quantity', (r) => r.quantity],
        ['amount', (r) => r.amount, 'amount'],
      ]);
    case 'products':
      // The id is null for sales matched to no product; such a row keeps its name and amount and
      // starts with an empty cell.
      return table(report.products, [
        ['product_id', (r) => r.product_id],
        ['product', (r) => r.name],
        ['quantity', (r) => r.quantity],
        ['amount', (r) => r.amount, 'amount'],
      ]);
    case 'hours':
      // The column holds the text of the hour, such as 09:00, and not the row's numeric `hour`.
      return table(report.hours, [
        ['hour', (r) => r.starts_at],
        ['orders', (r) => r.orders],
        ['amount', (r) => r.amount, 'amount'],
      ]);
    case 'employees':
      return table(report.employees, [
        ['employee_id', (r) => r.employee_id],
        ['employee', (r) => r.name],
        ['orders', (r) => r.orders],
        ['amount', (r) => r.amount, 'amount'],
      ]);
    case 'drawer_sessions':
      return table(report.drawer_sessions, [
        ['session_id', (r) => r.id],
        ['device', (r) => r.device_id],
        ['status', (r) => r.status],
        ['opened_at', (r) => r.opened_at, 'date'],
        ['closed_at', (r) => r.closed_at, 'date'],
        ['opening_float', (r) => r.opening_float, 'amount'],
        ['expected', (r) => r.expected, 'amount'],
        ['counted', (r) => r.counted, 'amount'],
        ['over_short', (r) => r.over_short, 'amount'],
      ]);
  }
}
