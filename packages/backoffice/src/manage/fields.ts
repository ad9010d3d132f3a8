import net from 'node:net';
import { centsOf, entryLimits, isPin, isTimeOfDay } from '@floorhand/terminal/domain';
import { addressRangeList, inAddressRanges, privatePrinterRanges } from '@floorhand/server-limits';
import { MAX_TEXT_LENGTH } from '../body';
import { limits } from '../ranges';

/** A value typed on a manager page that cannot be kept; the message is shown beside the field. */
export class FieldError extends Error {
  override name = 'FieldError';
}

const grouped = new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 });

// A UTF-16 half without its other half cannot be stored as UTF-8.
const loneSurrogate = /\p{Surrogate}/u;

/** A text as typed, trimmed; empty is null unless the field needs one. */
export function textField(typed: string, required: boolean, maxLength = MAX_TEXT_LENGTH): string | null {
  const value = typed.trim();
  if (loneSurrogate.test(value)) throw new FieldError('Holds a character that cannot be stored');
  if (value.length > maxLength) throw new FieldError(`At most ${grouped.format(maxLength)} characters`);
  if (value === '') {
    if (required) throw new FieldError('Required');
    return null;
  }
  return value;
}

/** A whole number as typed ("12", " 3 "), from `min` to `max`. */
export function wholeField(typed: string, min: number, max: number): number {
  const value = typed.trim();
  if (!/^-?\d+$/.test(value)) throw new FieldError('A whole number, digits only');
  const number = Number(value);
  if (number < min || number > max) throw new FieldError(`From ${grouped.format(min)} to ${grouped.format(max)}`);
  return number;
}

/**
 * An amount of money as people type it: "4.5", "4.50", "$4.50", "1,250.00" or "4,50". At most two
 * decimals (a cent), never negative, and at most what the terminal's price field takes.
 */
export function moneyField(typed: string, max: number = limits.price): number {
  let value = typed.trim().replace(/^\$\s*/, '');
  // "4,50" is a decimal comma; "1,250.00" and "1,250" group thousands.
  if (/^\d+,\d{1,2}$/.test(value)) value = value.replace(',', '.');
  else if (/^\d{1,3}(,\d{3})+(\.\d*)?$/.test(value)) value = value.replaceAll(',', '');
  if (value.startsWith('-')) throw new FieldError('Cannot be negative');
  if (!/^(\d+(\.\d*)?|\.\d+)$/.test(value)) throw new FieldError('An amount such as 4.50');
  if (/\.\d{3,}$/.test(value)) throw new FieldError('At most two decimals (cents)');
  const amount = Number(value);
  if (amount > max) throw new FieldError(`At most ${grouped.format(max)}`);
  return centsOf(amount) / 100;
}

/** A rate as people type it, in per cent: "7", "7.25", "7.25 %" read 7.25; from 0 to 100, at most three decimals. */
export function percentField(typed: string): number {
  const value = typed
    .trim()
    .replace(/\s*%$/, '')
    .replace(/^(\d+),(\d+)$/, '$1.$2');
  if (value.startsWith('-')) throw new FieldError('Cannot be negative');
  if (!/^(\d+(\.\d*)?|\.\d+)$/.test(value)) throw new FieldError('A rate in per cent such as 7.25');
  if (/\.\d{4,}$/.test(value)) throw new FieldError('At most three decimals');
  const rate = Number(value);
  if (rate > 100) throw new FieldError('At most 100 %');
  return Math.round(rate * 1000) / 1000;
}

/** A price typed for one unit, or a rate: "%" kinds read per cent, "$" kinds money. */
export function amountOfKind(typed: string, kind: string): number {
  return kind === '%' ? percentField(typed) : moneyField(typed);
}

const printerRanges = addressRangeList(privatePrinterRanges);

/** A printer's address: an IP literal on loopback or a private range, the only ones the venue host prints to. */
export function printerAddressField(typed: string): string {
  const value = typed.trim();
  const version = net.isIP(value);
  if (version === 0) throw new FieldError('An IP address such as 192.168.1.50 (no name, no port)');
  if (!inAddressRanges(printerRanges, value)) {
    throw new FieldError('Printers must be on the venue network: 10.x, 172.16–31.x, 192.168.x, loopback or fc00::/7');
  }
  return value;
}

/** A PIN: four digits, what the PIN screen takes. */
export function pinField(typed: string): string {
  const value = typed.trim();
  if (!isPin(value)) throw new FieldError('Four digits');
  return value;
}

/** A colour for the floor plan: "#RRGGBB", or empty for none. */
export function colourField(typed: string): string | null {
  const value = typed.trim();
  if (value === '') return null;
  if (!/^#[0-9A-Fa-f]{6}$/.test(value)) throw new FieldError('A colour such as #4F75EC');
  return value.toUpperCase();
}

/** The days a schedule line may start with, in the order the terminal numbers them (Sunday is 0). */
export const weekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

export interface ScheduleLine {
  day: number;
  open: string;
  close: string;
}

const twoDigits = (time: string) => {
  const [hours = '', minutes = ''] = time.split(':');
  return `${hours.padStart(2, '0')}:${minutes}`;
};

/**
 * A category's opening hours, one line a day: "Fri 16:00-23:59". Empty means always open. The
 * terminal reads only the first window of a day and opens none that closes before it opens, so
 * those are refused here rather than left to puzzle the staff.
 */
export function scheduleField(typed: string): ScheduleLine[] {
  const lines: ScheduleLine[] = [];
  typed.split(/\r?\n/).forEach((raw, index) => {
    const line = raw.trim();
    if (line === '') return;
    const where = `Line ${index + 1}`;
    const match = /^([A-Za-z]{3})[a-z]*\.?\s+(\S+)\s*[-–]\s*(\S+)$/.exec(line);
    if (!match) throw new FieldError(`${where}: write a day and two times, such as "Fri 16:00-23:59"`);
    const day = weekdays.findIndex((name) => name.toLowerCase() === match[1]!.toLowerCase());
    if (day < 0) throw new FieldError(`${where}: "${match[1]}" is no day (Mon, Tue, Wed, Thu, Fri, Sat, Sun)`);
    const [open, close] = [match[2]!, match[3]!];
    for (const time of [open, close]) {
      if (!isTimeOfDay(time)) throw new FieldError(`${where}: "${time}" is no time of day (from 00:00 to 23:59)`);
    }
    if (twoDigits(close) <= twoDigits(open)) throw new FieldError(`${where}: closes before it opens; a window cannot run past midnight`);
    if (lines.some((other) => other.day === day)) throw new FieldError(`${where}: ${weekdays[day]} has a window already; one a day`);
    lines.push({ day, open: twoDigits(open), close: twoDigits(close) });
  });
  return lines;
}

export const scheduleText = (lines: readonly { day_of_week: number; open: string; close: string }[]) =>
  lines.map((line) => `${weekdays[line.day_of_week] ?? line.day_of_week} ${line.open}-${line.close}`).join('\n');

export const priceLimit = entryLimits.price;
