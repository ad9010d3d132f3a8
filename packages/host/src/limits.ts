import http from 'node:http';
import https from 'node:https';
import type { ServerLimits } from './config';

type Handler = (request: http.IncomingMessage, response: http.ServerResponse) => void;

/** The host's HTTP or HTTPS server with its time-outs and connection caps. */
export function createLimitedServer(handler: Handler, limits: ServerLimits, tls?: https.ServerOptions): http.Server {
  const options: http.ServerOptions = {
    headersTimeout: limits.headersTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    // Node checks the two time-outs above only this often (30 s unless told).
    connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs / 2),
  };
  const server = tls === undefined ? http.createServer(options, handler) : https.createServer({ ...tls, ...options }, handler);
  server.setTimeout(limits.idleTimeoutMs);
  server.maxConnections = limits.maxConnections;
  capConnectionsPerAddress(server, limits.maxConnectionsPerAddress);
  return server;
}

function capConnectionsPerAddress(server: http.Server, cap: number): void {
  const open = new Map<string, number>();
  // Counted as TCP connections arrive, so a TLS handshake that never finishes counts too.
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > cap) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
