import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { handleBridge, printerAllowList, type BridgeContext } from './bridge';
import type { HostConfig } from './config';
import { HttpError, sendJson } from './errors';
import { isBackofficePath, proxyToBackoffice } from './proxy';
import { serveStatic } from './static';

export interface RunningHost {
  server: http.Server;
  /** Base URL as the host can be reached on this machine, e.g. http://127.0.0.1:8080 */
  url: string;
  address: AddressInfo;
  close(): Promise<void>;
}

export async function createHost(config: HostConfig): Promise<RunningHost> {
  const scheme = config.tls === undefined ? 'http' : 'https';
  const bridge: BridgeContext = { allow: printerAllowList(config.printerAllow), scheme, log: config.log ?? console.log };

  const route = async (request: http.IncomingMessage, response: http.ServerResponse) => {
    const pathname = (request.url ?? '/').split('?')[0] as string;
    if (isBackofficePath(pathname)) return proxyToBackoffice(request, response, config.backofficeUrl);
    if (pathname === '/bridge/print') return handleBridge(request, response, 'print', bridge);
    if (pathname === '/bridge/probe') return handleBridge(request, response, 'probe', bridge);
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

  const server = config.tls === undefined ? http.createServer(handle) : https.createServer(config.tls, handle);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(config.port, config.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return {
    server,
    url: `${scheme}://${shownHost}:${address.port}`,
    address,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
