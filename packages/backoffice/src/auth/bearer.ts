import { createMiddleware } from 'hono/factory';
import type { AppEnv, Services } from '../env';
import { HttpError } from '../errors';
import { sessionOfToken } from './tokens';

/** Every route behind this needs a live access token; the terminal signs out on the 400 it gets otherwise. */
export const requireAccessToken = (services: Services) =>
  createMiddleware<AppEnv>(async (c, next) => {
    const header = c.req.header('Authorization') ?? '';
    const token = /^Bearer\s+(\S+)$/i.exec(header)?.[1];
    if (!token) throw new HttpError(400, 'Please sign in');
    const signedIn = await sessionOfToken(services.db, token, 'access');
    if (signedIn === null) throw new HttpError(400, 'Your session has expired, please sign in again');
    c.set('employeeId', signedIn.employeeId);
    c.set('session', signedIn.session);
    c.set('pair', signedIn.pair);
    c.set('tokenExpiresAt', signedIn.expiresAt);
    await next();
  });
