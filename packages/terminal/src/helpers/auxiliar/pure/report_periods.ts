/**
 * The periods of the sales report and the sales history, and the bounds of their date pickers.
 * Offsets are whole durations in seconds added to an instant, not calendar steps, so that a
 * period around a daylight-saving change lands where the same arithmetic on the back office's
 * side expects it: "Yesterday" after a spring-forward night starts at 23:00 of the day before.
 */

const second = 1000;
const day = 86_400 * second;

/** A report period; either end may be absent. */
export interface Period {
  readonly start: Date | null;
  readonly end: Date | null;
}

export interface DateBounds {
  readonly first: Date;
  readonly last: Date;
}

function midnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 0, 0, 0, 0);
}

function plusSeconds(date: Date, seconds: number): Date {
  return new Date(date.getTime() + seconds * second);
}

/** A period from the given start to its last second, 86399 seconds later. */
function fromStart(start: Date): Period {
  return { start, end: plusSeconds(start, 86_399) };
}

/** The quick range of index 0 "TODAY", 1 "Yesterday", 2 "Current Month" or 3 "Past Month", as of now. */
export function fastRange(index: number, now: Date): Period {
  const year = now.getFullYear();
  const month = now.getMonth();
  switch (index) {
    case 0:
      return fromStart(midnight(now));
    case 1:
      return fromStart(plusSeconds(midnight(now), -86_400));
    case 2:
      // Day 0 of the next month is the last day of this one.
      return { start: new Date(year, month, 1), end: plusSeconds(new Date(year, month + 1, 0), 86_399) };
    case 3:
      return { start: new Date(year, month - 1, 1), end: plusSeconds(new Date(year, month, 0), 86_399) };
    default:
      return { start: null, end: null };
  }
}

/** The report's date buttons offer 90 days either side of today. */
export function reportPickerBounds(now: Date): DateBounds {
  return { first: plusSeconds(now, -7_776_000), last: plusSeconds(now, 7_776_000) };
}

/**
 * A date picked with a report's date button moves that end of the period to the picked day:
 * its first second for the start, its last for the end, so the figures match the buttons.
 */
export function withPickedDate(period: Period, end: 'start' | 'end', picked: Date): Period {
  const [year, month, date] = [picked.getFullYear(), picked.getMonth(), picked.getDate()];
  return end === 'start'
    ? { start: new Date(year, month, date, 0, 0, 0, 0), end: period.end }
    : { start: period.start, end: new Date(year, month, date, 23, 59, 59, 0) };
}

/** The sales history's "yesterday": the moment a day's worth of seconds before its "today". */
export function historyYesterday(today: Date): Date {
  return new Date(today.getTime() - day);
}

/** The range the history's picker shows before one is picked: the last seven days. */
export function historyPickerInitialRange(now: Date): { from: Date; to: Date } {
  return { from: plusSeconds(now, -604_800), to: now };
}

/** The history's range picker offers the last 30 days and tomorrow. */
export function historyPickerBounds(now: Date): DateBounds {
  return { first: plusSeconds(now, -2_592_000), last: plusSeconds(now, 86_400) };
}

/** Year-month-day of a local date, as the history's picker shows it: 2024-05-31. */
export function localDayText(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * A range picked in the sales history, from the first second of its first day to the last second
 * of its last day. The picker gives both days at midnight; taken as they come, the last day's
 * sales would fall outside the query and a one-day range would ask for nothing at all.
 */
export function historyPickedRange(from: Date, to: Date): { start: Date; end: Date } {
  return {
    start: new Date(from.getFullYear(), from.getMonth(), from.getDate(), 0, 0, 0, 0),
    end: new Date(to.getFullYear(), to.getMonth(), to.getDate(), 23, 59, 59, 0),
  };
}
