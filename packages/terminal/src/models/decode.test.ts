import { describe, expect, it } from 'vitest';
import { DateTime } from './date_time';
import { any, dateTime, fromCaller, integer, list, text, within, wireForm } from './decode';

class Line {
  total!: number;
  note!: string;
}
const lineWire = wireForm(Line, 'Line', [
  ['total', 'total', integer],
  ['note', 'note', text],
]);

class Holder {
  id!: number;
  parent!: number | null;
  at!: DateTime;
  extra!: unknown;
  lines!: Line[];
}
const holderWire = wireForm(Holder, 'Holder', [
  ['id', 'id', integer],
  ['parent', 'parent', integer, null],
  ['at', 'at', dateTime],
  ['extra', 'extra', any],
  ['lines', 'lines', list(lineWire)],
]);

describe('a wire form', () => {
  const good = { id: 1, parent: null, at: '2024-12-20T15:05:00.000', lines: [{ total: 2, note: 'a' }] };

  it('keeps null-or-absent keys as null', () => {
    const { parent, extra } = holderWire.decode(good);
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
    expect(() => holderWire.decode(json)).toThrow(message);
  });
});

describe('a wire form', () => {
  class Shelf {
    id!: number;
    names!: string[];
    links!: number[];
    owner!: string;
  }
  const shelfWire = wireForm(Shelf, 'Shelf', [
    ['id', 'id', integer],
    ['names', 'names', list(within('pivot', text)), []],
    [null, 'links', null, []],
    [null, 'owner', null, fromCaller],
  ]);

  it('gives every record its own list where the key is absent and where it is not on the wire', () => {
    const [first, second] = shelfWire.decodeList([{ id: 1 }, { id: 2, names: null }], 'Shelves');
    first?.names.push('x');
    first?.links.push(3);
    expect(second?.names).toEqual([]);
    expect(second?.links).toEqual([]);
    expect(first).toBeInstanceOf(Shelf);
  });

  it('takes a field that is not on the wire from the caller', () => {
    expect(shelfWire.decode({ id: 1, names: [{ pivot: 'a' }] }, { owner: 'bar' })).toMatchObject({ names: ['a'], owner: 'bar' });
  });

  it.each([
    [{ id: 'x', names: 5 }, 'Shelf.id: expected integer, got string'],
    [{ id: 1, names: [{ pivot: 'a' }, { pivot: 2 }] }, 'Shelf.names[1].pivot: expected text, got integer'],
    [{ id: 1, names: ['a'] }, 'Shelf.names[0]: expected object, got string'],
  ])('names the first faulty key in field order: %j', (json, message) => {
    expect(() => shelfWire.decode(json)).toThrow(message);
  });

  it.each([
    ['the list itself', { id: 1 }, 'Shelves: expected list, got object'],
    ['an element', [{ id: 1 }, { id: 2.5 }], 'Shelves[1].id: expected integer, got a number with a fraction'],
  ])('names %s when a list fails', (_what, json, message) => {
    expect(() => shelfWire.decodeList(json, 'Shelves')).toThrow(message);
  });

  it('refuses a description that fills a field twice', () => {
    expect(() =>
      wireForm(Shelf, 'Shelf', [
        ['id', 'id', integer],
        ['other_id', 'id', integer],
        ['names', 'names', list(text)],
        [null, 'links', null, []],
        [null, 'owner', null, fromCaller],
      ]),
    ).toThrow('Shelf: the field id is filled twice');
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
