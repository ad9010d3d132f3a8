import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { BODY_TOO_LARGE_MESSAGE, MAX_BODY_BYTES } from '@floorhand/server-limits';
import { requireAccessToken } from './auth/bearer';
import { proxyList } from './auth/client_address';
import { MenuAnswers } from './catalogue/menu_answer';
import { KeptOrders } from './orders/kept_orders';
import type { Db } from './db/database';
import { engineOf } from './db/engine';
import { requestScopedDb } from './db/request_transaction';
import { Turns } from './turns';
import type { AppEnv, Services } from './env';
import { errorHandler, HttpError, notFoundHandler } from './errors';
import { drawerRoutes } from './routes/drawer';
import { idempotency } from './idempotency';
import { venueHostKey } from './venue_host';
import { orderAdjustmentRoutes } from './routes/order_adjustments';
import { orderLineRoutes } from './routes/order_lines';
import { orderPaymentRoutes } from './routes/order_payment';
import { orderReadRoutes } from './routes/order_reads';
import { reportRoutes } from './routes/reports';
import { receiptRoutes } from './routes/receipts';
import { sessionRoutes } from './routes/session';
import { venueRoutes } from './routes/venues';
import { deviceRoutes } from './routes/device';
import { manageRoutes } from './manage/routes';
import { resetPagePath, resetPageRoutes } from './routes/reset_page';

export const apiPath = '/api/v3/floorhand';

export interface AppOptions {
  corsOrigin?: string;
  accessTokenSeconds?: number;
  refreshTokenSeconds?: number;
  /** Load balancers in front, as addresses or CIDR ranges; see `clientAddress`. */
  trustedProxies?: string[];
  /**
   * Hands each new password-reset code to whoever runs a demo, since the demo sends no mail. Only
   * a digest of the code is stored, so this is the one place the code can be seen.
   */
  revealResetCode?: (email: string, code: string) => void;
  /** The menu answers to serve, where the caller keeps them built ahead (`MenuAnswers.keepBuilt`). */
  menuAnswers?: MenuAnswers;
  /** The key the venue hosts send with the sales they kept offline, to keep the time each was taken. */
  venueHostKey?: string;
}

export function createApp(db: Db, options: AppOptions = {}) {
  // Handlers' queries join the transaction of an idempotent request, so its answer is kept with its effect.
  const scoped = requestScopedDb(db);
  const services: Services = {
    db: scoped,
    accessTokenSeconds: options.accessTokenSeconds ?? 3600,
    refreshTokenSeconds: options.refreshTokenSeconds ?? 30 * 24 * 3600,
    menuAnswers: options.menuAnswers ?? new MenuAnswers(scoped),
    revealResetCode: options.revealResetCode,
    trustedProxies: proxyList(options.trustedProxies ?? []),
    keptOrders: new KeptOrders(),
  };
  const api = new Hono<AppEnv>();
  api.route('/', sessionRoutes(services));
  api.use('*', requireAccessToken(services));
  api.use('*', venueHostKey(options.venueHostKey));
  api.use('*', idempotency(db));
  for (const routes of [
    deviceRoutes,
    venueRoutes,
    orderLineRoutes,
    orderPaymentRoutes,
    orderAdjustmentRoutes,
    orderReadRoutes,
    receiptRoutes,
    drawerRoutes,
    reportRoutes,
  ]) {
    api.route('/', routes(services));
  }

  const app = new Hono<AppEnv>();
  // On SQLite a request's queries run without giving the event loop back; see `Turns`. On
  // PostgreSQL every query waits on the network, so the loop's turns stay short by themselves.
  if (engineOf(db) === 'sqlite') {
    const turns = new Turns();
    app.use('*', async (_c, next) => {
      await turns.take();
      await next();
    });
  }
  // The terminal reads an answer whose type names no charset as Latin-1, so every answer names UTF-8.
  app.use('*', async (c, next) => {
    await next();
    if (c.res.headers.get('Content-Type') === 'application/json') c.res.headers.set('Content-Type', 'application/json; charset=UTF-8');
  });
  // The manager pages are same-origin only; only the API answers other origins.
  app.use(
    `${apiPath}/*`,
    cors({ origin: options.corsOrigin ?? '*', allowHeaders: ['Content-Type', 'Accept', 'Authorization', 'Idempotency-Key'] }),
  );
  app.use(
    '*',
    bodyLimit({
      maxSize: MAX_BODY_BYTES,
      // Closing the connection stops the rest of the body from being read, even to throw it away.
      onError: (c) => {
        c.header('Connection', 'close');
        throw new HttpError(413, BODY_TOO_LARGE_MESSAGE);
      },
    }),
  );
  app.get('/health', (c) => c.json({ response: 'success' }));
  app.route(apiPath, api);
  app.route(resetPagePath, resetPageRoutes(services));
  app.route('/manage', manageRoutes(services));
  app.onError(errorHandler);
  app.notFound(notFoundHandler);
  return app;
}
