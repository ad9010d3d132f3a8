import { DateTime } from './date_time';
import type { EnumValues } from './enum_values';
import { projection, written, writtenKey } from './encode';
import type { ProjectionKey, WrittenKey } from './encode';
import { StartsAt } from './record_fields';
import type { Fields } from './record_fields';

/** A record that could not be decoded; the message names the record and the key path. */
export class DecodeError extends Error {
  override name = 'DecodeError';
  constructor(
    readonly record: string,
    readonly path: string,
    readonly reason: string,
  ) {
    super(`${record}${path}: ${reason}`);
  }
}

function kindOf(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  return typeof value;
}

function formatPath(path: readonly PropertyKey[]): string {
  return path.map((part) => (typeof part === 'number' ? `[${part}]` : `.${String(part)}`)).join('');
}

declare const kindOutput: unique symbol;
declare const kindWire: unique symbol;

type KindForm =
  | { readonly tag: 'integer' | 'number' | 'text' | 'boolean' | 'any' | 'dateTime' | 'localDateTime' }
  | { readonly tag: 'enumeration'; readonly table: EnumValues<unknown> }
  | { readonly tag: 'list'; readonly element: Kind<unknown> }
  | { readonly tag: 'within'; readonly key: string; readonly inner: Kind<unknown> }
  | { readonly tag: 'byKey'; readonly element: Kind<unknown> }
  | { readonly tag: 'record'; readonly record: WireForm<object> };

/** What a wire value must be, what it becomes once decoded (`T`), and how it is written (`W`). */
export interface Kind<out T, out W = unknown> {
  readonly form: KindForm;
  /** Only carries the decoded type. */
  readonly [kindOutput]?: T;
  /** Only carries the encoded type. */
  readonly [kindWire]?: W;
}

const kind = <T, W>(form: KindForm): Kind<T, W> => ({ form });

/** The value kinds the back office's JSON is checked against. */
export const integer: Kind<number, number> = kind({ tag: 'integer' });
export const number: Kind<number, number> = kind({ tag: 'number' });
export const text: Kind<string, string> = kind({ tag: 'text' });
export const boolean: Kind<boolean, boolean> = kind({ tag: 'boolean' });
/** Any value, kept as received; an absent key reads as null. */
export const any: Kind<unknown, unknown> = kind({ tag: 'any' });
export const dateTime: Kind<DateTime, string> = kind({ tag: 'dateTime' });
/** A date-time read like any other, but written as its wall clock without a zone. */
export const localDateTime: Kind<DateTime, string> = kind({ tag: 'localDateTime' });

/** A wire text that must be one of the table's texts; it decodes to the table's member. */
export function enumeration<T>(table: EnumValues<T>): Kind<T, string> {
  return kind({ tag: 'enumeration', table });
}

/** A list whose elements are all of one kind. */
export function list<T, W>(element: Kind<T, W>): Kind<T[], W[]> {
  return kind({ tag: 'list', element });
}

/** An object whose only value of interest sits under `key`; it decodes to that value. */
export function within<T, W, const K extends string>(key: K, inner: Kind<T, W>): Kind<T, { [P in K]: W }> {
  return kind({ tag: 'within', key, inner });
}

/**
 * An object of any keys whose every value is of one plain kind (a whole number, a number, a text),
 * held as received: a count by denomination.
 */
export function byKey<T extends number | string>(element: Kind<T, T>): Kind<Readonly<Record<string, T>>, Record<string, T>> {
  const tag = element.form.tag;
  if (tag !== 'integer' && tag !== 'number' && tag !== 'text') throw new Error(`byKey holds plain values, not ${tag}`);
  return kind({ tag: 'byKey', element });
}

/** Stands for a value the caller hands to `decode` under the field's name, instead of one from the wire. */
export const fromCaller = Symbol('fromCaller') as never;

declare const heldType: unique symbol;
declare const callerType: unique symbol;

/**
 * What a field that is not on the wire starts with, carrying the field's type: the table holds
 * the start value itself, only its type is wider (an empty list of modifiers, a presentation not
 * yet set).
 */
