import type net from 'node:net';
import type { MenuAnswers } from './catalogue/menu_answer';
import type { Db } from './db/database';
import type { KeptOrders } from './orders/kept_orders';

/** What every route handler may read from the request context. */
export interface AppEnv {
  Variables: {
    /** The employee whose access token signed the request. */
    employeeId: number;
    /** The sign-in that token belongs to (null for tokens older than sign-in tracking). */
    session: string | null;
    /** The access and refresh token issued together with the one that signed the request. */
    pair: string | null;
    /** When the access token that signed the request stops working (milliseconds since the epoch). */
    tokenExpiresAt: number;
    /** Whether the request carries the venue hosts' key (see `venueHostKey`). */
    venueHost: boolean;
  };
}

export interface Services {
  db: Db;
  /** Lifetime of an access token, in seconds. */
  accessTokenSeconds: number;
  refreshTokenSeconds: number;
  /** Each venue's menu answer, built once per change. */
  menuAnswers: MenuAnswers;
  revealResetCode: ((email: string, code: string) => void) | undefined;
  /** Proxies whose X-Forwarded-For names the client. */
  trustedProxies: net.BlockList;
  /** The open orders this instance answered last. */
  keptOrders: KeptOrders;
}
