/*
 * Pins down how back-office JSON becomes typed records and goes back to JSON. Small record classes
 * are paired with wire forms, raw JSON is decoded through them, and the resulting values, encoded
 * text or exact error messages are compared. A wire form compiles its decoder on first use and
 * walks its entries again only to explain a fault, so the error cases cover both the fast path and
 * the walk that builds the key path. The remaining cases cover date-time text, opening an answer's
 * envelope, and classes whose fields come from their table.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './date_time';
import {
  answerKey,
  any,
  boolean,
  byKey,
  dateTime,
  enumeration,
  fieldTable,
  fromCaller,
  givenByCaller,
  held,
  integer,
  list,
  localDateTime,
  record,
  text,
  within,
  wireForm,
} from './decode';
import { leftOut } from './encode';
import { EnumValues } from './enum_values';
import { startsAt } from './record_fields';

/**
 * Decoding does not run this constructor: the compiled code fills a generated shape that borrows
 * the class's prototype. The fields are therefore only declared, with "!" to tell the compiler
 * they get set elsewhere.
 */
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
/**
 * Two routes lead to null here: "parent" has an explicit null fallback, while "extra" has none and
 * relies on the any kind turning an absent key into null.
 */
const holderWire = wireForm(Holder, 'Holder', [
  ['id', 'id', integer],
  ['parent', 'parent', integer, null],
  ['at', 'at', dateTime],
  ['extra', 'extra', any],
  ['lines', 'lines', list(lineWire)],
]);