export interface Held<out T> {
  readonly [heldType]: T;
}

/** A field not on the wire that the caller of `decode` hands over; every builder must give it too. */
export interface CallerHeld<out T> extends Held<T> {
  readonly [callerType]: true;
}

export const held = <T>(start: T): Held<T> => start as unknown as Held<T>;

export const givenByCaller = <T>(): CallerHeld<T> => fromCaller;

/**
 * One field of a record's wire form: the JSON key, the record field it fills, the kind of the
 * value and, when the key may be absent or null, what it then reads as; that fallback is also what
 * a record built on the device starts with, unless the key must always be on the wire and
 * `startsAt` gives the start. A field without a JSON key is not on the wire and always starts at
 * its fallback (an empty list is a new one for each record); a key without a field is checked and
 * then dropped.
 */
type Entry<F> =
  | {
      readonly [K in keyof F]-?:
        | readonly [wire: string, name: K, kind: Kind<F[K]>]
        | readonly [wire: string, name: K, kind: Kind<F[K]>, fallback: F[K] | StartsAt<F[K]> | EmptyList<F[K]>]
        | readonly [wire: null, name: K, kind: null, fallback: F[K] | Held<F[K]>];
    }[keyof F]
  | readonly [wire: string, name: null, kind: Kind<unknown>]
  | readonly [wire: string, name: null, kind: Kind<unknown>, fallback: unknown];

/** A table's `[]`, read as a list's empty start. */
type EmptyList<V> = V extends readonly unknown[] ? readonly [] : never;

type NamedIn<E> = E extends readonly (infer Item)[] ? (Item extends readonly [unknown, infer Name, ...unknown[]] ? Name : never) : never;
type EveryField<F, E> = [Exclude<keyof F, NamedIn<E>>] extends [never] ? unknown : { readonly fieldsMissing: Exclude<keyof F, NamedIn<E>> };

export type AnyEntry = readonly [wire: string | null, name: PropertyKey | null, kind: Kind<unknown> | null, fallback?: unknown];

/** Whether an absent or null key reads as the entry's fallback rather than failing the record. */
const readsAsFallback = (fallback: readonly unknown[]): boolean => fallback.length > 0 && !(fallback[0] instanceof StartsAt);

/** The exceptions to a record's encoded form. */
export interface WireFormOptions<Key extends string> {
  /** Keys the encoded form leaves out; every other key is written in the order of the list. */
  readonly notEncoded?: readonly Key[];
}

/** Raised inside compiled decoders; the entry point then explains the first problem with its path. */
const INVALID = Symbol('invalid');

/** Date-time texts repeat a great deal across a menu, and a DateTime is never changed once made. */
const dateTimes = new Map<string, DateTime | null>();
function parseDateTime(value: string): DateTime | null {
  let parsed = dateTimes.get(value);
  if (parsed === undefined) {
    parsed = DateTime.parse(value);
    if (dateTimes.size >= 4096) dateTimes.clear();
    dateTimes.set(value, parsed);
  }
  return parsed;
}

interface Compiled {
  one: (json: unknown, context: unknown) => unknown;
  many: (json: unknown[], context: unknown) => unknown[];
  /** Only checks, making nothing. */
  check: (json: unknown) => void;
  checkMany: (json: unknown[]) => void;
  /** A new record with every field of the given one. */
  copy: (record: unknown) => unknown;
}

/**
 * The single description of a record's wire form. Decoding is compiled from it on first use into
 * straight-line code: a menu holds tens of thousands of records, and a general walk over the field
 * list per record costs several times what JSON.parse itself does. Only when that code finds a
 * fault is the description walked again, slowly, to name the first faulty key. The encoded form,
 * the start values of records built on the device and copies come from the same description.
 */
