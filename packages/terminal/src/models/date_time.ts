const pattern = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

export interface WallClock {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * A date-time as the back office wrote it. Kitchen tickets print the wall clock exactly as
 * received (a value sent with a zone keeps that zone's clock), so the decoded text and its
 * wall-clock fields are kept beside the instant instead of converting to the device's zone.
 */
export class DateTime {
  private constructor(
    readonly wall: WallClock,
    /** Minutes east of UTC when the text carried a zone; null for a local date-time. */
    readonly offsetMinutes: number | null,
    private instant: number | null,
    /** The text this value was decoded from; null when it was made on the device. */
    readonly source: string | null,
  ) {}

  /** Milliseconds since the epoch; worked out on first use, since most decoded values never need it. */
  get epochMs(): number {
    if (this.instant === null) {
      const w = this.wall;
      this.instant =
        this.offsetMinutes === null
          ? new Date(w.year, w.month - 1, w.day, w.hour, w.minute, w.second, w.millisecond).getTime()
          : Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second, w.millisecond) - this.offsetMinutes * 60_000;
    }
    return this.instant;
  }

  /**
   * Reads a date-time as either side writes it: ISO 8601 with an optional time, fraction and zone,
   * a space allowed for the "T". Null when the text is no date-time or names a day or time that
   * does not exist ("2024-02-30", "25:00", a zone of "+24:00").
   */
  static parse(text: string): DateTime | null {
    const match = pattern.exec(text.trim());
    if (!match) return null;
    const [, y, mo, d, h, mi, s, fraction, zone] = match;
    const wall: WallClock = {
      year: Number(y),
      month: Number(mo),
      day: Number(d),
      hour: Number(h ?? 0),
      minute: Number(mi ?? 0),
      second: Number(s ?? 0),
      // The first three digits, cut rather than rounded: .999999999 is still within that second.
      millisecond: fraction ? Number(fraction.padEnd(3, '0').slice(0, 3)) : 0,
    };
    if (wall.month < 1 || wall.month > 12 || wall.day < 1 || wall.day > daysInMonth(wall.year, wall.month)) return null;
    if (wall.hour > 23 || wall.minute > 59 || wall.second > 59) return null;
    let offsetMinutes: number | null = null;
    if (zone) {
      if (zone === 'Z' || zone === 'z') offsetMinutes = 0;
      else {
        const sign = zone.startsWith('-') ? -1 : 1;
        const digits = zone.slice(1).replace(':', '');
        const hours = Number(digits.slice(0, 2));
        const minutes = Number(digits.slice(2) || 0);
        if (hours > 23 || minutes > 59) return null;
        offsetMinutes = sign * (hours * 60 + minutes);
      }
    }
    return new DateTime(wall, offsetMinutes, null, text);
  }

  /** A local date-time of the device at the given instant. */
  static fromDate(date: Date): DateTime {
    const wall: WallClock = {
      year: date.getFullYear(),
      month: date.getMonth() + 1,
      day: date.getDate(),
      hour: date.getHours(),
      minute: date.getMinutes(),
      second: date.getSeconds(),
      millisecond: date.getMilliseconds(),
    };
    return new DateTime(wall, null, date.getTime(), null);
  }

  static now(): DateTime {
    return DateTime.fromDate(new Date());
  }

  static fromEpochMs(epochMs: number): DateTime {
    return DateTime.fromDate(new Date(epochMs));
  }

  /** The instant. */
  toDate(): Date {
    return new Date(this.epochMs);
  }

  /**
   * A Date whose local fields equal this value's wall clock, for formatting the time
   * as written rather than as the device's zone would show the instant.
   */
  wallDate(): Date {
    const w = this.wall;
    return new Date(w.year, w.month - 1, w.day, w.hour, w.minute, w.second, w.millisecond);
  }

  /** ISO 8601 local date-time text without a zone, as the back office expects: 2024-05-31T23:59:59.000 */
  toLocalText(): string {
    const w = this.wall;
    return `${pad(w.year, 4)}-${pad(w.month)}-${pad(w.day)}T${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}.${pad(w.millisecond, 3)}`;
  }

  /** ISO 8601 text: the wall clock with its zone when it had one. */
  toIso(): string {
    if (this.offsetMinutes === null) return this.toLocalText();
    if (this.offsetMinutes === 0) return `${this.toLocalText()}Z`;
    const sign = this.offsetMinutes < 0 ? '-' : '+';
    const minutes = Math.abs(this.offsetMinutes);
    return `${this.toLocalText()}${sign}${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
  }

  toJSON(): string {
    return this.toIso();
  }

  /** Same instant; a line's identity inside an order is compared this way. */
  equals(other: DateTime | null | undefined): boolean {
    return other != null && other.epochMs === this.epochMs;
  }
}
