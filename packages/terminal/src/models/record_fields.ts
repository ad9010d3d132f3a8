/** The data fields of a record class, without its methods: what its constructor takes. */
export type Fields<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

/** The value a record built on the device starts with, for a key the wire must always carry. */
export class StartsAt<out T> {
  constructor(readonly value: T) {}
}

export function startsAt<T>(value: T): StartsAt<T> {
  return new StartsAt(value);
}

/** Replacements for `copyWith`; a replacement given as null or undefined keeps the field. */
export type Replacements<T, K extends keyof T> = { [P in K]?: T[P] | null };

/**
 * Sets the replacements that were given on a fresh copy and returns it. A null replacement counts
 * as not given, so a copy can never clear a field.
 */
export function withReplacements<T extends object>(copy: T, replacements: object): T {
  const target = copy as Record<string, unknown>;
  const given = replacements as Record<string, unknown>;
  for (const field in given) {
    const value = given[field];
    if (value != null) target[field] = value;
  }
  return copy;
}
