import type { Db } from '../db/database';

// Wrong passwords allowed per key before each further attempt must wait. A client address is
// shared by everyone behind one router, so it gets more room than one mobile.
const limits = { mobile: 5, address: 20 } as const;
// The wait once the limit is reached, doubled at each wrong password beyond it, up to the longest.
const FIRST_WAIT_MS = 60_000;
const LONGEST_WAIT_MS = 15 * 60_000;
// A key with no attempt for this long starts again from nothing.
const FORGET_AFTER_MS = 60 * 60_000;
// No check takes this long: a count of checks older than this was left by a stopped instance.
const STALE_CHECK_MS = 60_000;
// Said to a client whose attempt came while others of the same key filled what was left.
const BUSY_WAIT_MS = 1_000;

export type SignInKey = { kind: keyof typeof limits; value: string };

const keyText = ({ kind, value }: SignInKey) => `${kind}:${value}`;
const waitAfter = (failures: number, limit: number) => Math.min(FIRST_WAIT_MS * 2 ** (failures - limit), LONGEST_WAIT_MS);

/**
 * Decides whether a sign-in attempt may have its password checked, and counts it as being checked:
 * answers 0 when it may, otherwise how long the client must wait (nothing is then counted). A key is
 * blocked for a while once its wrong passwords reach the limit, whatever the password of the next
 * attempt; when the block ends, one attempt at a time is let through. Passwords being checked count
 * against the limit too, so that attempts sent at once cannot all slip under it. Everything is in the
 * database, in single statements, so that every instance of the back office counts together.
 */
export async function admitSignIn(db: Db, keys: SignInKey[], now = Date.now()): Promise<number> {
  const texts = keys.map(keyText);
  const blocked = await db.selectFrom('sign_in_throttle').select('blocked_until').where('key', 'in', texts).execute();
  const wait = Math.max(0, ...blocked.map((row) => Number(row.blocked_until) - now));
  if (wait > 0) return wait;

  await db
    .deleteFrom('sign_in_throttle')
    .where('last_attempt_at', '<', now - FORGET_AFTER_MS)
    .where('blocked_until', '<=', now)
    .execute();
  const admitted: string[] = [];
  for (const key of keys) {
    const text = keyText(key);
    const limit = limits[key.kind];
    const row = await db
      .insertInto('sign_in_throttle')
      .values({ key: text, failures: 0, checking: 1, last_attempt_at: now, blocked_until: 0 })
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
    const withinLimit = row.failures + row.checking <= limit;
    const firstAfterBlock = row.failures >= limit && row.checking === 1;
    if (!withinLimit && !firstAfterBlock) {
      await doneChecking(db, [text, ...admitted]);
      return BUSY_WAIT_MS;
    }
    admitted.push(text);
  }
  return 0;
}

async function doneChecking(db: Db, texts: string[]): Promise<void> {
  if (texts.length === 0) return;
  await db
    .updateTable('sign_in_throttle')
    .set((eb) => ({ checking: eb('checking', '-', 1) }))
    .where('key', 'in', texts)
    .where('checking', '>', 0)
    .execute();
}

/** The outcome of an admitted attempt: a right password forgets its mobile's wrong ones. */
export async function signInChecked(db: Db, keys: SignInKey[], passwordWasRight: boolean, now = Date.now()): Promise<void> {
  if (passwordWasRight) {
    for (const key of keys) {
      if (key.kind === 'mobile') await db.deleteFrom('sign_in_throttle').where('key', '=', keyText(key)).execute();
      else await doneChecking(db, [keyText(key)]);
    }
    return;
  }
  for (const key of keys) {
    const text = keyText(key);
    const limit = limits[key.kind];
    const row = await db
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
      .where('key', '=', text)
      .returning(['failures', 'blocked_until'])
      .executeTakeFirst();
    if (row === undefined || row.failures < limit) continue;
    const until = now + waitAfter(row.failures, limit);
    await db
      .updateTable('sign_in_throttle')
      .set({ blocked_until: until })
      .where('key', '=', text)
      .where('blocked_until', '<', until)
      .execute();
  }
}
