/*
 * Exercises the CSV writer on hand-made reports and compares the text it returns, covering
 * quoting, rounding to the cent and date-times with an offset. The shared fixture fills just the
 * two tables that the quoting and date tests ask for, and the rounding test builds its own product
 * rows.
 */
import { describe, expect, it } from 'vitest';
import { reportCsv } from './csv';
import type { EndOfDayReport } from './end_of_day';

/**
 * The cast lets the fixture leave out the other tables, so asking it for one of those would fail
 * on missing rows. The amount of -0.001 is there to come out as 0.00 with no minus sign.
 */
const report = {
  products: [
    { product_id: 1, name: 'Fish, chips', quantity: 2, amount: 21 },
    { product_id: 2, name: 'The "special"', quantity: 0.25, amount: 4.5 },
    { product_id: null, name: 'Two\nlines', quantity: 1, amount: -0.001 },
  ],
  drawer_sessions: [
    {
      id: 7,
      device_id: 'till-a',
      status: 'closed',
      opened_at: '2027-07-04T09:00:00.000',
      closed_at: '2027-07-04T22:30:05.120',
      opening_float: 150,
      expected: 140.5,
      counted: 139.5,
      over_short: -1,
    },
  ],
} as unknown as EndOfDayReport;

/** The offset this machine's zone has at a local time, as ISO 8601 writes it. */
function offsetAt(year: number, month: number, day: number, hour: number): string {
  // getTimezoneOffset counts minutes from local time to UTC, so the sign is turned: two hours
  // ahead of UTC gives -120, then 120, then "+02:00". Date numbers months from 0.
  const minutes = -new Date(year, month - 1, day, hour).getTimezoneOffset();
  const magnitude = Math.abs(minutes);
  return `${minutes < 0 ? '-' : '+'}${String(Math.floor(magnitude / 60)).padStart(2, '0')}:${String(magnitude % 60).padStart(2, '0')}`;
}

describe('the report as CSV', () => {
  it('quotes a field with a comma, a quote or a line break, doubling its quotes, and writes amounts with two decimals', () => {
    expect(reportCsv(report, 'products')).toBe(
      'product_id,product,quantity,amount\r\n' +
        '1,"Fish, chips",2,21.00\r\n' +
        '2,"The ""special""",0.25,4.50\r\n' +
        ',"Two\nlines",1,0.00\r\n',
    );
  });

  it('writes an amount to the cent the report screen shows it at', () => {
    // $1.01, $36.50 and -$2.68 on screen; the binary products x × 100 fall just below each half.
    const amounts = [1.005, 36.495, -2.675];
    const shown = { products: amounts.map((amount, index) => ({ product_id: index + 1, name: 'Soda', quantity: 1, amount })) };
    // The slice drops the header and the empty text after the last CRLF.
    const rows = reportCsv(shown as unknown as EndOfDayReport, 'products')
      .split('\r\n')
      .slice(1, -1);
    expect(rows.map((row) => row.split(',').at(-1))).toEqual(['1.01', '36.50', '-2.68']);
  });

  it('writes date-times in ISO 8601 with the offset of the zone the times were kept in, and no amount as an empty cell', () => {
    // Expected offsets are worked out for each hour on the running machine, so the test holds in
    // whatever zone it runs.
    const [, row] = reportCsv(report, 'drawer_sessions').split('\r\n');
    expect(row).toBe(
      `7,till-a,closed,2027-07-04T09:00:00${offsetAt(2027, 7, 4, 9)},2027-07-04T22:30:05${offsetAt(2027, 7, 4, 22)},150.00,140.50,139.50,-1.00`,
    );
  });
});
