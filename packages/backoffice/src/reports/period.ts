import { HttpError } from '../errors';

/** A report's stretch of stored time, from `start` (included) to `end` (left out), as local date-time texts. */
export interface ReportPeriod {
  from: string;
  to: string;
  start: string;
  end: string;
  startHour: number;
}

const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/;
const pad = (value: number) => String(value).padStart(2, '0');

function dayOf(text: string | undefined, key: string): Date {
  const match = text === undefined ? null : dayPattern.exec(text);
  const day = match ? new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]))) : null;
  if (!match || !day || day.toISOString().slice(0, 10) !== text) throw new HttpError(422, `"${key}" must be a day written as YYYY-MM-DD`);
  return day;
}

const dayText = (day: Date) => day.toISOString().slice(0, 10);

/** The longest stretch one report covers: a year and a day, enough for any month or quarter. */
const MAX_DAYS = 367;

/**
 * The business days `from` to `to`, each starting at the venue's start hour and running to that
 * hour of the next day, so that the sales after midnight of a late night count to the day they
 * belong to.
 */
export function businessPeriod(from: string | undefined, to: string | undefined, startHour: number): ReportPeriod {
  const first = dayOf(from, 'from');
  const last = to === undefined ? first : dayOf(to, 'to');
  if (last < first) throw new HttpError(422, '"to" must not be before "from"');
  const days = (last.getTime() - first.getTime()) / 86_400_000 + 1;
  if (days > MAX_DAYS) throw new HttpError(422, `A report covers at most ${MAX_DAYS} days`);
  const after = new Date(last.getTime() + 86_400_000);
  const at = (day: Date) => `${dayText(day)}T${pad(startHour)}:00:00.000`;
  return { from: dayText(first), to: dayText(last), start: at(first), end: at(after), startHour };
}

/**
 * A stored local date-time with the offset of the zone the back office keeps time in, which is
 * the venue's: "2027-01-04T23:10:05-05:00".
 */
export function withOffset(local: string): string {
  const [day, time = '00:00:00'] = local.split('T');
  const [year, month, date] = (day ?? '').split('-').map(Number);
  const [hours, minutes, seconds] = time.split(/[:.]/).map(Number);
  const when = new Date(year!, month! - 1, date, hours, minutes, seconds);
  const offset = -when.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const magnitude = Math.abs(offset);
  return `${local.slice(0, 19)}${sign}${pad(Math.floor(magnitude / 60))}:${pad(magnitude % 60)}`;
}
