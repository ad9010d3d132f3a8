import type { Db } from '../db/database';

// Failed sign-ins allowed per key before each further attempt must wait. A client address is
// shared by everyone behind one router, so it gets more room than one mobile.
const limits = { mobile: 5, address: 20 } as const;
// The wait after the limit is reached, doubled at each attempt beyond it, up to the longest wait.
const FIRST_WAIT_MS = 60_000;
const LONGEST_WAIT_MS = 15 * 60_000;
// A key with no attempt for this long starts again from nothing.
const FORGET_AFTER_MS = 60 * 60_000;

export type SignInKey = { kind: keyof typeof limits; value: string };

const keyText = ({ kind, value }: SignInKey) => `${kind}:${value}`;
const waitAfter = (attempts: number, limit: number) => Math.min(FIRST_WAIT_MS * 2 ** (attempts - limit), LONGEST_WAIT_MS);

/**
 * Counts a sign-in attempt against each key and answers how long the client must wait first: 0 when
 * the password may be checked. A key that reaches its limit is blocked for a while, whatever the
 * outcome of the attempt that reached it; once the block ends, one attempt is let through, and if it
 * fails too the next block is twice as long. Everything is in the database, so that every instance
 * of the back office counts together, and each step is a single statement, so that attempts sent at
 * once cannot all slip under the limit.
 */
export async function admitSignIn(db: Db, keys: SignInKey[], now = Date.now()): Promise<number> {
  const texts = keys.map(keyText);
  const blocked = await db.selectFrom('sign_in_throttle').select('blocked_until').where('key', 'in', texts).execute();
  const wait = Math.max(0, ...blocked.map((row) => Number(row.blocked_until) - now));
  if (wait > 0) return wait;

  await db.deleteFrom('sign_in_throttle').where('last_attempt_at', '<', now - FORGET_AFTER_MS).where('blocked_until', '<=', now).execute();
  let refused = 0;
  for (const key of keys) {
    const text = keyText(key);
    const limit = limits[key.kind];
    const { attempts } = await db
      .insertInto('sign_in_throttle')
      .values({ key: text, attempts: 1, last_attempt_at: now, blocked_until: 0 })
      .onConflict((conflict) => conflict.column('key').doUpdateSet((eb) => ({ attempts: eb(eb.ref('sign_in_throttle.attempts'), '+', 1), last_attempt_at: now })))
      .returning('attempts')
      .executeTakeFirstOrThrow();
    if (attempts < limit) continue;
    // Only the attempt that finds the key unblocked may go on; it blocks the key for the others.
    const until = now + waitAfter(attempts, limit);
    const taken = await db.updateTable('sign_in_throttle').set({ blocked_until: until }).where('key', '=', text).where('blocked_until', '<=', now).executeTakeFirst();
    if (taken.numUpdatedRows === 0n) {
      const row = await db.selectFrom('sign_in_throttle').select('blocked_until').where('key', '=', text).executeTakeFirst();
      refused = Math.max(refused, Number(row?.blocked_until ?? until) - now, 1);
    }
  }
  return refused;
}

/** A correct password clears its mobile's count; the address keeps its count less this attempt. */
export async function signedIn(db: Db, keys: SignInKey[]): Promise<void> {
  for (const key of keys) {
    if (key.kind === 'mobile') await db.deleteFrom('sign_in_throttle').where('key', '=', keyText(key)).execute();
    else {
      await db
        .updateTable('sign_in_throttle')
        .set((eb) => ({ attempts: eb('attempts', '-', 1) }))
        .where('key', '=', keyText(key))
        .where('attempts', '>', 0)
        .execute();
    }
  }
}
