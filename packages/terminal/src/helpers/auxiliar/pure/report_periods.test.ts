// Every case is written as New York wall clock; the zone must be set before the first Date is made.
process.env.TZ = 'America/New_York';

import { describe, expect, it } from 'vitest';
import {
  fastRange,
  historyPickedRange,
  historyPickerBounds,
  historyPickerInitialRange,
  historyYesterday,
  localDayText,
  reportPickerBounds,
  withPickedDate,
} from './report_periods';

/** Local wall clock as "yyyy-MM-dd HH:mm:ss". */
function wall(date: Date | null): string | null {
  // Either end of a Period may be null, so null passes through and an absent end compares as null
  // instead of failing on a date call.
  if (date === null) return null;
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${localDayText(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/**
 * Months count from 1 here, so at(2024, 5, 15) is 15 May at 12:30, while the bare Date
 * constructors in the picker cases count them from 0. The half past noon gives fastRange a time of
 * day that it has to drop.
 */
const at = (year: number, month: number, day: number, hour = 12) => new Date(year, month - 1, day, hour, 30, 0);

describe('fastRange', () => {
  // Columns are case name, range index, now, expected start and expected end. The end is reckoned
  // as 86399 elapsed seconds from a midnight or from the shifted start, so a clock change can move
  // it too: on 10 March 2024 the missing hour carries the end of TODAY to 00:59:59 on the 11th.
  it.each([
    ['TODAY', 0, at(2024, 5, 15), '2024-05-15 00:00:00', '2024-05-15 23:59:59'],
    ['Yesterday', 1, at(2024, 5, 15), '2024-05-14 00:00:00', '2024-05-14 23:59:59'],
    ['Yesterday on 1 January', 1, at(2024, 1, 1), '2023-12-31 00:00:00', '2023-12-31 23:59:59'],
    ['Current Month on 31 January', 2, at(2024, 1, 31), '2024-01-01 00:00:00', '2024-01-31 23:59:59'],
    ['Current Month in a leap February', 2, at(2024, 2, 10), '2024-02-01 00:00:00', '2024-02-29 23:59:59'],
    ['Past Month in January', 3, at(2024, 1, 20), '2023-12-01 00:00:00', '2023-12-31 23:59:59'],
    ['Past Month in March of a leap year', 3, at(2024, 3, 31), '2024-02-01 00:00:00', '2024-02-29 23:59:59'],
    // 10 March 2024 has 23 hours in New York: a day's worth of seconds before 11 March's
    // midnight is 23:00 on 9 March.
    ['Yesterday after the spring-forward day', 1, at(2024, 3, 11), '2024-03-09 23:00:00', '2024-03-10 23:59:59'],
    // 3 November 2024 has 25 hours: 86400 seconds back from 4 November lands at 01:00 on the 3rd.
    ['Yesterday after the fall-back day', 1, at(2024, 11, 4), '2024-11-03 01:00:00', '2024-11-03 23:59:59'],
    ['TODAY on the spring-forward day', 0, at(2024, 3, 10), '2024-03-10 00:00:00', '2024-03-11 00:59:59'],
  ])('%s', (_name, index, now, start, end) => {
    const period = fastRange(index, now);
    expect([wall(period.start), wall(period.end)]).toEqual([start, end]);
  });

  // These are the nearest integers outside the valid indexes 0 to 3, and both reach the default
  // branch.
  it.each([-1, 4])('index %d empties both ends', (index) => {
    expect(fastRange(index, at(2024, 5, 15))).toEqual({ start: null, end: null });
  });
});

describe('picked dates', () => {
  // Both withPickedDate cases can share this period because each call returns a new object and
  // leaves this one as it is.
  const period = fastRange(0, at(2024, 5, 15));

  it('a picked start moves the start to that day at 00:00:00 and keeps the end', () => {
    // Month 4 is May here.
    const moved = withPickedDate(period, 'start', new Date(2024, 4, 2));
    expect([wall(moved.start), wall(moved.end)]).toEqual(['2024-05-02 00:00:00', '2024-05-15 23:59:59']);
  });

  it('a picked end moves the end to that day at 23:59:59 and keeps the start', () => {
    const moved = withPickedDate(period, 'end', new Date(2024, 5, 1));
    expect([wall(moved.start), wall(moved.end)]).toEqual(['2024-05-15 00:00:00', '2024-06-01 23:59:59']);
  });

  it('a history range covers the whole of its last day, even a one-day range', () => {
    // Both ends are the same midnight, so without the widening to 23:59:59 the range would have no
    // length.
    const range = historyPickedRange(new Date(2024, 4, 3), new Date(2024, 4, 3));
    expect([wall(range.start), wall(range.end)]).toEqual(['2024-05-03 00:00:00', '2024-05-03 23:59:59']);
  });
});

describe('picker bounds', () => {
  // All within summer time, so whole days keep the wall clock.
  const now = at(2024, 7, 15);

  // Each bound is a function, so it is worked out inside its own test. Ninety days back from 15
  // July is 15 + 30 + 31 + 14, which gives 16 April.
  it.each([
    ['report first', () => reportPickerBounds(now).first, '2024-04-16 12:30:00'],
    ['report last', () => reportPickerBounds(now).last, '2024-10-13 12:30:00'],
    ['history first', () => historyPickerBounds(now).first, '2024-06-15 12:30:00'],
    ['history last', () => historyPickerBounds(now).last, '2024-07-16 12:30:00'],
    ['history initial start', () => historyPickerInitialRange(now).from, '2024-07-08 12:30:00'],
    ['history yesterday', () => historyYesterday(now), '2024-07-14 12:30:00'],
  ])('%s', (_name, bound, expected) => {
    expect(wall(bound())).toBe(expected);
  });
});
