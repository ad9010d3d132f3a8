import { createHash } from 'node:crypto';
import type { Context } from 'hono';
import { createMiddleware } from 'hono/factory';
import type { Db } from './db/database';
import { isUniqueViolation } from './db/engine';
import { inRequestTransaction } from './db/request_transaction';
import type { AppEnv } from './env';
import { HttpError } from './errors';

/** How long an answer is kept for its key: a venue host replays what it kept within a working day. */
export const KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;
/** Keys past their lifetime are cleared at most this often by each instance. */
const SWEEP_EVERY_MS = 10 * 60 * 1000;
// Visible ASCII only, and short: a UUID is 36 characters; the bound leaves room for a prefix of one's own.
const keyPattern = /^[\x21-\x7e]{1,255}$/;
const changingMethods = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

interface StoredAnswer {
  digest: string;
  status: number;
  content_type: string | null;
  answer: string;
}

/** Raised inside the request's transaction to undo it: the handler refused, so nothing of it stays. */
class Refused extends Error {}

const secretKeys = ['password', 'pin'];
const mentionsSecret = (body: Buffer) => secretKeys.some((name) => body.includes(`"${name}"`));

/**
 * The body as its digest is taken: a password or PIN in it is left out, since a fast digest of a
 * password kept for a day would be easier to guess from than the password's own slow hash. Two
 * requests that differ only there count as the same.
 */
function digestedBody(body: Buffer): Buffer {
  if (!mentionsSecret(body)) return body;
  try {
    const parsed: unknown = JSON.parse(body.toString('utf8'));
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return body;
    const masked: Record<string, unknown> = { ...(parsed as Record<string, unknown>) };
    for (const name of secretKeys) if (name in masked) masked[name] = '';
    return Buffer.from(JSON.stringify(masked));
  } catch {
    // Not JSON: the handler refuses it, and a refusal is not kept.
    return body;
  }
}

/** SHA-256 of the method, the path with its query and the body: what makes two requests the same. */
export function requestDigest(method: string, url: string, body: Uint8Array): string {
  const { pathname, search } = new URL(url);
  return createHash('sha256')
    .update(`${method} ${pathname}${search}\n`)
    .update(digestedBody(Buffer.from(body.buffer, body.byteOffset, body.byteLength)))
    .digest('hex');
}

async function storedAnswer(db: Db, employeeId: number, key: string, now: number): Promise<StoredAnswer | undefined> {
  return db
    .selectFrom('idempotency_keys')
    .select(['digest', 'status', 'content_type', 'answer'])
    .where('employee_id', '=', employeeId)
    .where('key', '=', key)
    .where('created_at', '>=', now - KEY_LIFETIME_MS)
    .executeTakeFirst();
}

function replay(c: Context, stored: StoredAnswer, digest: string): Response {
  if (stored.digest !== digest) throw new HttpError(422, 'This Idempotency-Key was already used for another request');
  const headers: Record<string, string> = { 'Idempotent-Replayed': 'true' };
  if (stored.content_type !== null) headers['Content-Type'] = stored.content_type;
  return c.body(stored.answer, stored.status as 200, headers);
}

/**
 * Makes every changing request that carries an Idempotency-Key act at most once per account. The key
 * is inserted, the handler runs and its answer is stored in one transaction, which every query of the
 * handler joins (see `requestScopedDb`): a request sent again with the same key and body gets the
 * stored answer and changes nothing; two sent at once wait on the key's row, so one acts and the
 * other replays its answer, on one instance or several. Only successful answers are kept: a refusal
 * changed nothing, so the same request may be tried again once its cause is mended. A request without
 * the header is handled as before.
 *
 * `db` is the database itself, never the request-scoped view of it.
 */
export const idempotency = (db: Db, now: () => number = Date.now) => {
  let lastSweep = 0;
  const sweep = async (at: number) => {
    if (at - lastSweep < SWEEP_EVERY_MS) return;
    lastSweep = at;
    await db
      .deleteFrom('idempotency_keys')
      .where('created_at', '<', at - KEY_LIFETIME_MS)
      .execute();
  };

  return createMiddleware<AppEnv>(async (c, next) => {
    const key = c.req.header('Idempotency-Key');
    if (key === undefined || !changingMethods.has(c.req.method)) return next();
    if (!keyPattern.test(key)) throw new HttpError(422, 'The Idempotency-Key must be 1 to 255 visible ASCII characters');
    const employeeId = c.get('employeeId');
    const digest = requestDigest(c.req.method, c.req.url, new Uint8Array(await c.req.arrayBuffer()));
    const at = now();
    await sweep(at);
    const earlier = await storedAnswer(db, employeeId, key, at);
    if (earlier !== undefined) return replay(c, earlier, digest);
    try {
      await inRequestTransaction(db, async (trx) => {
        // An expired answer of the same key makes way; the insert then waits for any request holding the key.
        await trx
          .deleteFrom('idempotency_keys')
          .where('employee_id', '=', employeeId)
          .where('key', '=', key)
          .where('created_at', '<', at - KEY_LIFETIME_MS)
          .execute();
        await trx
          .insertInto('idempotency_keys')
          .values({ employee_id: employeeId, key, digest, status: 0, content_type: null, answer: '', created_at: at })
          .execute();
        await next();
        if (c.error !== undefined || c.res.status < 200 || c.res.status > 299) throw new Refused();
        const answer = await c.res.clone().text();
        await trx
          .updateTable('idempotency_keys')
          .set({ status: c.res.status, content_type: c.res.headers.get('Content-Type'), answer })
          .where('employee_id', '=', employeeId)
          .where('key', '=', key)
          .execute();
      });
    } catch (error) {
      // The handler's own answer, a refusal, stands as it is.
      if (error instanceof Refused) return;
      if (isUniqueViolation(error)) {
        // Another request with this key acted meanwhile and committed: its answer is this one's.
        const stored = await storedAnswer(db, employeeId, key, at);
        if (stored !== undefined) return replay(c, stored, digest);
      }
      throw error;
    }
  });
};
