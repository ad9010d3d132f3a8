import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { isLoopbackHost, readAddressRanges } from '@floorhand/server-limits';
import type { AppOptions } from './app';
import { resetLink } from './routes/reset_page';
import { MIN_VENUE_HOST_KEY_LENGTH } from './venue_host';
import { defaultServerLimits, type ServerLimits } from './server';

const packageRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface DemoSettings {
  /** Mobile of the account that works for one venue (the waiter). */
  singleVenueMobile: string;
  /** Mobile of the account that works for two venues (the manager). */
  twoVenueMobile: string;
  password: string;
  waiterPin: string;
  managerPin: string;
  /** Addresses given to the seeded "Kitchen", "Bar" and "Front" printers (port 9100). */
  kitchenPrinterIp: string;
  barPrinterIp: string;
  frontPrinterIp: string;
}

export interface Settings {
  port: number;
  host: string;
  /** The SQLite file, used when no PostgreSQL URL is set. */
  databasePath: string;
  /** The PostgreSQL server and database (postgres://user:password@host:5432/name), or null for SQLite. */
  databaseUrl: string | null;
  seed: boolean;
  corsOrigin: string;
  demo: DemoSettings;
  limits: ServerLimits;
  /**
   * Proxies in front of the back office (the venue host, load balancers), as addresses or CIDR
   * ranges, whose X-Forwarded-For names the client; none by default.
   */
  trustedProxies: string[];
  /** BACKOFFICE_VENUE_HOST_KEY: the key of the venue hosts, without which no sale may be dated; none by default. */
  venueHostKey: string | null;
}

export const defaultDemoPassword = 'floorhand-demo';
const defaultDemoPins = { waiterPin: '1234', managerPin: '9876' };

/**
 * What the start-up log says about the demo sign-ins. A password or PIN is shown only while it is
 * the published default: one set by the operator is a secret and never reaches the log.
 */
export function demoSignInLines(demo: DemoSettings): string[] {
  const password = demo.password === defaultDemoPassword ? `password "${demo.password}"` : 'the password set in BACKOFFICE_DEMO_PASSWORD';
  const pin = (role: 'waiter' | 'manager', key: 'waiterPin' | 'managerPin', variable: string) =>
    demo[key] === defaultDemoPins[key] ? `${role} ${demo[key]}` : `${role}: the PIN set in ${variable}`;
  return [
    `Demo sign-ins: mobile ${demo.singleVenueMobile} (one venue) and ${demo.twoVenueMobile} (two venues), ${password}`,
    `Demo PINs: ${pin('waiter', 'waiterPin', 'BACKOFFICE_DEMO_WAITER_PIN')}, ${pin('manager', 'managerPin', 'BACKOFFICE_DEMO_MANAGER_PIN')}`,
  ];
}

/** Whether a database target names a PostgreSQL server rather than a SQLite file. */
export const isPostgresUrl = (target: string) => /^postgres(?:ql)?:\/\//i.test(target);

function readDatabaseUrl(text: string | undefined): string | null {
  const url = text?.trim() ?? '';
  if (url === '') return null;
  if (!isPostgresUrl(url)) {
    throw new Error(
      'DATABASE_URL must be a postgres:// or postgresql:// URL; leave it unset to keep the data in the SQLite file BACKOFFICE_DB',
    );
  }
  return url;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    port: Number(env.PORT ?? 8081),
    host: env.HOST ?? '127.0.0.1',
    databasePath: env.BACKOFFICE_DB ?? path.join(packageRoot, '.data', 'backoffice.sqlite'),
    databaseUrl: readDatabaseUrl(env.DATABASE_URL),
    seed: env.BACKOFFICE_SEED !== '0',
    corsOrigin: env.BACKOFFICE_CORS_ORIGIN ?? '*',
    demo: {
      singleVenueMobile: env.BACKOFFICE_DEMO_MOBILE ?? '5550100',
      twoVenueMobile: env.BACKOFFICE_DEMO_MOBILE_TWO_VENUES ?? '5550200',
      password: env.BACKOFFICE_DEMO_PASSWORD ?? defaultDemoPassword,
      waiterPin: env.BACKOFFICE_DEMO_WAITER_PIN ?? defaultDemoPins.waiterPin,
      managerPin: env.BACKOFFICE_DEMO_MANAGER_PIN ?? defaultDemoPins.managerPin,
      kitchenPrinterIp: env.BACKOFFICE_KITCHEN_PRINTER_IP ?? '127.0.0.2',
      barPrinterIp: env.BACKOFFICE_BAR_PRINTER_IP ?? '127.0.0.3',
      frontPrinterIp: env.BACKOFFICE_FRONT_PRINTER_IP ?? '127.0.0.4',
    },
    limits: defaultServerLimits,
    trustedProxies: readAddressRanges(env.BACKOFFICE_TRUSTED_PROXIES, 'BACKOFFICE_TRUSTED_PROXIES', '10.0.0.0/8'),
    venueHostKey: readVenueHostKey(env.BACKOFFICE_VENUE_HOST_KEY, 'BACKOFFICE_VENUE_HOST_KEY'),
  };
}

/** A venue hosts' key as set, or null when unset; a short one is refused at start-up. */
export function readVenueHostKey(text: string | undefined, name: string): string | null {
  const key = text?.trim() ?? '';
  if (key === '') return null;
  if (key.length < MIN_VENUE_HOST_KEY_LENGTH || !/^[\x21-\x7e]+$/.test(key)) {
    throw new Error(`${name} must be at least ${MIN_VENUE_HOST_KEY_LENGTH} visible ASCII characters, such as a UUID`);
  }
  return key;
}

/** What `openDatabase` is given: the PostgreSQL URL when one is set, else the SQLite file. */
export const databaseTarget = (settings: Pick<Settings, 'databasePath' | 'databaseUrl'>) => settings.databaseUrl ?? settings.databasePath;

/**
 * The application's options for these settings. The demo sends no mail, so whoever runs it reads
 * password-reset codes on the console, and only while the back office cannot be reached from the
 * network.
 */
export function appOptions(settings: Settings): AppOptions {
  return {
    corsOrigin: settings.corsOrigin,
    trustedProxies: settings.trustedProxies,
    ...(settings.venueHostKey === null ? {} : { venueHostKey: settings.venueHostKey }),
    ...(settings.seed && isLoopbackHost(settings.host)
      ? {
          revealResetCode: (email: string, code: string) =>
            console.log(`Password-reset link for ${email}: ${resetLink(`http://${settings.host}:${settings.port}`, code)}`),
        }
      : {}),
  };
}