export class WireForm<T, W = Record<string, unknown>, K extends string = string, F = AnyFieldWrites> implements Kind<T, W> {
  readonly form: KindForm;
  readonly entries: readonly AnyEntry[];
  /** Every JSON key the record is read from, kept or only checked, in the order of the list. */
  readonly keys: readonly K[];
  private compiled: Compiled | null = null;
  private starts: readonly (readonly [PropertyKey, unknown])[] | null = null;
  private encoded: readonly WrittenKey[] | null = null;
  private readonly notEncoded: ReadonlySet<string>;
  declare readonly [kindOutput]?: T;
  declare readonly [kindWire]?: W;

  constructor(
    readonly recordClass: (abstract new (...args: never) => T) | null,
    /** The record's name in decoding errors. */
    readonly name: string,
    entries: readonly AnyEntry[],
    options: WireFormOptions<string> = {},
  ) {
    this.entries = entries;
    this.keys = entries.flatMap(([wire]) => (wire === null ? [] : [wire as K]));
    this.form = { tag: 'record', record: this as unknown as WireForm<object> };
    const fields = new Set<PropertyKey>();
    const keys = new Set<string>();
    for (const [wire, field, , fallback] of entries) {
      if (wire === null && field === null) throw new Error(`${name}: an entry needs a JSON key or a field`);
      if (field !== null && fields.has(field)) throw new Error(`${name}: the field ${String(field)} is filled twice`);
      if (wire !== null && keys.has(wire)) throw new Error(`${name}: the key "${wire}" is read twice`);
      if (field !== null) fields.add(field);
      if (wire !== null) keys.add(wire);
      const start = fallback instanceof StartsAt ? (fallback.value as unknown) : fallback;
      if (Array.isArray(start) && start.length > 0) throw new Error(`${name}.${String(field)}: a list fallback must be empty`);
      if (start !== null && typeof start === 'object' && !Array.isArray(start)) {
        throw new Error(`${name}.${String(field)}: a fallback must be a plain value or an empty list`);
      }
    }
    this.notEncoded = new Set(options.notEncoded);
    for (const key of this.notEncoded) {
      if (!keys.has(key)) throw new Error(`${name}: the key "${key}" left out of the encoded form is not read`);
    }
  }

  /** Decodes one record or throws a DecodeError for the first problem found. */
  decode(json: unknown, context?: Partial<Record<keyof T, unknown>>, record: string = this.name): T {
    try {
      return this.code().one(json, context) as T;
    } catch (error) {
      throw error === INVALID ? explained(this, json, record) : error;
    }
  }

  /** Decodes a list of records; `record` names the list in errors ("Menu.products"). */
  decodeList(json: unknown, record: string, context?: Partial<Record<keyof T, unknown>>): T[] {
    if (!Array.isArray(json)) throw new DecodeError(record, '', `expected list, got ${kindOf(json)}`);
    try {
      return this.code().many(json, context) as T[];
    } catch (error) {
      throw error === INVALID ? explained(list(this), json, record) : error;
    }
  }

  /**
   * Checks a list exactly as `decodeList` would, failing the same way, but makes no record: what
   * is checked can then be decoded later without a chance of failing.
   */
  checkList(json: unknown, record: string): void {
    if (!Array.isArray(json)) throw new DecodeError(record, '', `expected list, got ${kindOf(json)}`);
    try {
      this.code().checkMany(json);
    } catch (error) {
      throw error === INVALID ? explained(list(this), json, record) : error;
    }
  }

  /**
   * The encoded form: every key the record keeps, in the order of the list, except those the
   * description leaves out; the values as held, enumerations as their wire texts, date-times as
   * text and records inside in their own encoded form.
   */
  encode(record: T): W {
    this.encoded ??= this.entries
      .filter(([wire, field]) => wire !== null && field !== null && !this.notEncoded.has(wire))
      .map((entry) => writtenKey(entry));
    return written(record as object, this.encoded) as W;
  }

