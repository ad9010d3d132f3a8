import type { Context } from 'hono';
import { sql } from 'kysely';
import type { Db } from '../db/database';
import { HttpError } from '../errors';

// Wrong passwords one account may get from one client address before each further attempt from there
// must wait. Counting the pair, not the account, means a stranger elsewhere cannot lock the owner out.
const PAIR_LIMIT = 5;
// Wrong passwords for one account from everywhere: guesses spread over many addresses. Only devices
// that have not signed in to the account before wait for it.
const ACCOUNT_LIMIT = 50;
// Accounts an address may be failing at at once: many users of one tablet mistype now and then, but
// only a guesser fails at twenty accounts. It slows the address's unknown devices, nothing else.
const ADDRESS_ACCOUNTS_LIMIT = 20;
// The wait once a limit is reached, doubled at each wrong password beyond it, up to the longest.
const FIRST_WAIT_MS = 60_000;
const LONGEST_WAIT_MS = 15 * 60_000;
// A count with no attempt for this long starts again from nothing.
const FORGET_AFTER_MS = 60 * 60_000;
// A device that signed in to the account is known for this long after its last right password.
const KNOWN_FOR_MS = 30 * 24 * 60 * 60_000;
// No check takes this long: a count of checks older than this was left by a stopped instance.
const STALE_CHECK_MS = 60_000;
// Said to a client whose attempt came while others of the same pair filled what was left.
const BUSY_WAIT_MS = 1_000;

/** Who is trying: the account's mobile and the client address the attempt comes from. */
export interface SignInAttempt {
  mobile: string;
  address: string;
}

// The address comes first and holds no "|", so the pairs of one address share a prefix.
const pairKey = ({ mobile, address }: SignInAttempt) => `pair:${address}|${mobile}`;
const knownKey = ({ mobile, address }: SignInAttempt) => `known:${address}|${mobile}`;
const accountKey = ({ mobile }: SignInAttempt) => `account:${mobile}`;
const escapeLike = (text: string) => text.replace(/[\\%_]/g, (character) => `\\${character}`);
const waitAfter = (failures: number, limit: number) => Math.min(FIRST_WAIT_MS * 2 ** (failures - limit), LONGEST_WAIT_MS);

async function forgetOld(db: Db, now: number): Promise<void> {
  await db
    .deleteFrom('sign_in_throttle')
    .where('key', 'not like', 'known:%')
    .where('last_attempt_at', '<', now - FORGET_AFTER_MS)
    .where('blocked_until', '<=', now)
    .execute();
  await db
    .deleteFrom('sign_in_throttle')
    .where('key', 'like', 'known:%')
    .where('last_attempt_at', '<', now - KNOWN_FOR_MS)
    .execute();
}

