/*
 * The guest check brought to the table and the receipt after payment, laid out in the columns of
 * the venue's receipt printer: 42 on an 80 mm roll, 32 on a 58 mm one.
 */
import type { DateTime } from '../../../models/date_time';
import { isCashPayment } from '../../../models/order_payment';
import { datePatterns, formatDate } from './date_format';
import { centsOf, currencyFormatter, numberFormatter, roundShownCents } from './formatting';
import { TicketWriter } from './ticket_bytes';

/** The tip rates the tip screen offers, and the check suggests. */
export const tipRates = [0.1, 0.2, 0.3] as const;

/** A tip at a rate of the amount paid, to the cent as it shows. */
export const tipAt = (amount: number, rate: number) => roundShownCents(amount * rate);

/** The columns of a roll width in millimetres: 58 mm rolls take 32, wider ones 42. */
export function columnsOf(printerSize: number): number {
  return printerSize > 0 && printerSize <= 58 ? 32 : 42;
}

export interface CheckLine {
  readonly quantity: number;
  readonly name: string;
  readonly modifiers: readonly string[];
  readonly price: number;
  /** Taken off the line: its discount and its spill or comp, each as a positive amount. */
  readonly discount: number;
  readonly spill: number;
}

export interface CheckPayment {
  readonly processor: string;
  readonly amount: number;
  readonly tendered: number | null;
  readonly change: number | null;
  readonly tip: number;
  readonly time: DateTime | null;
}

export interface GuestCheck {
  readonly kind: 'check' | 'receipt';
  readonly venueName: string;
  readonly address: string | null;
  readonly code: string;
  /** "Table T3" or "Tab Jamie"; null for a quick sale. */
  readonly place: string | null;
  readonly server: string;
  readonly time: DateTime | null;
  readonly lines: readonly CheckLine[];
  /** The totals as the sale detail shows them, row by row. */
  readonly totals: readonly { readonly label: string; readonly amount: number }[];
  /** The amount the suggested tips are worked on; null when the venue does not ask for tips. */
  readonly tipBase: number | null;
  readonly payments: readonly CheckPayment[];
  readonly footer: string | null;
}

const money = (amount: number) => currencyFormatter.format(amount);

/** A left text and a right one on one line, the left cut short when both do not fit. */
export function pairLine(left: string, right: string, columns: number): string {
  const room = columns - right.length - 1;
  const shown = left.length > room ? left.slice(0, Math.max(room, 0)) : left;
  return `${shown}${' '.repeat(Math.max(columns - shown.length - right.length, 1))}${right}`;
}

function centred(text: string, columns: number): string {
  const shown = text.slice(0, columns);
  return `${' '.repeat(Math.floor((columns - shown.length) / 2))}${shown}`;
}

/** The check's lines of text, top to bottom. */
export function guestCheckLines(check: GuestCheck, columns: number): string[] {
  const rule = '-'.repeat(columns);
  const out: string[] = [centred(check.venueName, columns)];
  if (check.address) out.push(centred(check.address, columns));
  out.push('', centred(check.kind === 'check' ? 'GUEST CHECK' : 'RECEIPT', columns), '');
  out.push(pairLine(`Order #${check.code}`, check.place ?? '', columns));
  out.push(`Server: ${check.server}`.slice(0, columns));
  if (check.time !== null) out.push(`Time: ${formatDate(check.time.wallDate(), datePatterns.ticket)}`.slice(0, columns));
  out.push(rule);
  for (const line of check.lines) {
    out.push(pairLine(`${numberFormatter.format(line.quantity)} ${line.name}`, money(line.price), columns));
    for (const modifier of line.modifiers) out.push(`   - ${modifier}`.slice(0, columns));
    if (line.discount !== 0) out.push(pairLine('   Discount', money(-line.discount), columns));
    if (line.spill !== 0) out.push(pairLine('   Spill/Comp', money(-line.spill), columns));
  }
  out.push(rule);
  for (const row of check.totals) out.push(pairLine(row.label, money(row.amount), columns));
  if (check.kind === 'check' && check.tipBase !== null) {
    out.push(rule, 'Suggested tip:');
    for (const rate of tipRates) out.push(pairLine(`  ${Math.round(rate * 100)}%`, money(tipAt(check.tipBase, rate)), columns));
  }
  if (check.kind === 'receipt') {
    out.push(rule, 'Payments:');
    let tips = 0;
    let paid = 0;
    for (const payment of check.payments) {
      const time = payment.time === null ? '' : ` ${formatDate(payment.time.wallDate(), datePatterns.historyTime)}`;
      out.push(pairLine(`${payment.processor}${time}`, money(payment.amount), columns));
      if (payment.tendered !== null && isCashPayment(payment)) {
        out.push(pairLine('   Tendered', money(payment.tendered), columns));
        out.push(pairLine('   Change', money(payment.change ?? 0), columns));
      }
      if (payment.tip !== 0) out.push(pairLine('   Tip', money(payment.tip), columns));
      tips += centsOf(payment.tip);
      paid += centsOf(payment.amount);
    }
    out.push(rule, pairLine('Total paid', money(paid / 100), columns));
    if (tips !== 0) out.push(pairLine('Tips', money(tips / 100), columns));
  }
  if (check.footer) out.push('', centred(check.footer, columns));
  return out;
}

/** The check as one printer job. */
export function guestCheckBytes(check: GuestCheck, columns: number): Uint8Array {
  const writer = new TicketWriter();
  for (const line of guestCheckLines(check, columns)) writer.text(line);
  return writer.emptyLines(3).cut().finish();
}
