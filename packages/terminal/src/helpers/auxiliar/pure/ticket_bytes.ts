import type { DateTime } from '../../../models/date_time';
import { datePatterns, formatDate } from './date_format';
import { weightText } from './formatting';
import { CUT, INITIALISE, LINE_FEED, LINE_START, REPRINT_STARS, TICKET_RULE, TICKET_STARS } from './ticket_format';

// Kitchen tickets use a handful of ESC/POS commands with the printer's default style, so the
// bytes are written here directly rather than through a general ticket library.

/** Feeds the last line past the cutter before cutting. */
const FEED_BEFORE_CUT = 5;
const UNPRINTABLE = 0x3f; // "?"

const replacements: Readonly<Record<string, string>> = {
  '\u2019': "'",
  '\u00b4': "'",
  '\u00bb': '"',
  '\u00a0': ' ',
  '\u2022': '.',
  // The minus sign of the report's sums, which Latin-1 lacks.
  '\u2212': '-',
};

function isControl(codePoint: number): boolean {
  return codePoint < 0x20 || (codePoint >= 0x7f && codePoint < 0xa0);
}

/**
 * One line of text as the printer's Latin-1 bytes. A character outside Latin-1 (the euro sign,
 * an emoji) prints as "?". So does a control character: inside a name it would reach the printer
 * as a command (a line feed, a cut) instead of as text.
 */
export function latin1Text(text: string): number[] {
  const bytes: number[] = [];
  for (const character of text) {
    const codePoint = (replacements[character] ?? character).codePointAt(0) as number;
    bytes.push(codePoint > 0xff || isControl(codePoint) ? UNPRINTABLE : codePoint);
  }
  return bytes;
}

/**
 * A quantity as the shortest decimal text that reads back to the same number, always with a
 * fraction part: 1 → "1.0", 2.5 → "2.5", 0.75 → "0.75".
 */
export function quantityText(quantity: number): string {
  return weightText(quantity);
}

/** Builds one printer job: the initialise command first, then lines, feeds and the cut. */
export class TicketWriter {
  private readonly bytes: number[] = [...INITIALISE];

  text(line: string): this {
    this.bytes.push(...LINE_START, ...latin1Text(line), LINE_FEED);
    return this;
  }

  emptyLines(count: number): this {
    for (let index = 0; index < count; index++) this.bytes.push(LINE_FEED);
    return this;
  }

  cut(): this {
    return this.emptyLines(FEED_BEFORE_CUT).append(CUT);
  }

  finish(): Uint8Array {
    return Uint8Array.from(this.bytes);
  }

  private append(bytes: readonly number[]): this {
    this.bytes.push(...bytes);
    return this;
  }
}

/** What the header of a ticket shows; a missing value prints as empty text. */
export interface TicketHeader {
  readonly createdAt: DateTime | null;
  readonly code: string | null;
  /** The order's innings, or its reference when it has no innings. */
  readonly check: string | null;
  readonly employeeFirstName: string | null;
  /** A ticket printed again on purpose says so on its first line, so the kitchen does not cook twice. */
  readonly reprint?: boolean;
}

/** One order line on a kitchen ticket. */
export interface TicketLine {
  readonly quantity: number;
  readonly name: string;
  /** The modifiers' POS names, in the order chosen. */
  readonly modifiers: readonly string[];
}

/** The header's lines, `HEADER_ROWS` of them, the check at `HEADER_CHECK_ROW`: the spool reads them by place. */
export function headerLines(header: TicketHeader): string[] {
  // The wall clock as the back office wrote it: the kitchen reads the time the order was taken there.
  const time = header.createdAt === null ? '' : formatDate(header.createdAt.wallDate(), datePatterns.ticket);
  return [
    header.reprint === true ? REPRINT_STARS : TICKET_STARS,
    `Time: ${time}`,
    `Order ID: ${header.code ?? ''}`,
    `Check: #${header.check ?? ''}`,
    `Employee: ${header.employeeFirstName ?? ''}`,
    TICKET_RULE,
  ];
}

function writeHeader(writer: TicketWriter, header: TicketHeader): void {
  for (const line of headerLines(header)) writer.text(line);
  writer.emptyLines(2);
}

function finishTicket(writer: TicketWriter): Uint8Array {
  return writer.emptyLines(3).cut().finish();
}

/** The order ticket of one printer; kitchen printing sends none to a printer with no line on it. */
export function orderTicket(header: TicketHeader, lines: readonly TicketLine[]): Uint8Array {
  const writer = new TicketWriter();
  if (lines.length > 0) writeHeader(writer, header);
  for (const line of lines) {
    writer.text(`X${quantityText(line.quantity)} ${line.name}`);
    for (const modifier of line.modifiers) writer.text(`     - ${modifier}`);
  }
  return finishTicket(writer);
}

/** The deletion ticket of one line; it always reads "X1", whatever the line's quantity was. */
export function deletionTicket(header: TicketHeader, name: string): Uint8Array {
  const writer = new TicketWriter();
  writeHeader(writer, header);
  writer.text(`X1 ${name}`).text('***ITEM DELETED***');
  return finishTicket(writer);
}

/**
 * The deletion ticket of a voided order on one printer: each of its lines there as the order ticket
 * wrote it, quantity included (the whole line goes, not one unit), each marked deleted.
 */
export function voidTicket(header: TicketHeader, lines: readonly TicketLine[]): Uint8Array {
  const writer = new TicketWriter();
  writeHeader(writer, header);
  for (const line of lines) writer.text(`X${quantityText(line.quantity)} ${line.name}`).text('***ITEM DELETED***');
  return finishTicket(writer);
}
