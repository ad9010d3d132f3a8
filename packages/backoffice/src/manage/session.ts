import type { Context } from 'hono';
import { deleteCookie, getCookie, setCookie } from 'hono/cookie';
import { digest, issueTokens, rotateRefreshToken, sessionOfToken } from '../auth/tokens';
import { isVenueManager } from '../catalogue/employees';
import type { Db } from '../db/database';
import type { Services } from '../env';

/**
 * The manager pages keep the sign-in's token pair in one cookie: HttpOnly, so no script reads
 * it; SameSite=Strict, so no other site's page sends it; Secure over HTTPS; and only for /manage.
 * The tokens are the API's own, so a password change or a deactivation ends this sign-in too.
 */
export const cookieName = 'floorhand_manage';
export const managePath = '/manage';

export interface ManagerSession {
  employeeId: number;
  session: string;
  name: string;
  /** The value each changing form carries back; a page of another origin cannot read it. */
  csrf: string;
}

/** Whether the page was reached over HTTPS, here or at a load balancer the back office trusts. */
export function isHttps(c: Context): boolean {
  return new URL(c.req.url).protocol === 'https:' || c.req.header('X-Forwarded-Proto') === 'https';
}

export function keepSignIn(c: Context, services: Services, access: string, refresh: string): void {
  setCookie(c, cookieName, `${access}.${refresh}`, {
    path: managePath,
    httpOnly: true,
    sameSite: 'Strict',
    secure: isHttps(c),
    maxAge: services.refreshTokenSeconds,
  });
}

export const csrfOf = (session: string) => digest(`manage-form:${session}`);

const displayName = (row: { first_name: string | null; last_name: string | null; mobile: string | null }) =>
  [row.first_name, row.last_name].filter(Boolean).join(' ') || row.mobile || 'Manager';

/** The signed-in manager, refreshing an expired access token from the refresh token; null when signed out. */
export async function currentManager(c: Context, services: Services): Promise<ManagerSession | null> {
  const value = getCookie(c, cookieName);
  if (!value) return null;
  const [access = '', refresh = ''] = value.split('.');
  let signedIn = access ? await sessionOfToken(services.db, access, 'access') : null;
  if (signedIn === null && refresh) {
    const pair = await rotateRefreshToken(services, refresh);
    if (pair) {
      keepSignIn(c, services, pair.access_token, pair.refresh_token);
      signedIn = await sessionOfToken(services.db, pair.access_token, 'access');
    }
  }
  if (signedIn === null || signedIn.session === null) {
    deleteCookie(c, cookieName, { path: managePath });
    return null;
  }
  const employee = await services.db
    .selectFrom('employees')
    .select(['first_name', 'last_name', 'mobile', 'active'])
    .where('id', '=', signedIn.employeeId)
    .executeTakeFirst();
  if (!employee || employee.active !== 1) return null;
  return { employeeId: signedIn.employeeId, session: signedIn.session, name: displayName(employee), csrf: csrfOf(signedIn.session) };
}

/** The venues the account manages (holds a manager or administrator role in), by name. */
export async function managedVenues(db: Db, employeeId: number): Promise<{ id: number; name: string }[]> {
  const venues = await db
    .selectFrom('venues')
    .innerJoin('employee_venues', 'employee_venues.venue_id', 'venues.id')
    .select(['venues.id', 'venues.name'])
    .where('employee_venues.employee_id', '=', employeeId)
    .orderBy('venues.name')
    .execute();
  const managed = [];
  for (const venue of venues) if (await isVenueManager(db, venue.id, employeeId)) managed.push(venue);
  return managed;
}

export async function startSignIn(c: Context, services: Services, employeeId: number): Promise<void> {
  const pair = await issueTokens(services, employeeId);
  keepSignIn(c, services, pair.access_token, pair.refresh_token);
}

/** Ends this sign-in alone: its tokens go, the account's others stay. */
export async function endSignIn(c: Context, services: Services, session: string): Promise<void> {
  await services.db.deleteFrom('session_tokens').where('session', '=', session).execute();
  deleteCookie(c, cookieName, { path: managePath, secure: isHttps(c) });
}

/**
 * A changing request must come from a page of this origin. Browsers name the page's origin on
 * every form post (Origin, and Sec-Fetch-Site where supported); a client that sends neither is no
 * browser, so no other site's page can be speaking through it. Signed-in forms also carry the
 * sign-in's own value, which another origin cannot read.
 */
export function sameOrigin(c: Context): boolean {
  const fetchSite = c.req.header('Sec-Fetch-Site');
  if (fetchSite !== undefined && fetchSite !== 'same-origin' && fetchSite !== 'none') return false;
  const origin = c.req.header('Origin');
  if (origin === undefined) return true;
  const url = new URL(c.req.url);
  const scheme = isHttps(c) ? 'https:' : url.protocol;
  return origin === `${scheme}//${c.req.header('Host') ?? url.host}`;
}
