/** The data fields of a record class, without its methods: what its constructor takes. */
export type Fields<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

/** Replacements for `copyWith`; a replacement given as null or undefined keeps the field. */
export type Replacements<T, K extends keyof T> = { [P in K]?: T[P] | null };

/**
 * The replacements that were actually given. A null replacement counts as not given, so a copy
 * can never clear a field.
 */
export function givenReplacements<T extends object>(replacements: T): { [K in keyof T]?: NonNullable<T[K]> } {
  return Object.fromEntries(Object.entries(replacements).filter(([, value]) => value != null)) as {
    [K in keyof T]?: NonNullable<T[K]>;
  };
}

/** Sets the replacements that were given on a fresh copy, as `givenReplacements` counts them, and returns it. */
export function withReplacements<T extends object>(copy: T, replacements: object): T {
  const target = copy as Record<string, unknown>;
  const given = replacements as Record<string, unknown>;
  for (const field in given) {
    const value = given[field];
    if (value != null) target[field] = value;
  }
  return copy;
}
