import type http from 'node:http';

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

// A tablet's requests are small and sent at once. These leave a slow venue network room to spare and
// take a trickling client's connection away long before it matters. A browser holds about six
// connections to a server per window profile, a venue host sends through at most 32, and a machine
// may run many browsers (the browser tests do), so one address may hold up to 128: one slow client
// cannot fill a server, nor one busy machine starve.
export const defaultServerLimits: ServerLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  idleTimeoutMs: 60_000,
  maxConnections: 1024,
  maxConnectionsPerAddress: 128,
};

/** The server options that carry the header and request time-outs; give them when creating the server. */
export function timeoutOptions(limits: ServerLimits): http.ServerOptions {
  return {
    headersTimeout: limits.headersTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    // Node checks the two time-outs above only this often (30 s unless told).
    connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs / 2),
  };
}

/** Puts the idle time-out and the connection caps on a server created with `timeoutOptions`. */
export function applyConnectionLimits<S extends http.Server>(server: S, limits: ServerLimits): S {
  server.setTimeout(limits.idleTimeoutMs);
  server.maxConnections = limits.maxConnections;
  const open = new Map<string, number>();
  // Counted as TCP connections arrive, so a TLS handshake that never finishes counts too.
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > limits.maxConnectionsPerAddress) {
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
  return server;
}

export * from './network';
export * from './record_ids';
