import { createHash, randomBytes } from 'node:crypto';
import { writesTo, type Db } from '../db/database';
import type { Services } from '../env';

/** Only a digest of each token is stored, so a copy of the database cannot sign anyone in. */
export const digest = (token: string) => createHash('sha256').update(token).digest('hex');
export const newSecret = () => randomBytes(32).toString('base64url');

export interface TokenPair {
  access_token: string;
  refresh_token: string;
  expires_in: number;
}

/** A new pair for the employee; `session` names the sign-in it continues, a new one when not given. */
export async function issueTokens(services: Services, employeeId: number, session: string = newSecret()): Promise<TokenPair> {
  const now = Date.now();
  const access = newSecret();
  const refresh = newSecret();
  const pair = newSecret();
  await services.db
    .insertInto('session_tokens')
    .values([
      {
        token_hash: digest(access),
        kind: 'access',
        employee_id: employeeId,
        expires_at: now + services.accessTokenSeconds * 1000,
        session,
        pair,
      },
      {
        token_hash: digest(refresh),
        kind: 'refresh',
        employee_id: employeeId,
        expires_at: now + services.refreshTokenSeconds * 1000,
        session,
        pair,
      },
    ])
    .execute();
  return { access_token: access, refresh_token: refresh, expires_in: services.accessTokenSeconds };
}

/** Who a live token signs in: the employee, the sign-in and the token pair it belongs to. */
export interface SignedIn {
  employeeId: number;
  session: string | null;
  pair: string | null;
  /** When the token stops working, in milliseconds since the epoch. */
  expiresAt: number;
}

/**
 * The employee and the sign-in an unexpired, unspent token of this kind belongs to, or null. An
 * employee who is no longer active has no live token: deactivation ends every session at once.
 */
export async function sessionOfToken(db: Db, token: string, kind: 'access' | 'refresh'): Promise<SignedIn | null> {
  const hash = digest(token);
  // Read before the query, so that a change made while it runs leaves the copy stale.
  const writes = writesTo(db, signInTables);
  const known = writes === null ? undefined : knownSessions(db).get(`${kind} ${hash}`);
  if (known !== undefined && known.writes === writes) return known.signedIn.expiresAt > Date.now() ? known.signedIn : null;
  const row = await db
    .selectFrom('session_tokens')
    .innerJoin('employees', 'employees.id', 'session_tokens.employee_id')
    .select(['session_tokens.employee_id', 'session_tokens.expires_at', 'session_tokens.session', 'session_tokens.pair'])
    .where('session_tokens.token_hash', '=', hash)
    .where('session_tokens.kind', '=', kind)
    .where('session_tokens.spent_at', 'is', null)
    .where('employees.active', '=', 1)
    .executeTakeFirst();
  if (!row || Number(row.expires_at) <= Date.now()) return null;
  const signedIn = { employeeId: row.employee_id, session: row.session, pair: row.pair, expiresAt: Number(row.expires_at) };
  if (writes !== null) {
    const sessions = knownSessions(db);
    if (sessions.size >= KNOWN_SESSIONS) sessions.clear();
    sessions.set(`${kind} ${hash}`, { writes, signedIn });
  }
  return signedIn;
}

/** What decides whether a token is live: the token's row and its employee's. */
const signInTables = ['session_tokens', 'employees'] as const;
/** Live tokens kept in memory at most, per database: a venue group's tablets with room to spare. */
const KNOWN_SESSIONS = 10_000;
const sessionsByDatabase = new WeakMap<object, Map<string, { writes: number; signedIn: SignedIn }>>();

/**
 * The live tokens this process looked up, each with the count of writes to the sign-in tables it
 * was read under (see `writesTo`): every request's token was a query of its own. A token is taken
 * from here only while no statement has changed a token or an employee since, so a sign-out, a
 * password change or a deactivated employee ends its tokens at once; the time a token ends is
 * checked on every use. Only a SQLite back office keeps them: on PostgreSQL other instances change
 * these tables too, and each request asks the database.
 */
function knownSessions(db: Db) {
  const adapter = db.getExecutor().adapter;
  let sessions = sessionsByDatabase.get(adapter);
  if (sessions === undefined) sessionsByDatabase.set(adapter, (sessions = new Map()));
  return sessions;
}

/** Ends every sign-in of the employee but the token pair `keep`, the one in use, and any password-reset code. */
export async function revokeOtherSessions(db: Db, employeeId: number, keep: string | null): Promise<void> {
  let others = db.deleteFrom('session_tokens').where('employee_id', '=', employeeId);
  if (keep !== null) others = others.where((eb) => eb.or([eb('pair', 'is', null), eb('pair', '!=', keep)]));
  await others.execute();
  await db.deleteFrom('password_resets').where('employee_id', '=', employeeId).execute();
}

/** Ends every sign-in of the employee: a deactivated employee keeps none. */
export async function endAllSessions(db: Db, employeeId: number): Promise<void> {
  await revokeOtherSessions(db, employeeId, null);
}

// A tablet that sends its refresh again because the answer was lost is no thief: within this
// moment a second use is refused without ending the sign-in.
const RETRY_GRACE_MS = 10_000;

/**
 * Exchanges a refresh token for a new pair that continues the same sign-in. The old refresh token is
 * marked spent in the same step, so two refreshes racing with one token give one new pair, not two.
 * A spent token used again (after a moment for retries) means two holders of one token: the whole
 * sign-in ends, the thief's pair and the owner's alike, and the owner signs in again.
 */
export async function rotateRefreshToken(services: Services, refreshToken: string): Promise<TokenPair | null> {
  // One transaction, so that a password change cannot fall between taking the old pair and writing the new one.
  return services.db.transaction().execute(async (trx) => {
    const now = Date.now();
    const hash = digest(refreshToken);
    const taken = await trx
      .updateTable('session_tokens')
      .set({ spent_at: now })
      .where('token_hash', '=', hash)
      .where('kind', '=', 'refresh')
      .where('spent_at', 'is', null)
      .where('expires_at', '>', now)
      .where('employee_id', 'in', trx.selectFrom('employees').select('id').where('active', '=', 1))
      .returning(['employee_id', 'session'])
      .executeTakeFirst();
    if (!taken) {
      const spent = await trx
        .selectFrom('session_tokens')
        .select(['employee_id', 'session', 'pair', 'spent_at'])
        .where('token_hash', '=', hash)
        .where('kind', '=', 'refresh')
        .where('spent_at', 'is not', null)
        .executeTakeFirst();
      if (spent && Number(spent.spent_at) < now - RETRY_GRACE_MS) {
        let ended = trx.deleteFrom('session_tokens').where('employee_id', '=', spent.employee_id);
        ended = spent.session !== null ? ended.where('session', '=', spent.session) : ended.where('pair', '=', spent.pair ?? hash);
        await ended.execute();
      }
      return null;
    }
    await trx.deleteFrom('session_tokens').where('expires_at', '<=', now).execute();
    return issueTokens({ ...services, db: trx }, taken.employee_id, taken.session ?? undefined);
  });
}
