// Turns the ESC/POS bytes the terminal sends back into readable lines. Only the commands the terminal
// uses are decoded; anything else is shown as hex in angle brackets, so a wrong byte on a ticket is
// visible instead of silently dropped.

export const CUT_LINE = '<cut>';

/** One row of a ticket as paper shows it: a line of text, or a cut made by the cut command. */
export type TicketRow = { kind: 'text'; text: string } | { kind: 'cut' };

const ESC = 0x1b;
const FS = 0x1c;
const GS = 0x1d;
const LF = 0x0a;

// Parameter counts of common commands we do not decode, so that an unknown command is shown as one
// group ("<1B 61 01>") rather than a prefix followed by stray characters.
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

/**
 * The lines of one ticket as text, a paper cut as the line CUT_LINE: for reading and comparing. A line
 * that reads "<cut>" looks the same here; `decodeTicketRows` tells the two apart.
 */
export function decodeTicket(bytes: Uint8Array): string[] {
  return rowLines(decodeTicketRows(bytes));
}

export const rowLines = (rows: TicketRow[]): string[] => rows.map((row) => (row.kind === 'cut' ? CUT_LINE : row.text));

/** The rows of one ticket; a cut row comes only from the cut command, never from the text printed. */
export function decodeTicketRows(bytes: Uint8Array): TicketRow[] {
  const lines: TicketRow[] = [];
  const text = (value: string): TicketRow => ({ kind: 'text', text: value });
  let line = '';
  let index = 0;

  const matches = (...sequence: number[]) => sequence.every((byte, offset) => bytes[index + offset] === byte);
  // Unknown command: its prefix, the command byte and its parameters, cut short at the end of the data.
  const unknown = (length: number) => {
    line += hex(bytes.subarray(index, Math.min(index + length, bytes.length)));
    index += length;
  };

  while (index < bytes.length) {
    const byte = bytes[index] as number;
    if (byte === LF) {
      lines.push(text(line));
      line = '';
      index += 1;
    } else if (matches(ESC, 0x40)) {
      index += 2;
    } else if (matches(ESC, 0x24, 0x00, 0x00)) {
      index += 4;
    } else if (matches(FS, 0x2e)) {
      index += 2;
    } else if (matches(GS, 0x56, 0x30)) {
      if (line !== '') lines.push(text(line));
      line = '';
      lines.push({ kind: 'cut' });
      index += 3;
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
