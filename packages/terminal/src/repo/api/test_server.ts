/*
 * Runs a local HTTP server for tests of the transport. Each request is read to its end, stored in
 * `received` and then handed to the current responder, which `answerWith` can swap between
 * requests. Tests must call `close` when done.
 */
import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the back office received it. */
export interface ReceivedRequest {
  readonly method: string;
  readonly url: string;
  /** Header names and values in the order they arrived. */
  readonly headers: readonly (readonly [string, string])[];
  readonly body: string;
}

/**
 * Must end the response itself; one that does not leaves the client waiting, up to its own
 * timeout.
 */
export type Responder = (request: ReceivedRequest, response: ServerResponse) => void;

export const answerJson =
  (status: number, json: unknown, contentType = 'application/json; charset=utf-8'): Responder =>
  (_request, response) => {
    response.writeHead(status, { 'content-type': contentType });
    response.end(JSON.stringify(json));
  };

/** A stand-in back office on loopback that records every request and answers with `respond`. */
export async function startTestServer() {
  const received: ReceivedRequest[] = [];
  let respond: Responder = answerJson(200, { response: 'success', data: {} });
  const server = createServer((incoming: IncomingMessage, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const raw = incoming.rawHeaders;
      const headers: [string, string][] = [];
      // `rawHeaders` alternates names and values, so stepping by two keeps repeated headers and
      // their original case.
      for (let index = 0; index + 1 < raw.length; index += 2) headers.push([raw[index] ?? '', raw[index + 1] ?? '']);
      const request = {
        method: incoming.method ?? '',
        url: incoming.url ?? '',
        headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      // Recorded before answering, so a client that has its answer already finds the request here.
      received.push(request);
      respond(request, response);
    });
  });
  // Port 0 lets the system pick a free port, which `address()` can tell only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    answerWith(responder: Responder) {
      respond = responder;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // `close` calls back only after all connections have ended, so open or unanswered ones are
        // cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
