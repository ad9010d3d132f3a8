import type { Context, Env, MiddlewareHandler } from 'hono';
import { MAX_TEXT_LENGTH } from '@floorhand/terminal/domain';
import { HttpError } from './errors';

export type Body = Record<string, unknown>;

// Ample for the largest order a terminal sends; the host holds bodies to the same cap.
export { MAX_BODY_BYTES } from '@floorhand/server-limits';

// A lenient decoder would turn bytes that are not UTF-8 into replacement characters and store them.
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The request's JSON object; anything else is refused as an invalid body. */
export async function readBody(c: Context): Promise<Body> {
  return bodyOf(await c.req.arrayBuffer());
}

/** The JSON object a request's bytes hold, or the refusal of bytes that are not one (for the venue host's copy too). */
export function bodyOf(bytes: ArrayBuffer | Uint8Array): Body {
  let text: string;
  try {
    text = utf8.decode(bytes);
  } catch {
    throw new HttpError(422, 'The body is not UTF-8 text');
  }
  let parsed: unknown;
  try {
    parsed = text.trim() === '' ? {} : JSON.parse(text);
  } catch {
    throw new HttpError(422, 'The body is not valid JSON');
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new HttpError(422, 'The body must be a JSON object');
  }
  return parsed as Body;
}

/**
 * hono's validator pattern over this back office's own reading of a body: the route's `parse` turns
 * the JSON object into the request's typed value, which the handler takes with `c.req.valid('json')`,
 * or refuses it with an `HttpError` before the handler runs. Hono's own JSON validator is not used:
 * it answers a malformed body with 400, which signs a terminal out.
 */
export function validBody<T, E extends Env = Env>(
  parse: (body: Body, c: Context<E>) => T | Promise<T>,
): MiddlewareHandler<E, string, { in: { json: Body }; out: { json: T } }> {
  return async (c, next) => {
    c.req.addValidatedData('json', (await parse(await readBody(c), c)) as never);
    await next();
  };
}

const invalid = (key: string, expected: string) => new HttpError(422, `"${key}" must be ${expected}`);

// The terminal's fields stop at these same bounds.
export { MAX_MOBILE_LENGTH, MAX_TEXT_LENGTH } from '@floorhand/terminal/domain';

export function integer(body: Body, key: string): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw invalid(key, 'a whole number');
  return value;
}

export function number(body: Body, key: string): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw invalid(key, 'a number');
  return value;
}

// A UTF-16 half without its other half cannot be stored as UTF-8: it would come back as U+FFFD.
const loneSurrogate = /\p{Surrogate}/u;

export function text(body: Body, key: string, maxLength = MAX_TEXT_LENGTH): string {
  const value = body[key];
  if (typeof value !== 'string' || loneSurrogate.test(value)) throw invalid(key, 'a text');
  if (value.length > maxLength) throw invalid(key, `a text of at most ${maxLength} characters`);
  return value;
}

export function textOrNull(body: Body, key: string, maxLength = MAX_TEXT_LENGTH): string | null {
  return body[key] == null ? null : text(body, key, maxLength);
}

export function flag(body: Body, key: string): 0 | 1 {
  const value = body[key];
  if (value === 0 || value === 1) return value;
  if (value === true || value === false) return value ? 1 : 0;
  throw invalid(key, '0 or 1');
}

export function objects(body: Body, key: string): Body[] {
  const value = body[key];
  if (value == null) return [];
  if (!Array.isArray(value) || value.some((element) => element === null || typeof element !== 'object' || Array.isArray(element))) {
    throw invalid(key, 'a list of objects');
  }
  return value as Body[];
}

/** A discount or spill kind as the terminal sends it. */
export function amountKind(body: Body, key: string): '%' | '$' {
  const value = body[key];
  if (value === '%' || value === '$') return value;
  throw invalid(key, '"%" or "$"');
}

/** A whole number that the terminal may send as a JSON number or as its decimal text, or an order code. */
export function idOrText(body: Body, key: string): string {
  const value = body[key];
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0) return String(value);
  if (typeof value === 'string' && /^[A-Za-z0-9]{1,32}$/.test(value)) return value;
  throw invalid(key, 'an id or a code');
}