  /**
   * Another form of the record, such as a submission form: the given keys in the given order, a
   * field named alone written under its own key as the encoded form writes it.
   */
  projection<Context = void, const Keys extends readonly ProjectionKey<T, Context>[] = readonly ProjectionKey<T, Context>[]>(
    keys: Keys,
  ): (record: T, context: Context) => Projected<F, Keys> {
    return projection(this.name, this.entries, keys) as (record: T, context: Context) => Projected<F, Keys>;
  }

  /**
   * The fields of a record built on the device: those given, and for every other field what it
   * starts with (its `startsAt`, else its fallback; an empty list is a new one each time). A field
   * given as undefined takes its start; null is a value like any other.
   */
  withStarts(given: object): Fields<T> {
    const fields: Record<PropertyKey, unknown> = {};
    for (const [field, start] of this.startValues()) fields[field] = Array.isArray(start) ? [] : start;
    for (const [field, value] of Object.entries(given)) if (value !== undefined) fields[field] = value;
    return fields as Fields<T>;
  }

  /** A record built on the device from `withStarts(given)`, made in one step as decoded records are. */
  build(given: object): T {
    return this.make(this.withStarts(given));
  }

  // Each field's start value, read out of the entries once: building an order walks seventy fields.
  private startValues(): readonly (readonly [PropertyKey, unknown])[] {
    this.starts ??= this.entries.flatMap(([, field, , ...fallback]) => {
      if (field === null || fallback.length === 0 || fallback[0] === fromCaller) return [];
      return [[field, fallback[0] instanceof StartsAt ? (fallback[0].value as unknown) : fallback[0]] as const];
    });
    return this.starts;
  }

  /**
   * A new record holding the same field values (lists and records inside are shared), made the
   * way decoded records are: in one step, in one shape, instead of through a spread and the
   * class's own field set-up, which on a record of forty fields costs several times more.
   */
  copy(record: T): T {
    return this.code().copy(record) as T;
  }

  /** A new record from the values of all its fields, made in the same one step as a copy. */
  make(fields: Fields<T>): T {
    return this.code().copy(fields) as T;
  }

  /** The compiled decoders, made once. */
  code(): Compiled {
    this.compiled ??= compile(this as unknown as WireForm<unknown>);
    return this.compiled;
  }
}

type WireKeys<E> = E extends readonly (infer Item)[]
  ? Item extends readonly [infer Key, ...unknown[]]
    ? Extract<Key, string>
    : never
  : never;

/** One line of a record's field table: `[JSON key, field, kind, fallback]`, as `wireForm` reads it. */
export type FieldEntry =
  | readonly [wire: string, name: string | null, kind: Kind<unknown>, fallback?: unknown]
  | readonly [wire: null, name: string, kind: null, start: Held<unknown>];

type StartOf<F> = F extends StartsAt<infer V> ? V : F;
type MayBeNull<Rest> = Rest extends readonly [infer F] ? (null extends StartOf<F> ? true : false) : false;

/** What the record holds for one entry: the kind's value, or null too where the key may read as null. */
type HeldValue<Entry> = Entry extends readonly [string, string, Kind<infer T>, ...infer Rest]
  ? MayBeNull<Rest> extends true
    ? T | null
    : T
  : Entry extends readonly [null, string, null, Held<infer T>]
    ? T
    : never;

type NameOf<Entry> = Entry extends readonly [unknown, infer Name extends string, ...unknown[]] ? Name : never;
type WireNameOf<Entry> = Entry extends readonly [string, infer Name extends string, ...unknown[]] ? Name : never;
type HeldNameOf<Entry> = Entry extends readonly [null, infer Name extends string, ...unknown[]] ? Name : never;
/** The held fields a new record may leave out: they start at their table's value. */
type StartedNameOf<Entry> = Entry extends readonly [null, infer Name extends string, null, infer Start]
  ? Start extends CallerHeld<unknown>
    ? never
    : Name
  : never;

type Flat<T> = { [K in keyof T]: T[K] } & {};

/**
 * The fields a record's table gives it. The fields read from the wire are read only; those that
 * are not (the links menu synchronisation fills) may be set.
 */
