import { z } from 'zod';
import { DateTime } from './date_time';
import type { EnumValues } from './enum_values';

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

function valueAt(json: unknown, path: readonly PropertyKey[]): unknown {
  let current = json;
  for (const part of path) {
    if (current === null || typeof current !== 'object') return undefined;
    current = (current as Record<PropertyKey, unknown>)[part];
  }
  return current;
}

/** Decodes `json` with `schema` or throws a DecodeError for the first problem found. */
export function decodeWith<S extends z.ZodType>(schema: S, json: unknown, record: string): z.output<S> {
  const result = schema.safeParse(json);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  if (!issue) throw new DecodeError(record, '', 'invalid value');
  const message = issue.code === 'invalid_type' && !issue.message.startsWith('expected')
    ? `expected ${issue.expected}, got ${kindOf(valueAt(json, issue.path))}`
    : issue.message;
  throw new DecodeError(record, formatPath(issue.path), message);
}

const got = (name: string) => (issue: { input?: unknown }) => `expected ${name}, got ${kindOf(issue.input)}`;

/** The value kinds the back office's JSON is checked against. */
export const integer = z
  .number({ error: got('integer') })
  .int({ error: 'expected integer, got a number with a fraction' });
// `.nullable().default(null)` reads an absent key as null like `.nullish()` would, and costs
// a third of a transform on large menus.
export const integerOrNull = integer.nullable().default(null);
export const text = z.string({ error: got('text') });
export const textOrNull = text.nullable().default(null);
export const number = z.number({ error: got('number') });
export const numberOrNull = number.nullable().default(null);
export const any = z.unknown().default(null);

const parseDateTime = (value: string, context: z.RefinementCtx) => {
  const parsed = DateTime.parse(value);
  if (parsed === null) {
    context.addIssue({ code: 'custom', message: `expected date-time text, got "${value}"` });
    return z.NEVER;
  }
  return parsed;
};
export const dateTime = z.string({ error: got('date-time text') }).transform(parseDateTime);
export const dateTimeOrNull = z
  .string({ error: got('date-time text') })
  .nullish()
  .transform((value, context) => (value == null ? null : parseDateTime(value, context)));

/** A wire text that must be one of the table's texts. */
export function enumeration<T>(table: EnumValues<T>) {
  return z.string({ error: got('text') }).transform((value, context) => {
    if (!Object.prototype.hasOwnProperty.call(table.map, value)) {
      context.addIssue({ code: 'custom', message: `expected one of ${Object.keys(table.map).join(', ')}, got "${value}"` });
      return z.NEVER;
    }
    return table.map[value] as T;
  });
}

/** A list whose elements are decoded by another record's schema. */
export const list = <S extends z.ZodType>(element: S) => z.array(element, { error: got('list') });

/** An object of keys; a non-object is reported by kind. */
export const record = <Shape extends z.ZodRawShape>(shape: Shape) => z.object(shape, { error: got('object') });

export const object = record;
export type Output<S extends z.ZodType> = z.output<S>;
