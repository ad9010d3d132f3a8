import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { machineAddresses } from './addresses';
import { handleBridge, handleJobs, networkPrinter, printerAllowList, type BridgeContext } from './bridge';
import type { HostConfig } from './config';
import { HttpError, sendJson } from './errors';
import { isBackofficePath, proxyToBackoffice } from './proxy';
import { handleSetupRequest, terminalUrls } from './setup_page';
import { PrintSpool, defaultSpoolTiming } from './spool';
import { serveStatic } from './static';
import { certificateNames, loadVenueTls, tlsFolder, type VenueTls } from './venue_tls';

// The server certificate is checked this often while the host runs, so a host that runs for months
// renews before the end, and a new address is covered within hours.
const RENEWAL_CHECK_MS = 6 * 60 * 60 * 1000;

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
  const names = () => certificateNames((config.addresses ?? machineAddresses)(), config.hostNames);
  // A certificate of one's own wins; otherwise the venue CA's, once `--init-tls` has made one.
  let venue: VenueTls | null = config.tls === undefined ? await loadVenueTls(tlsFolder(config.dataDir), names(), log) : null;
  const tls = config.tls ?? (venue === null ? undefined : secureContextOf(venue));
  const scheme = tls === undefined ? 'http' : 'https';
  const spool = PrintSpool.open(path.join(config.dataDir, 'spool'), networkPrinter, { ...defaultSpoolTiming, ...config.spool }, log);
  const bridge: BridgeContext = { allow: printerAllowList(config.printerAllow), scheme, log, spool };

  const route = async (request: http.IncomingMessage, response: http.ServerResponse) => {
    const pathname = (request.url ?? '/').split('?')[0] as string;
    if (isBackofficePath(pathname)) return proxyToBackoffice(request, response, config.backofficeUrl);
    if (pathname === '/bridge/print') return handleBridge(request, response, 'print', bridge);
    if (pathname === '/bridge/probe') return handleBridge(request, response, 'probe', bridge);
    if (pathname === '/bridge/jobs' || pathname.startsWith('/bridge/jobs/')) return handleJobs(request, response, pathname, bridge);
    if (pathname.startsWith('/bridge/')) throw new HttpError(404, 'not found');
    return serveStatic(request, response, config.terminalDist, pathname);
  };

  const handle = (request: http.IncomingMessage, response: http.ServerResponse) => {
    route(request, response).catch((error: unknown) => {
      if (response.headersSent) {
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

  const server = tls === undefined ? http.createServer(handle) : https.createServer(tls, handle);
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
      setup = http.createServer((request, response) => {
        try {
          handleSetupRequest(request, response, source);
        } catch (error) {
          console.error('host: set-up page failed', request.method, request.url, error);
          if (!response.headersSent) sendJson(response, 500, { error: 'internal error' });
        }
      });
      try {
        await listen(setup, config.setupPort, config.host);
      } catch (error) {
        clearInterval(renewal);
        spool.close();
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
      await Promise.all([closeServer(server), ...(setup === undefined ? [] : [closeServer(setup)])]);
    },
  };
}
