import type http from 'node:http';
import type https from 'node:https';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { isOwnHostName, machineAddresses } from './addresses';
import { handleBridge, handleJobs, isOwnOrigin, networkPrinter, printerAllowList, PRINTER_TIMEOUT_MS, type BridgeContext } from './bridge';
import { defaultServerLimits, type HostConfig } from './config';
import { backofficeDeviceCheck, DeviceSessions } from './devices';
import { HttpError, sendJson } from './errors';
import { OfflineJournal } from './journal';
import { createLimitedServer } from './limits';
import { defaultJournalLimits, OfflineOrders } from './offline_orders';
import { backofficeAgent, ClientShare, isBackofficePath, proxyToBackoffice } from './proxy';
import { handleSetupRequest, terminalUrls } from './setup_page';
import { PrintSpool, defaultSpoolTiming } from './spool';
import { decodePath, serveStatic } from './static';
import { certificateNames, extraCertificateNames, loadVenueTls, tlsFolder, type VenueTls } from './venue_tls';

// The server certificate is checked this often while the host runs, so a host that runs for months
// renews before the end, and a new address is covered within hours.
const RENEWAL_CHECK_MS = 6 * 60 * 60 * 1000;
const REPLAY_CHECK_MS = 5_000;

export interface RunningHost {
  server: http.Server;
  /** Base URL as the host can be reached on this machine, e.g. http://127.0.0.1:8080 */
  url: string;
  address: AddressInfo;
  /** The plain-HTTP set-up page, when it is served. */
  setupUrl?: string;
  close(): Promise<void>;
}

function listen(server: http.Server, port: number, host: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
}

function urlOf(server: http.Server, scheme: string): { url: string; address: AddressInfo } {
  const address = server.address() as AddressInfo;
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return { url: `${scheme}://${shownHost}:${address.port}`, address };
}

