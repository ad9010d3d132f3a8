import type { JsonObject } from './lists';

/** A key's value when it is not the stored column of the same name: a constant, or computed from what was loaded. */
type Own<Loaded> = null | 0 | ((loaded: Loaded) => unknown);

/** The keys the rows lack must each be given a value; those they hold may be. */
type OwnValues<Key extends string, Loaded, Row> = { readonly [K in Exclude<Key, keyof Row>]: Own<Loaded> } & {
  readonly [K in Key]?: Own<Loaded>;
};

/** What an answer holds under each key: the value given for it, else the row's column. */
type Answered<Key extends string, Row, O> = {
  [K in Key]: K extends keyof O ? (O[K] extends (loaded: never) => infer Value ? Value : O[K]) : K extends keyof Row ? Row[K] : never;
};

/** An answer's form, and the wire keys it takes from the stored column of the same name (what a copy of the answer writes back). */
export type AnswerForm<Loaded, Answer, Column extends string> = ((loaded: Loaded) => Answer) & { readonly columns: readonly Column[] };

/**
 * The form a record is answered in: its wire form's keys, in the order the terminal reads them, each
 * the stored column of the same name unless `own` gives it its own value; a value computed as
 * undefined leaves its key out. A key the rows lack must be given a value, so that a key added to
 * the terminal's record cannot go unanswered.
 */
export function answerForm<Key extends string, Loaded, Row extends object, const O extends OwnValues<Key, Loaded, Row>>(
  wire: { readonly keys: readonly Key[] },
  rowOf: (loaded: Loaded) => Row,
  own: O,
): AnswerForm<Loaded, Answered<Key, Row, O>, Exclude<Key, keyof O>> {
  const given = own as Partial<Record<string, Own<Loaded>>>;
  const plan = wire.keys.map((key) => ({ key, own: given[key] }));
  const columns = plan.flatMap(({ key, own: value }) => (value === undefined ? [key as Exclude<Key, keyof O>] : []));
  const form = (loaded: Loaded) => {
    const row = rowOf(loaded) as Record<string, unknown>;
    const json: JsonObject = {};
    for (const { key, own: value } of plan) {
      if (value === undefined) json[key] = row[key];
      else if (typeof value !== 'function') json[key] = value;
      else {
        const computed = value(loaded);
        if (computed !== undefined) json[key] = computed;
      }
    }
    return json as Answered<Key, Row, O>;
  };
  return Object.assign(form, { columns });
}
