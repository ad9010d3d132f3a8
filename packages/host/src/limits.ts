/*
 * Builds the server with the given limits, time-outs as creation options and connection caps on
 * the finished server.
 */
import http from 'node:http';
import https from 'node:https';
import { applyConnectionLimits, timeoutOptions, type ServerLimits } from '@floorhand/server-limits';

type Handler = (request: http.IncomingMessage, response: http.ServerResponse) => void;

/** The host's HTTP or HTTPS server with its time-outs and connection caps. */
export function createLimitedServer(handler: Handler, limits: ServerLimits, tls?: https.ServerOptions): http.Server {
  const options = timeoutOptions(limits);
  // Options are spread last, so a time-out from the limits wins over the same key in tls.
  const server = tls === undefined ? http.createServer(options, handler) : https.createServer({ ...tls, ...options }, handler);
  return applyConnectionLimits(server, limits);
}
