/*
 * Lays out the end-of-day report and a cash drawer session as plain text lines, and turns such
 * lines into printer bytes. Both layouts build their rows with the same two helpers, which fit
 * labels, figures and titles to the receipt's width, and return string arrays that can be read
 * without a printer. Encoding is a separate last step that takes the finished lines. Times are cut
 * out of the local timestamp's text, not parsed, so no time zone conversion can shift them.
 */
import type { DrawerSession } from '../../../models/drawer_session';
import type { EndOfDayReport, ReportRow } from '../../../models/end_of_day_report';
import { denominationKey, denominations, overShortText } from './cash_drawer';
import { currencyFormatter, numberFormatter } from './formatting';
import { TicketWriter } from './ticket_bytes';

/** The receipt printer's line: 42 characters of its standard font on 80 mm paper. */
export const RECEIPT_COLUMNS = 42;

const money = (amount: number) => currencyFormatter.format(amount);
const rule = '-'.repeat(RECEIPT_COLUMNS);

/** `label` on the left and `figure` on the right of one line; a label too long for both is cut short. */
export function columns(label: string, figure: string): string {
  // One column is held back so that a space always parts label and figure. With a 9-character
  // figure, room is 32: a 40-character label becomes 31 characters and a dot, and 32 + 1 + 9 fills
  // the 42.
  const room = RECEIPT_COLUMNS - figure.length - 1;
  const left = label.length > room ? `${label.slice(0, Math.max(room - 1, 0))}.` : label;
  // The floor of one space matters only when the figure takes the whole line or more; the figure
  // is never cut, so such a line runs past the receipt's width.
  return `${left}${' '.repeat(Math.max(RECEIPT_COLUMNS - left.length - figure.length, 1))}${figure}`;
}

export function centred(text: string): string {
  // Cutting first keeps the padding from going negative, which would make `repeat` throw. "END OF
  // DAY" has 10 characters and so gets 16 spaces before it; an odd leftover space falls on the
  // right.
  const cut = text.slice(0, RECEIPT_COLUMNS);
  return `${' '.repeat(Math.floor((RECEIPT_COLUMNS - cut.length) / 2))}${cut}`;
}

/** "2027-01-04T22:10:05.000" as "2027-01-04 22:10". */
const shownTime = (local: string | null) => (local === null ? '' : local.slice(0, 16).replace('T', ' '));

function section(title: string, rows: readonly ReportRow[], withCount: boolean): string[] {
  // A section without rows leaves no heading behind either.
  if (rows.length === 0) return [];
  const lines = ['', title.toUpperCase(), rule];
  for (const row of rows) {
    // Tested against undefined, so a count of 0 still prints as "(0)". Count and quantity end the
    // label, so they are the first to go when `columns` shortens it.
    const count = withCount && row.count !== undefined ? ` (${row.count})` : '';
    const quantity = row.quantity !== undefined ? ` x${numberFormatter.format(row.quantity)}` : '';
    lines.push(columns(`${row.name || '-'}${count}${quantity}`, money(row.amount)));
  }
  return lines;
}