export type FieldsOf<E extends readonly FieldEntry[]> = Flat<
  { readonly [Entry in E[number] as WireNameOf<Entry>]: HeldValue<Entry> } & {
    -readonly [Entry in E[number] as HeldNameOf<Entry>]: HeldValue<Entry>;
  }
>;

/** The fields a record's table gives it, every one of which may be set: records the order screens change. */
export type MutableFieldsOf<E extends readonly FieldEntry[]> = Flat<{
  -readonly [Entry in E[number] as NameOf<Entry>]: HeldValue<Entry>;
}>;

/** What a record's constructor takes: every field, but those that start at their table's value may be left out. */
export type GivenFields<R, E extends readonly FieldEntry[]> = Flat<
  Omit<R, StartedNameOf<E[number]>> & Partial<Pick<R, StartedNameOf<E[number]> & keyof R>>
>;

type WrittenValue<Entry> = Entry extends readonly [string, string, Kind<unknown, infer W>, ...infer Rest]
  ? MayBeNull<Rest> extends true
    ? W | null
    : W
  : never;
type KeptKeyOf<Entry, Left> = Entry extends readonly [infer Key extends string, string, ...unknown[]]
  ? Key extends Left
    ? never
    : Key
  : never;

/** The encoded form a table describes: every kept key but those left out, valued as `encode` writes them. */
export type EncodedOf<E, Left = never> = E extends readonly (infer Entry)[]
  ? Flat<{ [Item in Entry as KeptKeyOf<Item, Left>]: WrittenValue<Item> }>
  : never;

/** How each field of a table is written: under which key, as what. */
export type FieldWritesOf<E> = E extends readonly (infer Entry)[]
  ? {
      [Item in Entry as WireNameOf<Item>]: {
        key: Item extends readonly [infer Key, ...unknown[]] ? Key : never;
        value: WrittenValue<Item>;
      };
    }
  : never;

type AnyFieldWrites = Record<string, { key: string; value: unknown }>;

type ProjectedName<F, Key> = Key extends keyof F
  ? F[Key] extends { key: infer Name extends string }
    ? Name
    : never
  : Key extends readonly [infer Name extends string, unknown]
    ? Name
    : never;
type ProjectedValue<F, Key> = Key extends keyof F
  ? F[Key] extends { value: infer Value }
    ? Value
    : never
  : Key extends readonly [string, (...args: never[]) => infer Value]
    ? Value
    : never;

/** The form a projection writes: each field under its key as the encoded form writes it, each computed key as computed. */
export type Projected<F, Keys extends readonly unknown[]> = number extends Keys['length']
  ? Record<string, unknown>
  : Flat<{ [Key in Keys[number] as ProjectedName<F, Key>]: ProjectedValue<F, Key> }>;

/** A record's field table, kept with the exact type of each line so that the record's fields can be read from it. */
export const fieldTable = <const E extends readonly FieldEntry[]>(entries: E): E => entries;

function recordBase(entries: readonly FieldEntry[]): abstract new (fields: object) => object {
  const starts: (readonly [string, unknown])[] = [];
  for (const [wire, field, , ...fallback] of entries) {
    if (wire === null && field !== null && fallback[0] !== fromCaller) starts.push([field, fallback[0]]);
  }
  return class {
    constructor(fields: object) {
      const self = this as Record<string, unknown>;
      for (const [field, start] of starts) self[field] = Array.isArray(start) ? [] : start;
      Object.assign(this, fields);
    }
  };
}

/**
 * The base of a record class whose fields its table gives, so that a field is written once: a
 * record `extends record(table)` and adds only its methods. The constructor takes the fields; a
 * field not on the wire that is not given starts at its table's value (a new empty list each time).
 */
export function record<const E extends readonly FieldEntry[]>(entries: E): new (fields: GivenFields<FieldsOf<E>, E>) => FieldsOf<E> {
  return recordBase(entries) as never;
}

/** As `record`, for a record whose every field may be set. */
export function mutableRecord<const E extends readonly FieldEntry[]>(
  entries: E,
): new (fields: GivenFields<MutableFieldsOf<E>, E>) => MutableFieldsOf<E> {
  return recordBase(entries) as never;
}

