import http from 'node:http';
import https from 'node:https';
import type net from 'node:net';
import { applyConnectionLimits, timeoutOptions, type ServerLimits } from '@floorhand/server-limits';

type Handler = (request: http.IncomingMessage, response: http.ServerResponse) => void;

/** Every TLS connection starts with a handshake record; a plain HTTP request starts with a letter. */
const TLS_HANDSHAKE = 0x16;

/**
 * The host's HTTP or HTTPS server with its time-outs and connection caps. An HTTPS server given a
 * `plainHandler` also answers plain HTTP on its own port with it, where a browser would otherwise
 * get an empty reply: the first byte of each connection tells a TLS handshake from a request.
 */
export function createLimitedServer(
  handler: Handler,
  limits: ServerLimits,
  tls?: https.ServerOptions,
  plainHandler?: Handler,
): http.Server {
  const options = timeoutOptions(limits);
  const server = tls === undefined ? http.createServer(options, handler) : https.createServer({ ...tls, ...options }, handler);
  if (tls !== undefined && plainHandler !== undefined)
    answerPlainHttpToo(server, http.createServer(options, plainHandler), limits.headersTimeoutMs);
  return applyConnectionLimits(server, limits);
}

function answerPlainHttpToo(server: http.Server, plain: http.Server, firstByteMs: number): void {
  const startTls = server.listeners('connection') as ((socket: net.Socket) => void)[];
  server.removeAllListeners('connection');
  server.on('connection', (socket: net.Socket) => {
    // A client that connects and says nothing is let go as one that sends no headers would be.
    socket.setTimeout(firstByteMs, () => socket.destroy());
    socket.once('data', (first: Buffer) => {
      socket.setTimeout(0);
      socket.pause();
      // Given back unread: the TLS layer and the HTTP parser each read the connection from its start.
      socket.unshift(first);
      if (first[0] === TLS_HANDSHAKE) {
        for (const listener of startTls) listener.call(server, socket);
      } else {
        plain.emit('connection', socket);
        socket.resume();
      }
    });
  });
}
