import fs from 'node:fs/promises';
import type { AddressInfo, Server as NetServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { readSettings, type DemoSettings } from '@floorhand/backoffice/src/config';
import { openDatabase, type Db } from '@floorhand/backoffice/src/db/database';
import { seedDemo } from '@floorhand/backoffice/src/seed/seed';
import { loadConfig as loadHostConfig, type HostConfig } from '@floorhand/host';
import type { PrinterMode, Ticket, VirtualPrinter } from '@floorhand/printer-sim';
import { startServices, type RunningServices } from '../../scripts/services';

// Away from the demo's 127.0.0.2 and 127.0.0.3, so a developer's running `npm start` does not clash;
// when another run holds 127.0.0.22/23, the next pair up is taken (24/25, ...).
const firstPrinterOctet = 22;
const printerPairsTried = 20;
const frontPrinterOctet = 100;

export const demo = readSettings({}).demo;
// The built terminal: TERMINAL_DIST as the host reads it (the browser suite's own build), else packages/terminal/dist.
const terminalDist = loadHostConfig({ TERMINAL_DIST: process.env.TERMINAL_DIST }).terminalDist;

export interface StackOptions {
  /** Seed the demo venues (default true). */
  seed?: boolean;
  /** Extra back-office settings, as its environment variables (BACKOFFICE_DEMO_PASSWORD...). */
  backofficeEnv?: NodeJS.ProcessEnv;
  /** Host settings that differ from a plain-HTTP host on 127.0.0.1 with a data folder of its own. */
  host?: Partial<Omit<HostConfig, 'backofficeUrl'>>;
  /** Runs on the (seeded) database before the back office starts, e.g. to import a venue. */
  prepareDatabase?: (db: Db) => Promise<void>;
}

export interface Stack {
  /** The host, where the terminal is served: open this in the browser. */
  url: string;
  /** The host's plain-HTTP set-up page, when it serves one. */
  setupUrl: string | undefined;
  /** Back-office API base, ".../api/v3/floorhand". */
  backofficeUrl: string;
  /** The virtual printers' page and JSON list. */
  printersUrl: string;
  /** The virtual printers by name ("Kitchen", "Bar"), to read their `host` (the address the seeded venues print to) or change their mode. */
  printers: Record<string, VirtualPrinter>;
  setPrinterMode(name: string, mode: PrinterMode): Promise<void>;
  /** Tickets received so far, newest first; of one printer when named. */
  tickets(printerName?: string): Promise<Ticket[]>;
  clearTickets(): Promise<void>;
  /** SMS and e-mails the back office recorded for a venue, newest first (read as the manager, who works for both venues). */
  outbox(venueId: number): Promise<OutboxMessage[]>;
  /** An access token of the manager's sign-in, for what a test asks the host or back office itself. */
  managerAccessToken(): Promise<string>;
  /** Stops the back office listening (its data stays), as in an outage behind the host; the host answers 502. */
  pauseBackoffice(): Promise<void>;
  /** Listens again on the same address. */
  resumeBackoffice(): Promise<void>;
  /** Stops the host listening, as when the venue's host is briefly down: nothing answers the page. */
  pauseHost(): Promise<void>;
  resumeHost(): Promise<void>;
  close(): Promise<void>;
}

export interface OutboxMessage {
  id: number;
  venue_id: number | null;
  channel: 'sms' | 'email';
  recipient: string;
  subject: string;
  body: string;
  created_at: string;
}

/**
 * A whole system of its own for one test file: a back office on a fresh, seeded database in a
 * temporary folder, the Kitchen and Bar printers on 127.0.0.22/23:9100 (or the next free pair) and Front on 127.0.0.100 (or the next up),
 * whose addresses the seeded venues carry, and the host serving the built terminal, every HTTP
 * service on a free port. Call `close()` in afterAll.
 */
export async function startStack(options: StackOptions = {}): Promise<Stack> {
  const index = path.join(terminalDist, 'index.html');
  if (!(await fs.stat(index).catch(() => null))) {
    throw new Error(`The terminal is not built (${index} is missing): run "npm run build -w packages/terminal" or use "npm run test:e2e"`);
  }
  const folder = await fs.mkdtemp(path.join(os.tmpdir(), 'floorhand-e2e-'));
  let started: Awaited<ReturnType<typeof startOnFreePrinters>>;
  try {
    started = await startOnFreePrinters(folder, options);
  } catch (error) {
    await fs.rm(folder, { recursive: true, force: true });
    throw error;
  }
  const { services, demo: demoSettings } = started;
  const { backoffice, printers, host } = services;
  let managerToken: string | undefined;

  const managerAccessToken = async (): Promise<string> => {
    if (managerToken !== undefined) return managerToken;
    const answer = await json(`${backoffice.apiUrl}/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ mobile: demoSettings.twoVenueMobile, password: demoSettings.password }),
    });
    managerToken = (answer as { data: { access_token: string } }).data.access_token;
    return managerToken;
  };

  return {
    url: host.url,
    setupUrl: host.setupUrl,
    backofficeUrl: backoffice.apiUrl,
    printersUrl: printers.webUrl,
    printers: Object.fromEntries(printers.printers.map((printer) => [printer.name, printer])),
    setPrinterMode: async (name, mode) => {
      const printer = printers.printers.find((candidate) => candidate.name === name);
      if (printer === undefined) throw new Error(`no virtual printer named "${name}"`);
      await printer.setMode(mode);
    },
    tickets: async (printerName) => {
      const query = printerName === undefined ? '' : `?printer=${encodeURIComponent(printerName)}`;
      return (await json(`${printers.webUrl}/tickets${query}`)) as Ticket[];
    },
    managerAccessToken,
    clearTickets: async () => {
      await json(`${printers.webUrl}/tickets`, { method: 'DELETE' }, true);
    },
    pauseBackoffice: () => stopListening(backoffice.server),
    resumeBackoffice: () => listenAgain(backoffice.server),
    pauseHost: () => stopListening(host.server),
    resumeHost: () => listenAgain(host.server),
    outbox: async (venueId) => {
      const answer = await json(`${backoffice.apiUrl}/outbox?venue_id=${venueId}`, {
        headers: { Authorization: `Bearer ${await managerAccessToken()}` },
      });
      return (answer as { data: { messages: OutboxMessage[] } }).data.messages;
    },
    close: async () => {
      await services.close();
      await fs.rm(folder, { recursive: true, force: true });
    },
  };
}

/** Starts the services with the printers on the first pair of addresses that no other run holds. */
async function startOnFreePrinters(folder: string, options: StackOptions): Promise<{ services: RunningServices; demo: DemoSettings }> {
  for (let pair = 0; ; pair += 1) {
    const kitchenIp = `127.0.0.${firstPrinterOctet + 2 * pair}`;
    const barIp = `127.0.0.${firstPrinterOctet + 2 * pair + 1}`;
    // The receipt printer stays clear of the pairs: 127.0.0.100 and up.
    const frontIp = `127.0.0.${frontPrinterOctet + pair}`;
    const settings = readSettings({
      ...options.backofficeEnv,
      BACKOFFICE_KITCHEN_PRINTER_IP: kitchenIp,
      BACKOFFICE_BAR_PRINTER_IP: barIp,
      BACKOFFICE_FRONT_PRINTER_IP: frontIp,
      BACKOFFICE_DB: path.join(folder, `backoffice-${pair}.sqlite`),
      BACKOFFICE_SEED: options.seed === false ? '0' : '1',
      PORT: '0',
      HOST: '127.0.0.1',
    });
    try {
      if (options.prepareDatabase !== undefined)
        await prepareDatabase(settings.databasePath, settings.seed ? settings.demo : null, options.prepareDatabase);
      const services = await startServices({
        backoffice: settings,
        printers: {
          printers: [
            { name: 'Kitchen', host: kitchenIp, port: 9100 },
            { name: 'Bar', host: barIp, port: 9100 },
            { name: 'Front', host: frontIp, port: 9100 },
          ],
          webPort: 0,
          webHost: '127.0.0.1',
        },
        host: {
          port: 0,
          host: '127.0.0.1',
          printerAllow: [],
          terminalDist,
          hostNames: [],
          dataDir: path.join(folder, 'host'),
          log: () => {},
          ...options.host,
        },
      });
      return { services, demo: settings.demo };
    } catch (error) {
      const taken = (error as NodeJS.ErrnoException).code === 'EADDRINUSE';
      if (!taken || pair + 1 >= printerPairsTried) throw error;
    }
  }
}

async function prepareDatabase(file: string, demoSettings: DemoSettings | null, prepare: (db: Db) => Promise<void>): Promise<void> {
  const db = await openDatabase(file);
  try {
    if (demoSettings !== null) await seedDemo(db, demoSettings);
    await prepare(db);
  } finally {
    await db.destroy();
  }
}

/** An HTTP or HTTPS server: one that listens and can drop its open connections. */
type Listener = NetServer & { closeAllConnections(): void };

const pausedAt = new WeakMap<Listener, AddressInfo>();

/** Closes the server's port and every open connection; the server object stays, to listen again. */
async function stopListening(server: Listener): Promise<void> {
  if (!server.listening) return;
  pausedAt.set(server, server.address() as AddressInfo);
  await new Promise<void>((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/** Listens again on the address the server had before it was stopped. */
async function listenAgain(server: Listener): Promise<void> {
  const address = pausedAt.get(server);
  if (server.listening || address === undefined) return;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(address.port, address.address, () => {
      server.off('error', reject);
      resolve();
    });
  });
}

/** Waits (bounded) until `read` gives a value that `accept` takes, and returns it. */
export async function eventually<T>(read: () => Promise<T>, accept: (value: T) => boolean, what: string, timeoutMs = 10_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let last: T | undefined;
  while (Date.now() < deadline) {
    last = await read();
    if (accept(last)) return last;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`timed out after ${timeoutMs} ms waiting for ${what}; last seen: ${JSON.stringify(last)}`);
}

async function json(url: string, init: RequestInit = {}, allowEmpty = false): Promise<unknown> {
  const response = await fetch(url, { ...init, signal: AbortSignal.timeout(10_000) });
  const text = await response.text();
  if (!response.ok) throw new Error(`${init.method ?? 'GET'} ${url} answered ${response.status}: ${text}`);
  if (allowEmpty && text === '') return null;
  return JSON.parse(text);
}
