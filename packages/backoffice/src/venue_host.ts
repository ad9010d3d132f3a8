import { createHash, timingSafeEqual } from 'node:crypto';
import { createMiddleware } from 'hono/factory';
import type { Context } from 'hono';
import type { Body } from './body';
import { normaliseDateTime } from './clock';
import type { AppEnv } from './env';
import { HttpError } from './errors';

/** The header the venue host sends its key in with the changes it replays. */
export const VENUE_HOST_KEY_HEADER = 'X-Venue-Host-Key';
/** Long enough that it cannot be guessed; a UUID or `openssl rand -hex 16` will do. */
export const MIN_VENUE_HOST_KEY_LENGTH = 16;

const digest = (text: string) => createHash('sha256').update(text).digest();

/**
 * Marks the requests that carry the key the venue hosts share with the back office: only those may
 * say when a sale kept while the back office could not be reached was taken ("created_at"), so a
 * waiter's tablet, signed in like any other, cannot backdate a sale. Without a key set, none may.
 */
export const venueHostKey = (key: string | undefined) => {
  const wanted = key === undefined ? null : digest(key);
  return createMiddleware<AppEnv>(async (c, next) => {
    const sent = c.req.header(VENUE_HOST_KEY_HEADER);
    c.set('venueHost', wanted !== null && sent !== undefined && timingSafeEqual(digest(sent), wanted));
    await next();
  });
};

/** The "created_at" a change sends, read: when the venue host took it offline, or null when none is sent. */
export function sentTakenAt(body: Body): string | null {
  if (body.created_at == null) return null;
  const createdAt = typeof body.created_at === 'string' ? normaliseDateTime(body.created_at) : null;
  if (createdAt === null) throw new HttpError(422, '"created_at" must be a date and time');
  return createdAt;
}

/** Only the venue host dates a change, with the key it shares with the back office: a tablet cannot backdate one. */
export function assertMayDate(createdAt: string | null, c: Context<AppEnv>): void {
  if (createdAt !== null && !c.get('venueHost')) {
    throw new HttpError(422, '"created_at" is kept for the venue host\'s replay of sales taken offline; leave it out');
  }
}
