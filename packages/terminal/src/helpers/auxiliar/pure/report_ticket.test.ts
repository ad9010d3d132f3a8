/*
 * Turns raw end-of-day and drawer-session records into receipt text and checks the rows that come
 * out. Each record goes through its decoder and then a line builder, and one test carries the
 * lines on to printer bytes. The report's lines are built once and shared by its tests, which only
 * read them. Many expected rows are made with `columns`, so a change to its padding moves both
 * sides of those comparisons together.
 */
import { describe, expect, it } from 'vitest';
import { decodeDrawerSession } from '../../../models/drawer_session';
import { decodeEndOfDayReport } from '../../../models/end_of_day_report';
import { columns, drawerSessionLines, endOfDayLines, RECEIPT_COLUMNS, receiptBytes } from './report_ticket';

/**
 * The figures agree with each other, so keep them in step: 54.5 - 3.1 - 2.5 - 15.5 = 33.4 net, and
 * 33.4 + 3.01 + 3.39 + 0.5 + 0.1 - 0.5 = 39.9 collected.
 */
const summary = {
  gross_sales: 54.5,
  discounts: 3.1,
  comps: 2.5,
  voids: 15.5,
  net_sales: 33.4,
  taxes: 3.01,
  service_charges: 3.39,
  order_type_fees: 0.5,
  surcharges: 0.1,
  cash_discounts: 0.5,
  collected: 39.9,
  payments: 39.9,
  tips: 0,
  orders: 3,
  voided_orders: 1,
  average_check: 11.13,
};
const report = decodeEndOfDayReport({
  from: '2027-01-04',
  to: '2027-01-04',
  start: '2027-01-04T04:00:00.000',
  end: '2027-01-05T04:00:00.000',
  summary,
  checks: [{ name: 'gross − discounts − comps − voids = net', left: 33.4, right: 33.4, holds: true }],
  taxes: [{ tax_id: 62, name: 'Sales Tax', amount: 2.38 }],
  payments: [{ method: 'A payment method with a name far longer than any receipt line', count: 12, amount: 1234567.89 }],
  tips: [],
  categories: [],
  products: [],
  top_products: [],
  hours: [{ hour: 23, starts_at: '23:00', orders: 1, amount: 17.9 }],
  employees: [],
  drawer_sessions: [
    {
      id: 1,
      device_id: 'till-a',
      status: 'closed',
      opened_at: '2027-01-04T09:00:00.000',
      closed_at: null,
      opening_float: 150,
      expected: 144.85,
      counted: 143.85,
      over_short: -1,
    },
  ],
});

describe('the printed end-of-day report', () => {
  const lines = endOfDayLines(report, 'Floorhand Bistro');

  it('fits every line in the receipt printer’s 42 columns, a long name cut short before its amount', () => {
    expect(lines.every((line) => line.length <= RECEIPT_COLUMNS)).toBe(true);
    // Found by its amount because the name is cut: 28 characters of name with its closing dot, one
    // space and 13 of amount make 42.
    const long = lines.find((line) => line.endsWith('$1,234,567.89'));
    expect(long).toHaveLength(RECEIPT_COLUMNS);
    expect(long).toBe('A payment method with a nam. $1,234,567.89');
  });

  it('prints the minus of the sums it checks as a hyphen, which the printer has', () => {
    const text = String.fromCharCode(...receiptBytes(lines));
    expect(text).toContain('gross - discounts - comps - voids = net');
    // No text in the report has a question mark, so one here would have come from formatting or
    // byte conversion.
    expect(text).not.toContain('?');
  });

  it.each([
    ['NET SALES', '$33.40'],
    ['COLLECTED', '$39.90'],
    ['Discounts', '-$3.10'],
    ['Cash discounts', '-$0.50'],
    ['23:00 (1)', '$17.90'],
    ['2027-01-04 09:00 till-a', 'Short $1.00'],
  ])('prints "%s" with %s at the right edge', (label, figure) => {
    expect(lines).toContain(columns(label, figure));
    // Checks the layout without relying on `columns` for the answer; parentheses and dollar signs
    // are escaped because "23:00 (1)" would otherwise be read as a group.
    expect(columns(label, figure)).toMatch(new RegExp(`^${label.replace(/[()$]/g, '\\$&')} +${figure.replace(/\$/g, '\\$')}$`));
  });
});

describe('the printed drawer session', () => {
  it('shows the count, the expected cash and the difference of a closed session', () => {
    // Expected is 150 + 10.5 - 20 = 140.5; the count is one $100 and two 25¢, 100.5, hence 40
    // short. Count keys carry the face value in cents.
    const session = decodeDrawerSession({
      id: 3,
      device_id: 'till-a',
      status: 'closed',
      opening_float: 150,
      opened_at: '2027-01-04T09:00:00.000',
      closed_at: '2027-01-04T22:00:00.000',
      movements: [{ id: 1, kind: 'pay_out', amount: 20, reason: 'Ice', created_at: '2027-01-04T12:00:00.000' }],
      pay_ins: 0,
      pay_outs: 20,
      counts: { 'bill:10000': 1, 'coin:25': 2 },
      counted: 100.5,
      cash_sales: 10.5,
      cash_refunds: 0,
      cash_tips: 0,
      expected: 140.5,
      over_short: -40,
    });
    const lines = drawerSessionLines(session, 'Floorhand Bistro');
    // Order and additional rows are ignored; only the presence of these exact rows matters.
    expect(lines).toEqual(
      expect.arrayContaining([
        columns('Pay-out: Ice', '-$20.00'),
        columns('Expected', '$140.50'),
        columns('Counted', '$100.50'),
        columns('Over/short', 'Short $40.00'),
        columns('$100 x 1', '$100.00'),
        columns('25¢ x 2', '$0.50'),
      ]),
    );
    expect(lines.every((line) => line.length <= RECEIPT_COLUMNS)).toBe(true);
  });
});
