import { randomUUID } from 'node:crypto';
import type http from 'node:http';
import type { AddressInfo } from 'node:net';
import { createApp, apiPath } from '@floorhand/backoffice/src/app';
import { MenuAnswers } from '@floorhand/backoffice/src/catalogue/menu_answer';
import { appOptions, databaseTarget, type Settings as BackofficeSettings } from '@floorhand/backoffice/src/config';
import { openDatabase, type Db } from '@floorhand/backoffice/src/db/database';
import { seedDemo } from '@floorhand/backoffice/src/seed/seed';
import { createBackofficeServer } from '@floorhand/backoffice/src/server';
import { createHost, type HostConfig, type RunningHost } from '@floorhand/host';
import { startPrinters, type PrintersConfig, type RunningPrinters } from '@floorhand/printer-sim';

export interface RunningBackoffice {
  /** Origin of the back office, e.g. http://127.0.0.1:8081 */
  url: string;
  /** The API base, the origin with "/api/v3/floorhand". */
  apiUrl: string;
  /** True when this start filled an empty database with the demo venues. */
  seeded: boolean;
  /** The HTTP server; tests stop and restart its listening to play an outage. */
  server: http.Server;
  /** Its database, for a benchmark that imports into it while it runs (one SQLite file takes one back office). */
  db: Db;
  close(): Promise<void>;
}

export interface ServicesConfig {
  backoffice: BackofficeSettings;
  printers: PrintersConfig;
  /** The host's settings; its back-office address is the one just started. */
  host: Omit<HostConfig, 'backofficeUrl'>;
}

export interface RunningServices {
  backoffice: RunningBackoffice;
  printers: RunningPrinters;
  host: RunningHost;
  /** Stops everything started, the host first so that nothing reaches a stopped peer. */
  close(): Promise<void>;
}

export async function startBackoffice(settings: BackofficeSettings): Promise<RunningBackoffice> {
  const db = await openDatabase(databaseTarget(settings));
  try {
    const seeded = settings.seed && (await seedDemo(db, settings.demo));
    const menuAnswers = new MenuAnswers(db);
    const app = createApp(db, { ...appOptions(settings), menuAnswers });
    const server = createBackofficeServer(app, settings.limits);
    await listen(server, settings.port, settings.host);
    // Built from now on, as the back office's own start does, so no sign-in waits for its menu.
    const building = menuAnswers.keepBuilt();
    const url = originOf(server, 'http');
    return {
      url,
      apiUrl: `${url}${apiPath}`,
      seeded,
      server,
      db,
      close: async () => {
        building.stop();
        await closeServer(server);
        await building.ready;
        await db.destroy();
      },
    };
  } catch (error) {
    await db.destroy();
    throw error;
  }
}

/**
 * Starts the back office, the virtual printers and the host, in that order, and waits until each
 * answers over HTTP. Whatever started is stopped again when a later one fails.
 */
export async function startServices(config: ServicesConfig): Promise<RunningServices> {
  const stops: Array<() => Promise<void>> = [];
  const close = async () => {
    for (const stop of stops.splice(0).reverse()) {
      await stop().catch((error: unknown) => console.error('stopping a service failed:', error));
    }
  };
  try {
    // One machine runs both: unless one was set, they share a key of their own, so the sales kept
    // while the back office is stopped keep the time they were taken.
    const venueHostKey = config.backoffice.venueHostKey ?? config.host.venueHostKey ?? randomUUID();
    const backoffice = await startBackoffice({ ...config.backoffice, venueHostKey: config.backoffice.venueHostKey ?? venueHostKey });
    stops.push(backoffice.close);
    await waitUntilAnswering(`${backoffice.apiUrl}/`, 'the back office');

    const printers = await startPrinters(config.printers);
    stops.push(printers.close);
    await waitUntilAnswering(`${printers.webUrl}/tickets`, 'the virtual printers');

    const host = await createHost({
      ...config.host,
      venueHostKey: config.host.venueHostKey ?? venueHostKey,
      backofficeUrl: backoffice.apiUrl,
    });
    stops.push(host.close);
    // Over HTTPS the certificate may well be self-signed, which this check would refuse; the host listens already.
    if (host.url.startsWith('http:')) await waitUntilAnswering(`${host.url}/`, 'the host');

    return { backoffice, printers, host, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** Any HTTP answer counts; a refused or hanging connection is retried until `timeoutMs`. */
export async function waitUntilAnswering(url: string, what: string, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let lastError: unknown;
  while (Date.now() < deadline) {
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(2_000) });
      await response.body?.cancel();
      return;
    } catch (error) {
      lastError = error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  throw new Error(`${what} did not answer on ${url} within ${timeoutMs} ms: ${String(lastError)}`);
}

function listen(server: http.Server, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
}

function originOf(server: http.Server, scheme: string): string {
  const address = server.address() as AddressInfo;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `${scheme}://${host}:${address.port}`;
}

function closeServer(server: http.Server): Promise<void> {
  if (!server.listening) return Promise.resolve();
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}
