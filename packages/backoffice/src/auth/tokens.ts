import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database';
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
  await services.db
    .insertInto('session_tokens')
    .values([
      {
        token_hash: digest(access),
        kind: 'access',
        employee_id: employeeId,
        expires_at: now + services.accessTokenSeconds * 1000,
        session,
      },
      {
        token_hash: digest(refresh),
        kind: 'refresh',
        employee_id: employeeId,
        expires_at: now + services.refreshTokenSeconds * 1000,
        session,
      },
    ])
    .execute();
  return { access_token: access, refresh_token: refresh, expires_in: services.accessTokenSeconds };
}

/** The employee and the sign-in an unexpired token of this kind belongs to, or null. */
export async function sessionOfToken(
  db: Db,
  token: string,
  kind: 'access' | 'refresh',
): Promise<{ employeeId: number; session: string | null } | null> {
  const row = await db
    .selectFrom('session_tokens')
    .select(['employee_id', 'expires_at', 'session'])
    .where('token_hash', '=', digest(token))
    .where('kind', '=', kind)
    .executeTakeFirst();
  if (!row || Number(row.expires_at) <= Date.now()) return null;
  return { employeeId: row.employee_id, session: row.session };
}

/** Ends every sign-in of the employee but `keep`, the one in use, and any password-reset code. */
export async function revokeOtherSessions(db: Db, employeeId: number, keep: string | null): Promise<void> {
  let others = db.deleteFrom('session_tokens').where('employee_id', '=', employeeId);
  if (keep !== null) others = others.where((eb) => eb.or([eb('session', 'is', null), eb('session', '!=', keep)]));
  await others.execute();
  await db.deleteFrom('password_resets').where('employee_id', '=', employeeId).execute();
}
/**
 * Exchanges a refresh token for a new pair. The old refresh token is deleted in the same step,
 * so a stolen copy used after its owner has refreshed no longer works, and two refreshes racing
 * with one token give one new pair, not two. The new pair continues the same sign-in.
 */
export async function rotateRefreshToken(services: Services, refreshToken: string): Promise<TokenPair | null> {
  // One transaction, so that a password change cannot fall between taking the old pair and writing the new one.
  return services.db.transaction().execute(async (trx) => {
    const deleted = await trx
      .deleteFrom('session_tokens')
      .where('token_hash', '=', digest(refreshToken))
      .where('kind', '=', 'refresh')
      .where('expires_at', '>', Date.now())
      .returning(['employee_id', 'session'])
      .executeTakeFirst();
    if (!deleted) return null;
    await trx.deleteFrom('session_tokens').where('expires_at', '<=', Date.now()).execute();
    return issueTokens({ ...services, db: trx }, deleted.employee_id, deleted.session ?? undefined);
  });
}
