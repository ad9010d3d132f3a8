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

export async function issueTokens(services: Services, employeeId: number): Promise<TokenPair> {
  const now = Date.now();
  const access = newSecret();
  const refresh = newSecret();
  await services.db
    .insertInto('session_tokens')
    .values([
      { token_hash: digest(access), kind: 'access', employee_id: employeeId, expires_at: now + services.accessTokenSeconds * 1000 },
      { token_hash: digest(refresh), kind: 'refresh', employee_id: employeeId, expires_at: now + services.refreshTokenSeconds * 1000 },
    ])
    .execute();
  return { access_token: access, refresh_token: refresh, expires_in: services.accessTokenSeconds };
}

/** The employee an unexpired token of this kind belongs to, or null. */
export async function employeeOfToken(db: Db, token: string, kind: 'access' | 'refresh'): Promise<number | null> {
  const row = await db
    .selectFrom('session_tokens')
    .select(['employee_id', 'expires_at'])
    .where('token_hash', '=', digest(token))
    .where('kind', '=', kind)
    .executeTakeFirst();
  if (!row || Number(row.expires_at) <= Date.now()) return null;
  return row.employee_id;
}

/**
 * Exchanges a refresh token for a new pair. The old refresh token is deleted in the same step,
 * so a stolen copy used after its owner has refreshed no longer works, and two refreshes racing
 * with one token give one new pair, not two.
 */
export async function rotateRefreshToken(services: Services, refreshToken: string): Promise<TokenPair | null> {
  const deleted = await services.db
    .deleteFrom('session_tokens')
    .where('token_hash', '=', digest(refreshToken))
    .where('kind', '=', 'refresh')
    .where('expires_at', '>', Date.now())
    .returning('employee_id')
    .executeTakeFirst();
  if (!deleted) return null;
  await services.db.deleteFrom('session_tokens').where('expires_at', '<=', Date.now()).execute();
  return issueTokens(services, deleted.employee_id);
}
