import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DeviceCheck } from './devices';
import type { JournalLimits } from './offline_orders';
import { readVenueHostKey } from '@floorhand/backoffice/src/config';
import type { SpoolTiming } from './spool';

import { readAddressRanges, type ServerLimits } from '@floorhand/server-limits';

export { defaultServerLimits, type ServerLimits } from '@floorhand/server-limits';

export interface HostConfig {
  /** 0 picks a free port. */
  port: number;
  host: string;
  /** Where "/api/v3/floorhand" is forwarded to, this path included. */
  backofficeUrl: string;
  /** Extra printer ranges beyond loopback and the private ranges, as CIDRs. */
  printerAllow: string[];
  /** PEM texts of a certificate of one's own; with both, the host serves HTTPS with them. */
  tls?: { cert: string | Buffer; key: string | Buffer };
  terminalDist: string;
  /**
   * Other names of this host (DNS names or addresses) that its certificate must carry. With loopback,
   * the machine's addresses and name, and `host`, they are the names a request may give in Host.
   */
  hostNames: string[];
  /** The host's own files: the venue CA and certificates in tls/, the print spool in spool/. */
  dataDir: string;
  /**
   * Port of the plain-HTTP set-up page, served while the venue CA's certificate is in use; 0 picks a
   * free one. Absent: no set-up page.
   */
  setupPort?: number;
  /** How long tickets wait before they are held, and how often their printer is tried again. */
  spool?: Partial<SpoolTiming>;
  /** This machine's interface addresses; `machineAddresses` unless given (tests give their own). */
  addresses?: () => string[];
  /** Where the one-line-per-job log goes; console.log when not given. */
  log?: (line: string) => void;
  /** Time-outs and connection caps of the host's server; `defaultServerLimits` when not given. */
  limits?: ServerLimits;
  /** How long a printer may go without taking bytes or confirming the end of a job; 5 s when not given. */
  printerTimeoutMs?: number;
  /** Who says whether a device's token is live and a manager approved; the back office unless given (tests give their own). */
  deviceCheck?: DeviceCheck;
  /** How much the journal of changes kept while the back office cannot be reached holds; `defaultJournalLimits` unless given. */
  journalLimits?: Partial<JournalLimits>;
  /**
   * VENUE_HOST_KEY: the key the back office knows the venue hosts by (its BACKOFFICE_VENUE_HOST_KEY),
   * sent with the sales kept offline so each is stored with the time it was taken; without it they
   * are stored with the time they were sent.
   */
  venueHostKey?: string;
}

export const defaultTerminalDist = fileURLToPath(new URL('../../terminal/dist', import.meta.url));
export const defaultDataDir = fileURLToPath(new URL('../.data', import.meta.url));
export const DEFAULT_SETUP_PORT = 8079;

function readPort(text: string | undefined, name = 'PORT', fallback = 8080): number {
  const port = Number(text ?? fallback);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`${name} must be a port number`);
  return port;
}

// A DNS name of letters, digits and hyphens in dot-separated labels, or an address literal.
const hostNamePattern = /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*$/i;

function readHostNames(text: string | undefined): string[] {
  const names = (text ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  for (const name of names) {
    if (net.isIP(name) === 0 && !hostNamePattern.test(name)) {
      throw new Error(`HOST_NAMES: "${name}" is neither a host name (such as pos.local) nor an address`);
    }
  }
  return names;
}

export function loadConfig(env: NodeJS.ProcessEnv): HostConfig {
  const printerAllow = readAddressRanges(env.PRINTER_ALLOW, 'PRINTER_ALLOW', '10.20.0.0/16');

  if ((env.TLS_CERT === undefined) !== (env.TLS_KEY === undefined)) {
    throw new Error('TLS_CERT and TLS_KEY go together: set both to serve HTTPS, or neither');
  }
  const backofficeUrl = (env.BACKOFFICE_URL ?? 'http://127.0.0.1:8081/api/v3/floorhand').replace(/\/+$/, '');
  if (!/^https?:$/.test(new URL(backofficeUrl).protocol)) throw new Error('BACKOFFICE_URL must be an http or https URL');

  const holdMinutes = env.SPOOL_HOLD_MINUTES === undefined ? undefined : Number(env.SPOOL_HOLD_MINUTES);
  if (holdMinutes !== undefined && !(Number.isFinite(holdMinutes) && holdMinutes > 0 && env.SPOOL_HOLD_MINUTES?.trim() !== '')) {
    throw new Error('SPOOL_HOLD_MINUTES must be a number of minutes above 0');
  }

  const venueHostKey = readVenueHostKey(env.VENUE_HOST_KEY, 'VENUE_HOST_KEY');

  // 0 turns the page off here; a free port is for tests, which build their settings themselves.
  const setupPort = readPort(env.SETUP_PORT, 'SETUP_PORT', DEFAULT_SETUP_PORT);

  return {
    port: readPort(env.PORT),
    host: env.HOST ?? '127.0.0.1',
    backofficeUrl,
    printerAllow,
    ...(env.TLS_CERT !== undefined && env.TLS_KEY !== undefined
      ? { tls: { cert: fs.readFileSync(env.TLS_CERT), key: fs.readFileSync(env.TLS_KEY) } }
      : {}),
    terminalDist: env.TERMINAL_DIST !== undefined ? path.resolve(env.TERMINAL_DIST) : defaultTerminalDist,
    hostNames: readHostNames(env.HOST_NAMES),
    ...(venueHostKey === null ? {} : { venueHostKey }),
    dataDir: env.HOST_DATA !== undefined && env.HOST_DATA !== '' ? path.resolve(env.HOST_DATA) : defaultDataDir,
    ...(setupPort === 0 ? {} : { setupPort }),
    ...(holdMinutes === undefined ? {} : { spool: { holdAfterMs: holdMinutes * 60_000 } }),
  };
}