function closeServer(server: http.Server): Promise<void> {
  if (!server.listening) return Promise.resolve();
  return new Promise<void>((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/** The server certificate followed by the CA's, so a client can see which CA the chain ends in. */
function secureContextOf(venue: VenueTls): { cert: string; key: string } {
  return { cert: venue.cert + venue.caCert, key: venue.key };
}

export async function createHost(config: HostConfig): Promise<RunningHost> {
  const log = config.log ?? console.log;
  const names = () => certificateNames((config.addresses ?? machineAddresses)(), extraCertificateNames(config.host, config.hostNames));
  // A certificate of one's own wins; otherwise the venue CA's, once `--init-tls` has made one.
  let venue: VenueTls | null = config.tls === undefined ? await loadVenueTls(tlsFolder(config.dataDir), names(), log) : null;
  const tls = config.tls ?? (venue === null ? undefined : secureContextOf(venue));
  const scheme = tls === undefined ? 'http' : 'https';
  const printerTimeoutMs = config.printerTimeoutMs ?? PRINTER_TIMEOUT_MS;
  const spool = PrintSpool.open(
    path.join(config.dataDir, 'spool'),
    networkPrinter({ timeoutMs: printerTimeoutMs }),
    { ...defaultSpoolTiming, ...config.spool },
    log,
  );
  const upstream = backofficeAgent(config.backofficeUrl);
  const journal = OfflineJournal.open(config.dataDir);
  const devices = new DeviceSessions(config.deviceCheck ?? backofficeDeviceCheck(config.backofficeUrl, upstream), Date.now, (token) =>
    journal.accountOf(`Bearer ${token}`),
  );
  const bridge: BridgeContext = { allow: printerAllowList(config.printerAllow), devices, scheme, log, spool, printerTimeoutMs };
  const share = new ClientShare();
  const offline = await OfflineOrders.open(
    config.dataDir,
    journal,
    log,
    { ...defaultJournalLimits, ...config.journalLimits },
    config.venueHostKey ?? null,
  );
  // Changes kept while the back office could not be reached are sent as soon as it answers again.
  const replay = setInterval(() => {
    void offline.probe({ backofficeUrl: config.backofficeUrl, agent: upstream });
  }, REPLAY_CHECK_MS);
  replay.unref();
  const limits = config.limits ?? defaultServerLimits;

  const route = async (request: http.IncomingMessage, response: http.ServerResponse) => {
    const rawPath = (request.url ?? '/').split('?')[0] as string;
    // Before anything acts: a page of another site whose name was pointed at this machine still
    // sends that name, and may neither print, reach the back office nor read the terminal.
    if (!isOwnHostName(request.headers.host, config)) {
      throw new HttpError(403, 'this host does not answer to that name', isBackofficePath(rawPath) ? 'message' : 'error');
    }
    // Routed by what the path means, so "/%61ssets/x" is the asset path it decodes to.
    const pathname = decodePath(rawPath);
    if (isBackofficePath(pathname)) {
      // The proxy forwards the path as sent; an API path spelt with escapes is not one the terminal sends.
      if (!isBackofficePath(rawPath)) throw new HttpError(400, 'the API path must be sent as plain text', 'message');
      return proxyToBackoffice(request, response, config.backofficeUrl, upstream, share, journal, offline);
    }
    if (pathname === '/bridge/offline') {
      // Whether the host answers in the back office's place, and how many changes wait to be sent: the terminal's banner.
      if (journal.accountOf(request.headers.authorization) === null) throw new HttpError(401, 'sign in first');
      return sendJson(response, 200, offline.status());
    }
    if (pathname === '/bridge/needs-attention') {
      const account = journal.accountOf(request.headers.authorization);
      if (account === null) throw new HttpError(401, 'sign in first');
      return sendJson(response, 200, { changes: offline.needsAttention().filter((change) => change.account === account) });
    }
    const decision = /^\/bridge\/needs-attention\/(\d{1,15})\/(send-again|keep)$/.exec(pathname);
    if (decision !== null) {
      if (request.method !== 'POST') throw new HttpError(405, 'use POST');
      if (!isOwnOrigin(request.headers.origin, request.headers.host, scheme))
        throw new HttpError(403, 'only the terminal served by this host may decide');
      // Sending a refused sale again, or keeping it unsent, is the manager's call, as dropping a ticket is.
      const account = journal.accountOf(request.headers.authorization);
      const { token } = await devices.require(request);
      if (account === null) throw new HttpError(401, 'sign in first');
      await devices.requireApproval(request, token);
      if (!offline.decide(Number(decision[1]), account, decision[2] as 'send-again' | 'keep'))
        throw new HttpError(404, 'no such change waits for a decision');
      if (decision[2] === 'send-again') void offline.drain({ backofficeUrl: config.backofficeUrl, agent: upstream });
      response.writeHead(204).end();
      return;
    }
    if (pathname === '/bridge/print') return handleBridge(request, response, 'print', bridge);
    if (pathname === '/bridge/probe') return handleBridge(request, response, 'probe', bridge);
    if (pathname === '/bridge/jobs' || pathname.startsWith('/bridge/jobs/')) return handleJobs(request, response, pathname, bridge);
    if (pathname.startsWith('/bridge/')) throw new HttpError(404, 'not found');
    return serveStatic(request, response, config.terminalDist, pathname);
  };

  const handle = (request: http.IncomingMessage, response: http.ServerResponse) => {
    route(request, response).catch((error: unknown) => {
      // A client that gave up in the middle of its body: nobody is left to answer, and nothing went wrong here.
      if (response.headersSent || (error as NodeJS.ErrnoException).code === 'ECONNRESET') {
        response.destroy();
        return;
      }
      if (error instanceof HttpError) {
        // A refusal sent before the body was read: close afterwards rather than wait for the rest of it.
        if (!request.complete) response.setHeader('Connection', 'close');
        sendJson(response, error.status, { [error.key]: error.message });
        return;
      }
      console.error('host: request failed', request.method, request.url, error);
      sendJson(response, 500, { error: 'internal error' });
    });
  };

  // Plain HTTP sent to the HTTPS port (a link typed without "https://") is sent on to the HTTPS
  // address of the same name, rather than left with an empty reply; only for the host's own names.
  const toHttps = (request: http.IncomingMessage, response: http.ServerResponse) => {
    const host = request.headers.host;
    if (host === undefined || !isOwnHostName(host, config)) {
      sendJson(response, 403, { error: 'this host does not answer to that name' });
      return;
    }
    response.writeHead(308, {
      Location: `https://${host}${request.url ?? '/'}`,
      'Content-Type': 'text/plain; charset=utf-8',
      Connection: 'close',
    });
    response.end(`This host answers over HTTPS: https://${host}${request.url ?? '/'}\n`);
  };
  const server = createLimitedServer(handle, limits, tls, toHttps);
  await listen(server, config.port, config.host);
  const { url, address } = urlOf(server, scheme);

  let setup: http.Server | undefined;
  let renewal: NodeJS.Timeout | undefined;
  if (venue !== null) {
    renewal = setInterval(() => {
      loadVenueTls(tlsFolder(config.dataDir), names(), log)
        .then((next) => {
          if (next === null || next.cert === venue?.cert) return;
          venue = next;
          (server as https.Server).setSecureContext(secureContextOf(next));
        })
        .catch((error: unknown) => log(`TLS: the server certificate could not be renewed: ${String(error)}`));
    }, RENEWAL_CHECK_MS);
    renewal.unref();
    if (config.setupPort !== undefined) {
      const source = {
        caCert: () => (venue as VenueTls).caCert,
        terminalUrls: () => terminalUrls(config.host, address.port, (venue as VenueTls).names),
      };
      setup = createLimitedServer((request, response) => {
        try {
          if (!isOwnHostName(request.headers.host, config)) sendJson(response, 403, { error: 'this host does not answer to that name' });
          else handleSetupRequest(request, response, source);
        } catch (error) {
          console.error('host: set-up page failed', request.method, request.url, error);
          if (!response.headersSent) sendJson(response, 500, { error: 'internal error' });
        }
      }, limits);
      try {
        await listen(setup, config.setupPort, config.host);
      } catch (error) {
        clearInterval(renewal);
        spool.close();
        clearInterval(replay);
        await offline.close();
        journal.close();
        await closeServer(server);
        throw error;
      }
    }
  }

  return {
    server,
    url,
    address,
    ...(setup === undefined ? {} : { setupUrl: urlOf(setup, 'http').url }),
    close: async () => {
      clearInterval(renewal);
      spool.close();
      clearInterval(replay);
      await Promise.all([closeServer(server), ...(setup === undefined ? [] : [closeServer(setup)])]);
      await offline.close();
      journal.close();
      upstream.destroy();
    },
  };
}