/**
 * Describes a record's wire form; every data field of the record must be named exactly once. The
 * options state where the encoded form departs from the list.
 */
export function wireForm<T extends object, const E extends readonly Entry<Fields<T>>[], const Left extends WireKeys<E> = never>(
  recordClass: abstract new (...args: never) => T,
  name: string,
  entries: E & EveryField<Fields<T>, E>,
  options?: WireFormOptions<Left>,
): WireForm<T, EncodedOf<E, Left>, WireKeys<E>, FieldWritesOf<E>> {
  return new WireForm<T, EncodedOf<E, Left>, WireKeys<E>, FieldWritesOf<E>>(recordClass, name, entries as readonly AnyEntry[], options);
}

function explained(kind: Kind<unknown>, json: unknown, record: string): DecodeError {
  const problem = firstProblem(kind, json, []);
  // The compiled code and this walk share one description; should they ever disagree, fail anyway.
  if (problem === null) return new DecodeError(record, '', 'invalid value');
  return new DecodeError(record, formatPath(problem.path), problem.reason);
}

interface Problem {
  path: PropertyKey[];
  reason: string;
}

const isObject = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);

function firstProblem(kind: Kind<unknown>, value: unknown, path: PropertyKey[]): Problem | null {
  const form = kind.form;
  const fault = (reason: string): Problem => ({ path, reason });
  switch (form.tag) {
    case 'integer':
      if (typeof value !== 'number' || !Number.isFinite(value)) return fault(`expected integer, got ${kindOf(value)}`);
      return Number.isSafeInteger(value) ? null : fault('expected integer, got a number with a fraction');
    case 'number':
      return typeof value === 'number' && Number.isFinite(value) ? null : fault(`expected number, got ${kindOf(value)}`);
    case 'text':
      return typeof value === 'string' ? null : fault(`expected text, got ${kindOf(value)}`);
    case 'boolean':
      return typeof value === 'boolean' ? null : fault(`expected true or false, got ${kindOf(value)}`);
    case 'any':
      return null;
    case 'dateTime':
    case 'localDateTime':
      if (typeof value !== 'string') return fault(`expected date-time text, got ${kindOf(value)}`);
      return parseDateTime(value) === null ? fault(`expected date-time text, got "${value}"`) : null;
    case 'enumeration': {
      if (typeof value !== 'string') return fault(`expected text, got ${kindOf(value)}`);
      const known = Object.prototype.hasOwnProperty.call(form.table.map, value);
      return known ? null : fault(`expected one of ${Object.keys(form.table.map).join(', ')}, got "${value}"`);
    }
    case 'list': {
      if (!Array.isArray(value)) return fault(`expected list, got ${kindOf(value)}`);
      for (let index = 0; index < value.length; index += 1) {
        const problem = firstProblem(form.element, value[index], [...path, index]);
        if (problem !== null) return problem;
      }
      return null;
    }
    case 'within':
      if (!isObject(value)) return fault(`expected object, got ${kindOf(value)}`);
      return firstProblem(form.inner, value[form.key], [...path, form.key]);
    case 'byKey': {
      if (!isObject(value)) return fault(`expected object, got ${kindOf(value)}`);
      for (const key of Object.keys(value)) {
        const problem = firstProblem(form.element, value[key], [...path, key]);
        if (problem !== null) return problem;
      }
      return null;
    }
    case 'record': {
      if (!isObject(value)) return fault(`expected object, got ${kindOf(value)}`);
      for (const [wire, , entryKind, ...fallback] of form.record.entries) {
        if (wire === null || entryKind === null) continue;
        const field = value[wire];
        if (readsAsFallback(fallback) && field == null) continue;
        const problem = firstProblem(entryKind, field, [...path, wire]);
        if (problem !== null) return problem;
      }
      return null;
    }
  }
}