describe('a wire form', () => {
  // "extra" is left out on purpose, so the first case sees one key that is null and one that is
  // absent.
  const good = { id: 1, parent: null, at: '2024-12-20T15:05:00.000', lines: [{ total: 2, note: 'a' }] };

  it('keeps null-or-absent keys as null', () => {
    const { parent, extra } = holderWire.decode(good);
    expect(parent).toBeNull();
    expect(extra).toBeNull();
  });

  // A fault deep inside rejects the outer record too. For the bad second line the walk collects
  // the path lines, 1, total; numbers print in brackets and names after a dot, giving
  // "Holder.lines[1].total".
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

describe('true/false and counts by key', () => {
  class Tally {
    done!: boolean;
    counts!: Readonly<Record<string, number>>;
  }
  // byKey accepts any key names but checks every value, and it hands back the received object
  // itself rather than a rebuilt one.
  const tallyWire = wireForm(Tally, 'Tally', [
    ['done', 'done', boolean],
    ['counts', 'counts', byKey(integer)],
  ]);

  it('keeps a flag and an object of counts as received', () => {
    const counts = { 'bill:2000': 3, 'coin:25': 0 };
    expect(tallyWire.decode({ done: false, counts })).toEqual({ done: false, counts });
  });

  it.each([
    [{ done: 'yes', counts: {} }, 'Tally.done: expected true or false, got string'],
    [{ done: true, counts: { 'bill:2000': 1, 'coin:25': 1.5 } }, 'Tally.counts.coin:25: expected integer, got a number with a fraction'],
    [{ done: true, counts: [1] }, 'Tally.counts: expected object, got array'],
  ])('fails the record, and the check of a list alike: %j', (json, message) => {
    expect(() => tallyWire.decode(json)).toThrow(message);
    // checkList runs a separately generated function that builds nothing, so it has to be shown to
    // reject the same input as decode. Only the start of the path differs: the list's name and
    // index replace the record's name.
    expect(() => tallyWire.checkList([json], 'Tallies')).toThrow(message.replace('Tally.', 'Tallies[0].'));
  });
});

describe('a wire form', () => {
  class Shelf {
    id!: number;
    names!: string[];
    links!: number[];
    owner!: string;
  }
  // Covers the ways a field can be filled: from a required key, from a key that may be absent or
  // null, from a start value with no key, and from the caller's context. Each element of "names"
  // is an object that decodes to just its "pivot" text.
  const shelfWire = wireForm(Shelf, 'Shelf', [
    ['id', 'id', integer],
    ['names', 'names', list(within('pivot', text)), []],
    [null, 'links', null, []],
    [null, 'owner', null, fromCaller],
  ]);

  // The generated code contains a literal [] that is evaluated for each record. If the fallback
  // array itself were handed out, pushing to the first shelf would also change the second.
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

  // The first case has two faults, in "id" and "names"; the one listed earlier in the table is
  // reported, whatever the order of the JSON keys.
  it.each([
    [{ id: 'x', names: 5 }, 'Shelf.id: expected integer, got string'],
    [{ id: 1, names: [{ pivot: 'a' }, { pivot: 2 }] }, 'Shelf.names[1].pivot: expected text, got integer'],
    [{ id: 1, names: ['a'] }, 'Shelf.names[0]: expected object, got string'],
  ])('names the first faulty key in field order: %j', (json, message) => {
    expect(() => shelfWire.decode(json)).toThrow(message);
  });

  // A value that is no list is refused before any compiled code runs, so its path is empty. A
  // faulty element adds its index, as in "Shelves[1].id".
  it.each([
    ['the list itself', { id: 1 }, 'Shelves: expected list, got object'],
    ['an element', [{ id: 1 }, { id: 2.5 }], 'Shelves[1].id: expected integer, got a number with a fraction'],
  ])('names %s when a list fails', (_what, json, message) => {
    expect(() => shelfWire.decodeList(json, 'Shelves')).toThrow(message);
  });

  // The JSON keys differ, so it is the repeated field that trips the check. The constructor does
  // this checking, so a bad table fails when it is described and not at the first decode.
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

describe('the forms derived from a wire form', () => {
  const sizes = new EnumValues({ s: 'SMALL', l: 'LARGE' } as const);
  class Tab {
    id!: number;
    size!: 'SMALL' | 'LARGE' | null;
    opened!: DateTime | null;
    since!: DateTime;
    note!: string | null;
    lines!: Line[];
    holder!: Holder | null;
    seen!: number;
  }
  // startsAt gives a start only to records built on the device, so "id" and "size" must still be
  // on the wire, whereas a plain fallback such as that of "opened" also covers an absent or null
  // key. "secret" names no field: it is checked and then dropped.
  const tabWire = wireForm(
    Tab,
    'Tab',
    [
      ['id', 'id', integer, startsAt(0)],
      ['size', 'size', enumeration(sizes), startsAt(null)],
      ['opened', 'opened', dateTime, null],
      ['since', 'since', localDateTime],
      ['note', 'note', text, null],
      ['secret', null, text, null],
      ['lines', 'lines', list(lineWire), []],
      ['holder', 'holder', holderWire, null],
      [null, 'seen', null, 1],
    ],
    { notEncoded: ['note'] },
  );
  // The keys are deliberately not in table order, and "since" carries a zone, so the encoding case
  // can show that order and zone handling come from the table.
  const json = {
    holder: null,
    id: 7,
    size: 'l',
    opened: '2024-12-20T15:05:00.000-05:00',
    since: '2024-12-20T08:30:00.000Z',
    note: 'n',
    secret: 's',
    lines: [{ total: 2, note: 'a' }],
  };

  it('encodes every kept key but those left out, in list order, each value in its wire form', () => {
    // Compared as text because toEqual ignores key order. "note" is listed in notEncoded, "secret"
    // has no field and "seen" has no key, so none of them appears.
    expect(JSON.stringify(tabWire.encode(tabWire.decode(json)))).toBe(
      '{"id":7,"size":"l","opened":"2024-12-20T15:05:00.000-05:00","since":"2024-12-20T08:30:00.000",' +
        '"lines":[{"total":2,"note":"a"}],"holder":null}',
    );
    const held = tabWire.decode({ ...json, opened: null, holder: { id: 1, parent: 2, at: '2024-01-02T03:04:05.000Z', lines: [] } });
    // The null has to be set after decoding, since "size" refuses null on the wire; encoding still
    // has to write it as null.
    held.size = null;
    expect(tabWire.encode(held)).toMatchObject({
      size: null,
      opened: null,
      holder: { id: 1, parent: 2, at: '2024-01-02T03:04:05.000Z', extra: null, lines: [] },
    });
  });

  it.each([
    [{ ...json, id: undefined }, 'Tab.id: expected integer, got nothing'],
    [{ ...json, size: null }, 'Tab.size: expected text, got null'],
  ])('still needs a key that only a new record starts without: %j', (wire, message) => {
    expect(() => tabWire.decode(wire)).toThrow(message);
  });

  // "note" given as undefined falls back to its start, while "holder" given as null is kept as a
  // value. "since" has no start, so it would be missing if it were not given.
  it('starts a new record at each start or fallback, a new list each time, under what is given', () => {
    const started = tabWire.withStarts({ note: undefined, holder: null, since: DateTime.parse('2024-12-20T08:30:00.000') });
    expect(started).toEqual({ id: 0, size: null, opened: null, note: null, lines: [], holder: null, seen: 1, since: expect.any(DateTime) });
    expect(tabWire.withStarts({}).lines).not.toBe(tabWire.withStarts({}).lines);
  });

  it('writes a projection in its own order, renamed and computed keys included, a left-out key absent', () => {
    // A field named alone is written as encode writes it; a pair gives a key and a function of the
    // record and the context. With context 3 "extra" is written, and with 0 the function returns
    // leftOut, so the key itself disappears.
    const form = tabWire.projection<number>([
      'size',
      ['tab', (tab) => tab.id],
      ['extra', (_, extra) => (extra > 0 ? extra : leftOut)],
      'opened',
    ]);
    const tab = tabWire.decode(json);
    expect(JSON.stringify(form(tab, 3))).toBe('{"size":"l","tab":7,"extra":3,"opened":"2024-12-20T15:05:00.000-05:00"}');
    expect(Object.keys(form(tab, 0))).toEqual(['size', 'tab', 'opened']);
  });

  // Each case is wrapped in a function so that the error is thrown inside expect. The cast on
  // 'notes' gets a wrong key past the type check to reach the check made at run time.
  it.each<[string, () => unknown, string]>([
    [
      'a key left out that is not read',
      () =>
        wireForm(
          Line,
          'Line',
          [
            ['total', 'total', integer],
            ['note', 'note', text],
          ],
          { notEncoded: ['notes' as 'note'] },
        ),
      'Line: the key "notes" left out of the encoded form is not read',
    ],
    ['a projected field that is not on the wire', () => tabWire.projection(['seen']), 'Tab: the field seen is not on the wire'],
  ])('refuses %s', (_what, describe, message) => {
    expect(describe).toThrow(message);
  });
});

describe('DateTime', () => {
  // The offset is -300 minutes, and subtracting it from 15:05 read as UTC gives 20:05 UTC. The
  // wall clock stays at 15:05, and toIso writes it back with its zone.
  it('keeps the wall clock of a zoned text', () => {
    const value = DateTime.parse('2024-12-20T15:05:00.000-05:00');
    expect(value?.wall).toMatchObject({ hour: 15, minute: 5, day: 20 });
    expect(value?.toDate().toISOString()).toBe('2024-12-20T20:05:00.000Z');
    expect(value?.toIso()).toBe('2024-12-20T15:05:00.000-05:00');
  });

  it('writes local date-time text without a zone', () => {
    // Month 4 is May, as Date counts months from 0. The Date is built and read back in local time,
    // so the expected text does not depend on the zone of the machine running the test.
    expect(DateTime.fromDate(new Date(2024, 4, 31, 23, 59, 59)).toLocalText()).toBe('2024-05-31T23:59:59.000');
    expect(DateTime.parse('2024-05-31 08:00:00.123456Z')?.toLocalText()).toBe('2024-05-31T08:00:00.123');
    // Cut to the millisecond, never carried into the next: 999.999999 ms is 999 ms.
    expect(DateTime.parse('2024-05-31T23:59:59.999999999')?.toLocalText()).toBe('2024-05-31T23:59:59.999');
    expect(DateTime.parse('2024-05-31T08:00:00.123999999')?.wall.millisecond).toBe(123);
  });

  // The first two match the pattern but fail the range checks, as February 2024 has 29 days and
  // there is no month 13; the last two do not match the pattern at all.
  it.each(['2024-02-30T10:00:00', '2024-13-01', '31/05/2024', ''])('refuses %s', (value) => {
    expect(DateTime.parse(value)).toBeNull();
  });
});

// The null case matters because typeof null is "object", so reading the key without a separate
// null check would throw.
describe('answerKey', () => {
  it.each([
    ['an object', { order: [1] }, [1]],
    ['an object without the key', { orders: [] }, undefined],
    ['null', null, undefined],
    ['a number', 5, undefined],
    ['a text', 'order', undefined],
  ])('opens %s', (_case, data, expected) => {
    expect(answerKey(data, 'order')).toEqual(expected);
  });
});

// One table drives both the class's constructor and its wire form. The constructor may omit only
// "items"; "label" and "opened" must be given although the table has null for them, because those
// values serve decode and withStarts.
describe('a record whose fields its table gives', () => {
  const boxFields = fieldTable([
    ['id', 'id', integer],
    ['label', 'label', text, null],
    ['opened', 'opened', dateTime, startsAt(null)],
    [null, 'items', null, held<number[]>([])],
    [null, 'owner', null, givenByCaller<string>()],
  ]);
  class Box extends record(boxFields) {}
  const boxWire = wireForm(Box, 'Box', boxFields);

  // The constructor first sets the table's starts and then assigns what was given over them, so
  // [7] replaces the empty list.
  it('starts what the caller leaves out at its table value, a new list for each record, and keeps what is given', () => {
    const first = new Box({ id: 1, label: null, opened: null, owner: 'Ana' });
    const second = new Box({ id: 2, label: 'b', opened: null, owner: 'Ben', items: [7] });
    first.items.push(3);
    expect(new Box({ id: 3, label: null, opened: null, owner: 'Cy' }).items).toEqual([]);
    expect(second.items).toEqual([7]);
    expect(first).toBeInstanceOf(Box);
  });

  it('is decoded and encoded by the same table, the caller handing over what is not on the wire', () => {
    // "label" is absent and reads as null, "items" gets a new empty list, and "owner" is taken
    // from the second argument by field name.
    const box = boxWire.decode({ id: 4, opened: '2024-12-20T15:05:00.000' }, { owner: 'Di' });
    expect(box).toBeInstanceOf(Box);
    expect([box.label, box.items, box.owner]).toEqual([null, [], 'Di']);
    expect(boxWire.keys).toEqual(['id', 'label', 'opened']);
    expect(boxWire.encode(box)).toEqual({ id: 4, label: null, opened: '2024-12-20T15:05:00.000' });
  });
});