/** The end-of-day report's text lines, as the receipt printer prints them and a test reads them. */
export function endOfDayLines(report: EndOfDayReport, venueName: string): string[] {
  const s = report.summary;
  const days = report.from === report.to ? report.from : `${report.from} to ${report.to}`;
  const lines = [
    centred('END OF DAY'),
    centred(venueName),
    centred(days),
    centred(`${shownTime(report.start)} - ${shownTime(report.end)}`),
    rule,
    columns('Gross sales', money(s.gross_sales)),
    columns('Discounts', money(-s.discounts)),
    columns('Spill/comp', money(-s.comps)),
    columns('Voids', money(-s.voids)),
    columns('NET SALES', money(s.net_sales)),
    columns('Taxes', money(s.taxes)),
    columns('Service charges', money(s.service_charges)),
    columns('Order-type fees', money(s.order_type_fees)),
    columns('Surcharges', money(s.surcharges)),
    columns('Cash discounts', money(-s.cash_discounts)),
    columns('COLLECTED', money(s.collected)),
    columns('Orders', numberFormatter.format(s.orders)),
    columns('Average check', money(s.average_check)),
    columns('Voided orders', numberFormatter.format(s.voided_orders)),
    columns('Tips', money(s.tips)),
    ...section('Payments', report.payments, true),
    ...section('Taxes', report.taxes, false),
    ...section('Tips by employee', report.tips, false),
    ...section('Sales by category', report.categories, false),
    ...section('Top products', report.topProducts, false),
    ...section('Sales by hour', report.hours, true),
    ...section('Sales by employee', report.employees, true),
  ];
  if (report.drawerSessions.length > 0) {
    lines.push('', 'DRAWER SESSIONS', rule);
    for (const session of report.drawerSessions) {
      // A null over/short is what marks the session as still open here.
      const result = session.overShort === null ? 'open' : overShortText(session.overShort);
      // The time takes 16 characters and the device id at most 8, so this label stays within 25
      // and leaves a result of up to 16 characters uncut.
      lines.push(columns(`${shownTime(session.openedAt)} ${session.deviceId.slice(0, 8)}`, result));
    }
  }
  lines.push('', 'CHECKS', rule);
  for (const check of report.checks) lines.push(columns(check.name, check.holds ? 'OK' : 'NO'));
  return lines;
}

/** A closed (or open) drawer session's text lines; the expected cash only once it is closed. */
export function drawerSessionLines(session: DrawerSession, venueName: string): string[] {
  const lines = [
    centred('CASH DRAWER'),
    centred(venueName),
    rule,
    columns('Device', session.deviceId.slice(0, 20)),
    columns('Opened', shownTime(session.openedAt)),
    columns('Closed', shownTime(session.closedAt)),
    rule,
    columns('Opening float', money(session.openingFloat)),
  ];
  // Only null hides this row, so sales of zero are printed, while the refunds and tips below are
  // left out at zero as well.
  if (session.cashSales !== null) lines.push(columns('Cash sales', money(session.cashSales)));
  if (session.cashRefunds) lines.push(columns('Cash refunds', money(-session.cashRefunds)));
  if (session.cashTips) lines.push(columns('Cash tips', money(session.cashTips)));
  for (const movement of session.movements) {
    const label = `${movement.kind === 'pay_in' ? 'Pay-in' : 'Pay-out'}: ${movement.reason}`;
    // The sign comes from the movement's kind: a pay-out with an amount of 5.00 is shown as minus
    // 5.00.
    lines.push(columns(label, money(movement.kind === 'pay_in' ? movement.amount : -movement.amount)));
  }
  // All three figures must be present, so the ticket never shows a partial reckoning; the count by
  // denomination depends on them too.
  if (session.expected !== null && session.counted !== null && session.overShort !== null) {
    lines.push(rule, columns('Expected', money(session.expected)), columns('Counted', money(session.counted)));
    lines.push(columns('Over/short', overShortText(session.overShort)));
    if (session.counts !== null) {
      lines.push('', 'COUNT', rule);
      for (const denomination of denominations()) {
        // A denomination missing from the stored counts is taken as zero pieces, and zero pieces
        // print no line.
        const pieces = session.counts[denominationKey(denomination)] ?? 0;
        // Multiplied in whole cents before the division: 3 pieces of 25 cents are 75, shown as
        // 0.75.
        if (pieces > 0) lines.push(columns(`${denomination.label} x ${pieces}`, money((pieces * denomination.cents) / 100)));
      }
    }
  }
  return lines;
}

/** Text lines as a receipt: every line, then the feed and the cut. */
export function receiptBytes(lines: readonly string[]): Uint8Array {
  const writer = new TicketWriter();
  for (const line of lines) writer.text(line);
  return writer.cut().finish();
}