/** What the generated code refers to besides its own locals. */
interface Scope {
  values: unknown[];
  add(value: unknown): string;
}

function newScope(): Scope {
  const values: unknown[] = [];
  return { values, add: (value) => `$[${values.push(value) - 1}]` };
}

const literal = (value: unknown): string => (Array.isArray(value) ? '[]' : value === undefined ? 'undefined' : JSON.stringify(value));

const fail = 'throw INVALID;';

/** Statements that throw INVALID unless `target` is of `kind`; they change nothing. */
function validate(kind: Kind<unknown>, target: string, scope: Scope, fresh: () => string): string {
  const form = kind.form;
  switch (form.tag) {
    case 'integer':
    case 'number':
    case 'text':
    case 'boolean':
    case 'byKey':
      return check(kind, target, scope, fresh);
    case 'any':
      return '';
    case 'dateTime':
    case 'localDateTime':
      return `if (typeof ${target} !== "string" || parseDateTime(${target}) === null) ${fail}`;
    case 'enumeration': {
      const members = scope.add(new Set(Object.keys(form.table.map)));
      return `if (typeof ${target} !== "string" || !${members}.has(${target})) ${fail}`;
    }
    case 'list': {
      if (form.element.form.tag === 'record')
        return `if (!isArray(${target})) ${fail} ${scope.add(form.element.form.record)}.code().checkMany(${target});`;
      const index = fresh();
      const element = fresh();
      return (
        `if (!isArray(${target})) ${fail} ` +
        `for (let ${index} = 0; ${index} < ${target}.length; ${index}++) { const ${element} = ${target}[${index}]; ${validate(form.element, element, scope, fresh)} }`
      );
    }
    case 'within': {
      const inner = fresh();
      return (
        `if (typeof ${target} !== "object" || ${target} === null || isArray(${target})) ${fail} ` +
        `{ const ${inner} = ${target}[${JSON.stringify(form.key)}]; ${validate(form.inner, inner, scope, fresh)} }`
      );
    }
    case 'record':
      return `${scope.add(form.record)}.code().check(${target});`;
  }
}

/**
 * Statements that check `target` against `kind` and leave the decoded value in it, throwing
 * INVALID on a fault. `target` is a local variable; `context` names the caller's context.
 */
function check(kind: Kind<unknown>, target: string, scope: Scope, fresh: () => string): string {
  const form = kind.form;
  switch (form.tag) {
    case 'integer':
      return `if (typeof ${target} !== "number" || !isSafeInteger(${target})) ${fail}`;
    case 'number':
      return `if (typeof ${target} !== "number" || !isFinite(${target})) ${fail}`;
    case 'text':
      return `if (typeof ${target} !== "string") ${fail}`;
    case 'boolean':
      return `if (typeof ${target} !== "boolean") ${fail}`;
    case 'any':
      return `if (${target} === undefined) ${target} = null;`;
    case 'dateTime':
    case 'localDateTime':
      return `if (typeof ${target} !== "string" || (${target} = parseDateTime(${target})) === null) ${fail}`;
    case 'enumeration': {
      const members = scope.add(new Map(Object.entries(form.table.map)));
      return `if (typeof ${target} !== "string" || (${target} = ${members}.get(${target})) === undefined) ${fail}`;
    }
    case 'list': {
      if (form.element.form.tag === 'record') {
        const many = scope.add(form.element.form.record);
        return `if (!isArray(${target})) ${fail} ${target} = ${many}.code().many(${target}, undefined);`;
      }
      const element = fresh();
      const out = fresh();
      const index = fresh();
      return (
        `if (!isArray(${target})) ${fail} ` +
        `{ const ${out} = []; for (let ${index} = 0; ${index} < ${target}.length; ${index}++) { let ${element} = ${target}[${index}]; ` +
        `${check(form.element, element, scope, fresh)} ${out}.push(${element}); } ${target} = ${out}; }`
      );
    }
    case 'within': {
      const inner = fresh();
      return (
        `if (typeof ${target} !== "object" || ${target} === null || isArray(${target})) ${fail} ` +
        `{ let ${inner} = ${target}[${JSON.stringify(form.key)}]; ${check(form.inner, inner, scope, fresh)} ${target} = ${inner}; }`
      );
    }
    case 'byKey': {
      // The values decode to themselves, so checking each is enough and the object is held as received.
      const key = fresh();
      const element = fresh();
      return (
        `if (typeof ${target} !== "object" || ${target} === null || isArray(${target})) ${fail} ` +
        `for (const ${key} of Object.keys(${target})) { const ${element} = ${target}[${key}]; ${validate(form.element, element, scope, fresh)} }`
      );
    }
    case 'record': {
      const record = scope.add(form.record);
      return `${target} = ${record}.code().one(${target}, undefined);`;
    }
  }
}