/** How many accounts the address is failing at: its pairs with wrong passwords not yet set right. */
async function failingAccounts(db: Db, address: string): Promise<number> {
  const row = await db
    .selectFrom('sign_in_throttle')
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .where(sql<boolean>`${sql.ref('key')} like ${`pair:${escapeLike(address)}|%`} escape '\\'`)
    .where('failures', '>', 0)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/**
 * Decides whether a password may be checked, and counts it as being checked: answers 0 when it may,
 * otherwise how long the client must wait (nothing is then counted). A pair is blocked for a while
 * once its wrong passwords reach the limit, whatever the password of the next attempt; when the block
 * ends, one attempt at a time is let through. Passwords being checked count against the limit too,
 * so that attempts sent at once cannot all slip under it. A device that signed in to the account
 * before is held back by its own pair alone. Everything is in the database, in single statements, so
 * that every instance of the back office counts together.
 */
export async function admitSignIn(db: Db, attempt: SignInAttempt, now = Date.now()): Promise<number> {
  await forgetOld(db, now);
  const keys = [pairKey(attempt), knownKey(attempt), accountKey(attempt)];
  const rows = new Map(
    (await db.selectFrom('sign_in_throttle').select(['key', 'blocked_until']).where('key', 'in', keys).execute()).map((row) => [
      row.key,
      Number(row.blocked_until),
    ]),
  );
  const pairWait = (rows.get(pairKey(attempt)) ?? 0) - now;
  if (pairWait > 0) return pairWait;
  if (!rows.has(knownKey(attempt))) {
    const accountWait = (rows.get(accountKey(attempt)) ?? 0) - now;
    if (accountWait > 0) return accountWait;
    if ((await failingAccounts(db, attempt.address)) >= ADDRESS_ACCOUNTS_LIMIT) return FIRST_WAIT_MS;
  }

  const key = pairKey(attempt);
  const row = await db
    .insertInto('sign_in_throttle')
    .values({ key, failures: 0, checking: 1, last_attempt_at: now, blocked_until: 0 })
    .onConflict((conflict) =>
      conflict.column('key').doUpdateSet((eb) => ({
        checking: eb
          .case()
          .when('sign_in_throttle.last_attempt_at', '<', now - STALE_CHECK_MS)
          .then(1)
          .else(eb('sign_in_throttle.checking', '+', 1))
          .end(),
        last_attempt_at: now,
      })),
    )
    .returning(['failures', 'checking'])
    .executeTakeFirstOrThrow();
  const withinLimit = row.failures + row.checking <= PAIR_LIMIT;
  const firstAfterBlock = row.failures >= PAIR_LIMIT && row.checking === 1;
  if (!withinLimit && !firstAfterBlock) {
    await doneChecking(db, key);
    return BUSY_WAIT_MS;
  }
  return 0;
}

/** Lets the attempt have its password checked, or refuses it with how long to wait. */
export async function admitOrWait(c: Context, attempt: SignInAttempt, db: Db): Promise<void> {
  const wait = await admitSignIn(db, attempt);
  if (wait > 0) {
    const seconds = Math.ceil(wait / 1000);
    c.header('Retry-After', String(seconds));
    throw new HttpError(429, `Too many attempts, try again in ${seconds} s`);
  }
}

async function doneChecking(db: Db, key: string): Promise<void> {
  await db
    .updateTable('sign_in_throttle')
    .set((eb) => ({ checking: eb('checking', '-', 1) }))
    .where('key', '=', key)
    .where('checking', '>', 0)
    .execute();
}

async function blockFrom(db: Db, key: string, failures: number, limit: number, now: number): Promise<void> {
  if (failures < limit) return;
  const until = now + waitAfter(failures, limit);
  await db
    .updateTable('sign_in_throttle')
    .set({ blocked_until: until })
    .where('key', '=', key)
    .where('blocked_until', '<', until)
    .execute();
}

/**
 * The outcome of an admitted attempt. A right password forgets the pair's wrong ones and makes the
 * device known to the account; a wrong one counts for the pair and for the account.
 */
export async function signInChecked(db: Db, attempt: SignInAttempt, passwordWasRight: boolean, now = Date.now()): Promise<void> {
  const pair = pairKey(attempt);
  if (passwordWasRight) {
    await db.deleteFrom('sign_in_throttle').where('key', '=', pair).execute();
    await db
      .insertInto('sign_in_throttle')
      .values({ key: knownKey(attempt), failures: 0, checking: 0, last_attempt_at: now, blocked_until: 0 })
      .onConflict((conflict) => conflict.column('key').doUpdateSet({ last_attempt_at: now }))
      .execute();
    return;
  }
  const counted = await db
    .updateTable('sign_in_throttle')
    .set((eb) => ({
      failures: eb('failures', '+', 1),
      checking: eb
        .case()
        .when('checking', '>', 0)
        .then(eb('checking', '-', 1))
        .else(0)
        .end(),
      last_attempt_at: now,
    }))
    .where('key', '=', pair)
    .returning('failures')
    .executeTakeFirst();
  if (counted !== undefined) await blockFrom(db, pair, counted.failures, PAIR_LIMIT, now);
  const account = accountKey(attempt);
  const total = await db
    .insertInto('sign_in_throttle')
    .values({ key: account, failures: 1, checking: 0, last_attempt_at: now, blocked_until: 0 })
    .onConflict((conflict) =>
      conflict.column('key').doUpdateSet((eb) => ({ failures: eb('sign_in_throttle.failures', '+', 1), last_attempt_at: now })),
    )
    .returning('failures')
    .executeTakeFirstOrThrow();
  await blockFrom(db, account, total.failures, ACCOUNT_LIMIT, now);
}

/**
 * Counts one use of an allowance of `limit` uses per `windowMs` (reset mails, say) and tells whether
 * this use is within it. Kept beside the sign-in counts, in the same table, for every instance.
 */
export async function withinAllowance(db: Db, key: string, limit: number, windowMs: number, now = Date.now()): Promise<boolean> {
  await forgetOld(db, now);
  const text = `allowance:${key}`;
  const row = await db
    .insertInto('sign_in_throttle')
    .values({ key: text, failures: 1, checking: 0, last_attempt_at: now, blocked_until: now + windowMs })
    .onConflict((conflict) =>
      conflict.column('key').doUpdateSet((eb) => ({
        failures: eb
          .case()
          .when('sign_in_throttle.blocked_until', '<=', now)
          .then(1)
          .else(eb('sign_in_throttle.failures', '+', 1))
          .end(),
        blocked_until: eb
          .case()
          .when('sign_in_throttle.blocked_until', '<=', now)
          .then(now + windowMs)
          .else(eb.ref('sign_in_throttle.blocked_until'))
          .end(),
        last_attempt_at: now,
      })),
    )
    .returning('failures')
    .executeTakeFirstOrThrow();
  return row.failures <= limit;
}
