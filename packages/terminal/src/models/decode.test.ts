import { describe, expect, it } from 'vitest';
import { DateTime } from './date_time';
import { dateTime, decodeWith, integer, integerOrNull, list, object, text, any } from './decode';

const Line = object({ total: integer, note: text });
const Holder = object({ id: integer, parent: integerOrNull, at: dateTime, extra: any, lines: list(Line) });

describe('decodeWith', () => {
  const good = { id: 1, parent: null, at: '2024-12-20T15:05:00.000', lines: [{ total: 2, note: 'a' }] };

  it('keeps null-or-absent keys as null', () => {
    const { parent, extra } = decodeWith(Holder, good, 'Holder');
    expect(parent).toBeNull();
    expect(extra).toBeNull();
  });

  it.each([
    [{ ...good, id: '1' }, 'Holder.id: expected integer, got string'],
    [{ ...good, id: 1.5 }, 'Holder.id: expected integer, got a number with a fraction'],
    [{ ...good, lines: [good.lines[0], { total: 'x', note: 'b' }] }, 'Holder.lines[1].total: expected integer, got string'],
    [{ parent: 2, at: good.at, lines: [] }, 'Holder.id: expected integer, got nothing'],
    [{ ...good, at: 'yesterday' }, 'Holder.at: expected date-time text, got "yesterday"'],
  ])('fails the whole record: %j', (json, message) => {
    expect(() => decodeWith(Holder, json, 'Holder')).toThrow(message);
  });
});

describe('DateTime', () => {
  it('keeps the wall clock of a zoned text', () => {
    const value = DateTime.parse('2024-12-20T15:05:00.000-05:00');
    expect(value?.wall).toMatchObject({ hour: 15, minute: 5, day: 20 });
    expect(value?.toDate().toISOString()).toBe('2024-12-20T20:05:00.000Z');
    expect(value?.toIso()).toBe('2024-12-20T15:05:00.000-05:00');
  });

  it('writes local date-time text without a zone', () => {
    expect(DateTime.fromDate(new Date(2024, 4, 31, 23, 59, 59)).toLocalText()).toBe('2024-05-31T23:59:59.000');
    expect(DateTime.parse('2024-05-31 08:00:00.123456Z')?.toLocalText()).toBe('2024-05-31T08:00:00.123');
  });

  it.each(['2024-02-30T10:00:00', '2024-13-01', '31/05/2024', ''])('refuses %s', (value) => {
    expect(DateTime.parse(value)).toBeNull();
  });
});
