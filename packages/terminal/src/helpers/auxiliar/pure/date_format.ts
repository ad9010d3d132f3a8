import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { DateTime } from '../../../models/date_time';

// Apart from the number formats, because the date library is big and the first screen needs none of it.

/** The printed tickets' and receipts' date patterns, with English (United States) names: their bytes stay as they are. */
export const datePatterns = {
  ticket: 'h:mm a, dd/MM/yyyy',
  historyTime: 'h:mm a',
} as const;

export type DatePattern = (typeof datePatterns)[keyof typeof datePatterns];

export function formatDate(date: Date, pattern: DatePattern | string): string {
  return format(date, pattern, { locale: enUS });
}

/**
 * The screens write dates in one style, the venue's locale's medium date and short time: "Jan 4,
 * 2027" and "8:14 PM" in a US venue, "4 Jan 2027" and "20:14" in a British one. Numeric days such as
 * 04/01/2027 read as April in one country and January in another, so none is used.
 */
const styles = {
  date: { dateStyle: 'medium' },
  time: { timeStyle: 'short' },
  dateTime: { dateStyle: 'medium', timeStyle: 'short' },
} as const satisfies Record<string, Intl.DateTimeFormatOptions>;

export type ScreenDateStyle = keyof typeof styles;

const formats = new Map<string, Intl.DateTimeFormat>();

function formatFor(locale: string, style: ScreenDateStyle): Intl.DateTimeFormat {
  const key = `${locale} ${style}`;
  let found = formats.get(key);
  if (found === undefined) {
    try {
      found = new Intl.DateTimeFormat(locale, styles[style]);
    } catch {
      // A venue setting that names no locale reads as the default rather than breaking the screen.
      found = new Intl.DateTimeFormat('en-US', styles[style]);
    }
    formats.set(key, found);
  }
  return found;
}

export function screenDate(date: Date, locale: string, style: ScreenDateStyle = 'date'): string {
  return formatFor(locale, style).format(date);
}

/**
 * A date-time text as the back office writes it ("2027-01-04T23:34:10", a day "2027-01-04", or with
 * an offset), in the screens' one style, at the wall-clock time it names. Text that is no date-time
 * shows as it came rather than as nothing.
 */
export function screenDateText(text: string | null, locale: string, style: ScreenDateStyle = 'dateTime'): string {
  if (text === null) return '';
  const parsed = DateTime.parse(text);
  return parsed === null ? text : screenDate(parsed.wallDate(), locale, style);
}
