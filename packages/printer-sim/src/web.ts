/*
 * Serves the receipts page and the small JSON interface it polls: listing and clearing tickets,
 * listing printers and changing a printer's mode. One route function tests path and method in turn
 * and returns after the first match. Handlers refuse a request by throwing an HttpError, and a
 * single catch around the route turns that into a JSON answer with its status. The ticket book and
 * printers are shared with the TCP side, so each answer shows their state at that moment.
 */
import http from 'node:http';
import { page } from './page';
import { printerModes, type PrinterMode, type VirtualPrinter } from './printers';
import type { TicketBook } from './tickets';

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const MAX_BODY_BYTES = 4096;

function sendJson(response: http.ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  response.end(JSON.stringify(body));
}

async function readJson(request: http.IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request as AsyncIterable<Buffer>) {
    size += chunk.length;
    // Checked before the chunk is kept, so at most 4096 bytes are held whatever length the request
    // declares.
    if (size > MAX_BODY_BYTES) throw new HttpError(413, 'body too large');
    chunks.push(chunk);
  }
  try {
    return JSON.parse(Buffer.concat(chunks).toString('utf8'));
  } catch {
    throw new HttpError(400, 'body is not JSON');
  }
}

/**
 * Refuses a mode change a page of another site could send. A cross-site form or `text/plain` fetch
 * needs no permission from us, a JSON one does (and gets none); a browser names the page in Origin,
 * which must be this page itself. A request without Origin comes from a tool, not a page.
 */
function assertOwnPageJson(request: http.IncomingMessage): void {
  // Parameters are cut off first: "application/json; charset=utf-8" compares as
  // "application/json".
  const type = (request.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
  if (type !== 'application/json') throw new HttpError(415, 'send the mode as application/json');
  const origin = request.headers.origin;
  if (origin === undefined) return;
  let own = false;
  try {
    own = new URL(origin).origin === new URL(`http://${request.headers.host ?? ''}`).origin;
  } catch {
    own = false;
  }
  if (!own) throw new HttpError(403, 'only the printers page may change a mode');
}

function describe(printer: VirtualPrinter) {
  return { name: printer.name, address: printer.address, mode: printer.mode };
}

export function createWebServer(printers: VirtualPrinter[], book: TicketBook): http.Server {
  const route = async (request: http.IncomingMessage, response: http.ServerResponse) => {
    // The request carries only a path; the base merely lets URL parse it.
    const url = new URL(request.url ?? '/', 'http://printers');
    const method = request.method ?? 'GET';

    if (url.pathname === '/' && method === 'GET') {
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
      response.end(page);
      return;
    }
    if (url.pathname === '/tickets' && method === 'GET') {
      // A missing parameter reads as null, but the book takes undefined to mean tickets of all
      // printers.
      sendJson(response, 200, book.list(url.searchParams.get('printer') ?? undefined));
      return;
    }
    if (url.pathname === '/tickets' && method === 'DELETE') {
      book.clear();
      response.writeHead(204).end();
      return;
    }
    if (url.pathname === '/printers' && method === 'GET') {
      sendJson(response, 200, printers.map(describe));
      return;
    }
    // The path is matched while still percent-encoded, so a slash inside a printer name arrives as
    // %2F and does not split it.
    const modeRoute = /^\/printers\/([^/]+)\/mode$/.exec(url.pathname);
    if (modeRoute !== null && method === 'POST') {
      let name: string;
      try {
        name = decodeURIComponent(modeRoute[1] as string);
      } catch {
        throw new HttpError(400, 'bad printer name');
      }
      assertOwnPageJson(request);
      const printer = printers.find((candidate) => candidate.name === name);
      if (printer === undefined) throw new HttpError(404, `no printer named "${name}"`);
      const body = await readJson(request);
      // The body may be any JSON value; null or a number yields undefined here and is answered
      // with 400.
      const mode = (body as { mode?: unknown } | null)?.mode;
      if (!printerModes.includes(mode as PrinterMode)) throw new HttpError(400, 'mode must be "normal", "refuse" or "drop"');
      // Leaving refuse mode binds the port again. If that fails, this rejects, the answer is 500
      // and the mode stays as it was.
      await printer.setMode(mode as PrinterMode);
      sendJson(response, 200, describe(printer));
      return;
    }
    throw new HttpError(404, 'not found');
  };

  return http.createServer((request, response) => {
    // The HTTP server ignores the promise of a handler, so a rejection must be caught here or it
    // would go unhandled.
    route(request, response).catch((error: unknown) => {
      if (error instanceof HttpError) {
        sendJson(response, error.status, { error: error.message });
        return;
      }
      console.error('printers: request failed', request.method, request.url, error);
      // Once headers are out the status can no longer change; breaking the connection is the only
      // way left to signal failure.
      if (!response.headersSent) sendJson(response, 500, { error: 'internal error' });
      else response.destroy();
    });
  });
}