function compile(wire: WireForm<unknown>): Compiled {
  const scope = newScope();
  let counter = 0;
  const fresh = () => `t${counter++}`;
  const objectCheck = 'if (typeof json !== "object" || json === null || isArray(json)) throw INVALID;';
  const lines: string[] = [objectCheck];
  const checks: string[] = [objectCheck];
  const kept: { field: PropertyKey; value: string }[] = [];
  wire.entries.forEach(([key, field, entryKind, ...fallback], index) => {
    if (key === null || entryKind === null) {
      if (field !== null) {
        const value =
          fallback[0] === fromCaller ? `(context === undefined ? undefined : context[${JSON.stringify(field)}])` : literal(fallback[0]);
        kept.push({ field, value });
      }
      return;
    }
    const local = `v${index}`;
    const read = `let ${local} = json[${JSON.stringify(key)}];`;
    const checked = check(entryKind, local, scope, fresh);
    const optional = readsAsFallback(fallback);
    lines.push(optional ? `${read} if (${local} == null) ${local} = ${literal(fallback[0])}; else { ${checked} }` : `${read} ${checked}`);
    const validated = validate(entryKind, local, scope, fresh);
    if (validated !== '') checks.push(optional ? `${read} if (${local} != null) { ${validated} }` : `${read} ${validated}`);
    if (field !== null) kept.push({ field, value: local });
  });
  // One constructor per record with every field assigned in one order, so that all decoded records
  // of a kind share one shape.
  const shape = `function Shape(${kept.map((_, index) => `a${index}`).join(', ')}) { ${kept
    .map(({ field }, index) => `this[${JSON.stringify(field)}] = a${index};`)
    .join(' ')} }`;
  lines.push(`return new Shape(${kept.map(({ value }) => value).join(', ')});`);
  const source =
    `"use strict";\n${shape}\nShape.prototype = prototype;\n` +
    `function one(json, context) {\n${lines.join('\n')}\n}\n` +
    `function many(list, context) { const out = []; for (let i = 0; i < list.length; i++) out.push(one(list[i], context)); return out; }\n` +
    `function check(json) {\n${checks.join('\n')}\n}\n` +
    `function checkMany(list) { for (let i = 0; i < list.length; i++) check(list[i]); }\n` +
    `function copy(record) { return new Shape(${kept.map(({ field }) => `record[${JSON.stringify(field)}]`).join(', ')}); }\n` +
    `return { one, many, check, checkMany, copy };`;
  const prototype = wire.recordClass === null ? Object.prototype : (wire.recordClass.prototype as object);
  const build = new Function('$', 'INVALID', 'prototype', 'parseDateTime', 'isArray', 'isSafeInteger', 'isFinite', source) as (
    ...args: unknown[]
  ) => Compiled;
  return build(scope.values, INVALID, prototype, parseDateTime, Array.isArray, Number.isSafeInteger, Number.isFinite);
}

/**
 * The value under `key` of an answer's data, or undefined when the data is no object: how an
 * answer's envelope is opened before the records inside it are decoded by their wire forms.
 */
export function answerKey(data: unknown, key: string): unknown {
  return data !== null && typeof data === 'object' ? (data as Record<string, unknown>)[key] : undefined;
}
