import type { DateTime } from './date_time';
import type { AnyEntry, Kind } from './decode';
import { StartsAt } from './record_fields';

/** Turns a held value into its encoded form; null where the value is written as held. */
type Write = ((value: unknown) => unknown) | null;

/** One key of an encoded form: where its value is held and how it is written. */
export interface WrittenKey {
  readonly key: string;
  readonly field: PropertyKey;
  readonly write: Write;
}

/** Enumerations are written as their wire texts, date-times as text and records in their encoded form. */
function writerOf(kind: Kind<unknown>): Write {
  const form = kind.form;
  switch (form.tag) {
    case 'integer':
    case 'number':
    case 'text':
    case 'boolean':
    case 'byKey':
    case 'any':
      return null;
    case 'dateTime':
      return (value) => (value as DateTime).toIso();
    case 'localDateTime':
      return (value) => (value as DateTime).toLocalText();
    case 'enumeration': {
      const table = form.table;
      return (value) => table.text(value);
    }
    case 'list': {
      const element = writerOf(form.element) ?? ((value: unknown) => value);
      return (value) => (value as unknown[]).map((member) => element(member));
    }
    case 'within': {
      const { key } = form;
      const inner = writerOf(form.inner) ?? ((value: unknown) => value);
      return (value) => ({ [key]: inner(value) });
    }
    case 'record': {
      const record = form.record;
      return (value) => record.encode(value as object);
    }
  }
}

/**
 * How the entry's field is written under its key. A field that may hold null (its key reads as
 * null when absent, or a new record starts at null) is written as null then.
 */
export function writtenKey(entry: AnyEntry): WrittenKey {
  const [key, field, kind, ...fallback] = entry;
  if (key === null || field === null || kind === null) throw new Error(`the entry ${String(key ?? field)} is not a kept key of the wire`);
  const write = writerOf(kind);
  const start = fallback[0] instanceof StartsAt ? (fallback[0].value as unknown) : fallback[0];
  const mayBeNull = fallback.length > 0 && start === null;
  return { key, field, write: write !== null && mayBeNull ? (value) => (value === null ? null : write(value)) : write };
}

export function written(record: object, keys: readonly WrittenKey[]): Record<string, unknown> {
  const held = record as Record<PropertyKey, unknown>;
  const json: Record<string, unknown> = {};
  for (const { key, field, write } of keys) {
    const value = held[field];
    json[key] = write === null ? value : write(value);
  }
  return json;
}

/** Returned by a computed key of a projection to leave the key out of this record's form. */
export const leftOut: unique symbol = Symbol('leftOut');

/**
 * One key of a projection: a field written under its own key as the encoded form writes it, or a
 * key whose value is computed from the record and the caller's context.
 */
export type ProjectionKey<T, Context> = (keyof T & string) | readonly [key: string, value: (record: T, context: Context) => unknown];

type ProjectedKey<T, Context> = WrittenKey | { readonly key: string; readonly compute: (record: T, context: Context) => unknown };

/** Writes a record in another form of the same fields: its own keys, in its own order. */
export function projection<T, Context>(
  name: string,
  entries: readonly AnyEntry[],
  keys: readonly ProjectionKey<T, Context>[],
): (record: T, context: Context) => Record<string, unknown> {
  const plan: ProjectedKey<T, Context>[] = keys.map((key) => {
    if (typeof key !== 'string') return { key: key[0], compute: key[1] };
    const entry = entries.find(([wire, field]) => field === key && wire !== null);
    if (entry === undefined) throw new Error(`${name}: the field ${key} is not on the wire`);
    return writtenKey(entry);
  });
  return (record, context) => {
    const held = record as Record<PropertyKey, unknown>;
    const json: Record<string, unknown> = {};
    for (const planned of plan) {
      if ('compute' in planned) {
        const value = planned.compute(record, context);
        if (value !== leftOut) json[planned.key] = value;
      } else {
        const value = held[planned.field];
        json[planned.key] = planned.write === null ? value : planned.write(value);
      }
    }
    return json;
  };
}
