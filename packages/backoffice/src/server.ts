import type http from 'node:http';
import { createAdaptorServer } from '@hono/node-server';
import type { Hono } from 'hono';

export interface ServerLimits {
  /** Time a client has to send its request headers. */
  headersTimeoutMs: number;
  /** Time a client has to send its whole request, body included. */
  requestTimeoutMs: number;
  /** Time a connection may pass without a byte either way. */
  idleTimeoutMs: number;
  maxConnections: number;
  /** Connections one client address may hold at once, so that one slow client cannot take them all. */
  maxConnectionsPerAddress: number;
}

// A terminal's request is a few kilobytes sent at once; these leave a slow tablet network room to
// spare while a client that trickles bytes loses its connection long before it matters. A venue host
// sends through at most 32 connections and a browser about six per window profile, well below the
// per-address cap.
export const defaultServerLimits: ServerLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  idleTimeoutMs: 60_000,
  maxConnections: 1024,
  maxConnectionsPerAddress: 128,
};

/** The back office's HTTP server with its time-outs and connection caps; listen on it to start. */
export function createBackofficeServer(app: Pick<Hono, 'fetch'>, limits: ServerLimits = defaultServerLimits): http.Server {
  const server = createAdaptorServer({
    fetch: app.fetch,
    serverOptions: {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      // Node checks the two time-outs above only this often (30 s unless told).
      connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs / 2),
    },
  }) as http.Server;
  server.setTimeout(limits.idleTimeoutMs);
  server.maxConnections = limits.maxConnections;
  capConnectionsPerAddress(server, limits.maxConnectionsPerAddress);
  return server;
}

function capConnectionsPerAddress(server: http.Server, cap: number): void {
  const open = new Map<string, number>();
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
