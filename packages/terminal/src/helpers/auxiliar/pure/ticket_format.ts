// The form of a printer job, written by the terminal's tickets and read back by the host's spool and
// the virtual printers: the few ESC/POS commands used and the layout of a kitchen ticket's header.
// Both directions read these constants, so a change to one is a change to the other.

export const INITIALISE = [0x1b, 0x40] as const;
/** Absolute print position 0, then cancel double-byte mode, before every text line. */
export const LINE_START = [0x1b, 0x24, 0x00, 0x00, 0x1c, 0x2e] as const;
export const LINE_FEED = 0x0a;
export const CUT = [0x1d, 0x56, 0x30] as const;

/** The first line of a kitchen ticket's header, and of one printed again on purpose. */
export const TICKET_STARS = '*'.repeat(40);
export const REPRINT_STARS = `${'*'.repeat(15)} REPRINT ${'*'.repeat(16)}`;
/** The last line of the header; the ticket's items start below it. */
export const TICKET_RULE = '_'.repeat(40);
/** The header's lines in order: stars, time, order code, check, employee, rule. */
export const HEADER_ROWS = 6;
export const HEADER_CHECK_ROW = 3;
export const HEADER_RULE_ROW = HEADER_ROWS - 1;

export const CUT_LINE = '<cut>';

/** One row of a ticket as paper shows it: a line of text, or a cut made by the cut command. */
export type TicketRow = { kind: 'text'; text: string } | { kind: 'cut' };

const ESC = 0x1b;
const FS = 0x1c;
const GS = 0x1d;

// Parameter counts of common commands the terminal does not write, so that one is read as one group
// ("<1B 61 01>") rather than a prefix followed by stray characters.
const escParameters: Record<number, number> = {
  0x21: 1,
  0x2d: 1,
  0x32: 0,
  0x33: 1,
  0x45: 1,
  0x47: 1,
  0x4a: 1,
  0x4d: 1,
  0x52: 1,
  0x61: 1,
  0x64: 1,
  0x74: 1,
  0x7b: 1,
};
const gsParameters: Record<number, number> = { 0x21: 1, 0x42: 1, 0x48: 1, 0x4c: 2, 0x57: 2, 0x66: 1, 0x68: 1, 0x77: 1 };

function hex(bytes: Uint8Array): string {
  return `<${Array.from(bytes, (byte) => byte.toString(16).toUpperCase().padStart(2, '0')).join(' ')}>`;
}

function isPrintable(byte: number): boolean {
  return (byte >= 0x20 && byte <= 0x7e) || byte >= 0xa0;
}

export interface ReadOptions {
  /**
   * Shows a command the terminal does not write, or a byte that is no text, as hex in angle brackets,
   * so a wrong byte on a ticket is visible instead of silently dropped (the virtual printers); left
   * out, it is skipped (the spool's summary of a ticket).
   */
  showUnknown?: boolean;
}

/** The rows of one ticket; a cut row comes only from the cut command, never from the text printed. */
export function decodeTicketRows(bytes: Uint8Array, options: ReadOptions = { showUnknown: true }): TicketRow[] {
  const lines: TicketRow[] = [];
  const text = (value: string): TicketRow => ({ kind: 'text', text: value });
  let line = '';
  let index = 0;

  const matches = (...sequence: readonly number[]) => sequence.every((byte, offset) => bytes[index + offset] === byte);
  // Unknown command: its prefix, the command byte and its parameters, cut short at the end of the data.
  const unknown = (length: number) => {
    if (options.showUnknown === true) line += hex(bytes.subarray(index, Math.min(index + length, bytes.length)));
    index += length;
  };

  while (index < bytes.length) {
    const byte = bytes[index] as number;
    if (byte === LINE_FEED) {
      lines.push(text(line));
      line = '';
      index += 1;
    } else if (matches(...INITIALISE)) {
      index += INITIALISE.length;
    } else if (matches(ESC, 0x24, 0x00, 0x00)) {
      index += 4;
    } else if (matches(FS, 0x2e)) {
      index += 2;
    } else if (matches(...CUT)) {
      if (line !== '') lines.push(text(line));
      line = '';
      lines.push({ kind: 'cut' });
      index += CUT.length;
    } else if (byte === ESC) {
      const command = bytes[index + 1];
      unknown(command === undefined ? 1 : 2 + (command === 0x24 ? 2 : (escParameters[command] ?? 0)));
    } else if (byte === GS) {
      const command = bytes[index + 1];
      const cutMode = bytes[index + 2];
      const cutParameters = cutMode === 0x41 || cutMode === 0x42 ? 2 : 1;
      unknown(command === undefined ? 1 : 2 + (command === 0x56 ? cutParameters : (gsParameters[command] ?? 0)));
    } else if (byte === FS) {
      unknown(bytes[index + 1] === undefined ? 1 : 2);
    } else if (isPrintable(byte)) {
      // Latin-1 maps each byte to the code point of the same value.
      line += String.fromCharCode(byte);
      index += 1;
    } else {
      unknown(1);
    }
  }
  if (line !== '') lines.push(text(line));
  return lines;
}

export const rowLines = (rows: TicketRow[]): string[] => rows.map((row) => (row.kind === 'cut' ? CUT_LINE : row.text));

/**
 * The lines of one ticket as text, a paper cut as the line CUT_LINE: for reading and comparing. A line
 * that reads "<cut>" looks the same here; `decodeTicketRows` tells the two apart.
 */
export function decodeTicket(bytes: Uint8Array): string[] {
  return rowLines(decodeTicketRows(bytes));
}

const readable = (line: string) => /[\p{L}\p{N}]/u.test(line);
const shown = (line: string) => line.trim().slice(0, 80);

/** The text lines of a ticket as a summary reads them: commands and stray bytes left out. */
const textRows = (bytes: Uint8Array): string[] =>
  decodeTicketRows(bytes, { showUnknown: false }).flatMap((row) => (row.kind === 'text' ? [shown(row.text)] : []));

/** The first line of the ticket that carries a letter or a digit. */
export function firstTextLine(bytes: Uint8Array): string {
  return textRows(bytes).find(readable) ?? '';
}

/** What tells one waiting ticket from another, as `GET /bridge/jobs` lists it. */
export interface TicketSummary {
  first_line: string;
  /** The header's check line ("Check: #…"): the tab's name or the table. */
  check: string;
  /** The first line below the header's rule: the ticket's first item. */
  first_item: string;
}

/**
 * Reads a ticket's head: its first line, and, when it opens with a kitchen ticket's header, the
 * header's check line and the first item below it ('' for what it lacks). The header is known by its
 * place and its rule, as the terminal writes it, not by the words on its lines.
 */
export function ticketSummary(bytes: Uint8Array): TicketSummary {
  const rows = textRows(bytes);
  const first_line = rows.find(readable) ?? '';
  if (rows[HEADER_RULE_ROW] !== TICKET_RULE) return { first_line, check: '', first_item: '' };
  return { first_line, check: rows[HEADER_CHECK_ROW] ?? '', first_item: rows.slice(HEADER_ROWS).find(readable) ?? '' };
}
