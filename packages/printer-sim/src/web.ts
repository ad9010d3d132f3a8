import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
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
 * The names this page answers to: loopback, the address it listens on, and when it listens on every
 * address, this machine's own addresses and name. A page of another site whose name was pointed at
 * this machine (DNS rebinding) still sends its own name, and is refused before anything is read or changed.
 */
export function pageNames(listenHost: string): Set<string> {
  const names = new Set(['localhost', '127.0.0.1', '::1', listenHost.toLowerCase()]);
  if (listenHost === '0.0.0.0' || listenHost === '::' || listenHost === '') {
    for (const entries of Object.values(os.networkInterfaces())) for (const entry of entries ?? []) names.add(entry.address.toLowerCase());
    names.add(os.hostname().toLowerCase());
  }
  return names;
}

/** The one Host header of the request when it names this page; else the refusal. */
function ownHost(request: http.IncomingMessage, names: ReadonlySet<string>): string {
  const given = request.rawHeaders.filter((_, index) => index % 2 === 0 && request.rawHeaders[index]?.toLowerCase() === 'host');
  if (given.length !== 1) throw new HttpError(400, 'send exactly one Host header');
  const host = request.headers.host ?? '';
  let name: string;
  try {
    const url = new URL(`http://${host}`);
    if (url.username !== '' || url.password !== '' || url.pathname !== '/' || url.host !== host.toLowerCase()) throw new Error(host);
    name = url.hostname.replace(/^\[(.*)\]$/, '$1');
  } catch {
    throw new HttpError(400, 'the Host header is not a host name and port');
  }
  const loopback = net.isIPv4(name) && name.startsWith('127.');
  if (!loopback && !names.has(name)) throw new HttpError(403, 'this page does not answer to that name');
  return host.toLowerCase();
}

/**
 * Refuses a mode change a page of another site could send. A cross-site form or `text/plain` fetch
 * needs no permission from us, a JSON one does (and gets none); a browser names the page in Origin,
 * which must be this page itself, exactly as a browser writes it (no user, no path). A request
 * without Origin comes from a tool, not a page.
 */
function assertOwnPageJson(request: http.IncomingMessage, host: string): void {
  const type = (request.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
  if (type !== 'application/json') throw new HttpError(415, 'send the mode as application/json');
  const origin = request.headers.origin;
  if (origin === undefined) return;
  if (origin.toLowerCase() !== `http://${host}`) throw new HttpError(403, 'only the printers page may change a mode');
}

function describe(printer: VirtualPrinter) {
  return { name: printer.name, address: printer.address, mode: printer.mode };
}

export function createWebServer(
  printers: VirtualPrinter[],
  book: TicketBook,
  names: ReadonlySet<string> = pageNames('127.0.0.1'),
): http.Server {
  const route = async (request: http.IncomingMessage, response: http.ServerResponse) => {
    const host = ownHost(request, names);
    const url = new URL(request.url ?? '/', 'http://printers');
    const method = request.method ?? 'GET';

    if (url.pathname === '/' && method === 'GET') {
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
      response.end(page);
      return;
    }
    if (url.pathname === '/tickets' && method === 'GET') {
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
    const modeRoute = /^\/printers\/([^/]+)\/mode$/.exec(url.pathname);
    if (modeRoute !== null && method === 'POST') {
      let name: string;
      try {
        name = decodeURIComponent(modeRoute[1] as string);
      } catch {
        throw new HttpError(400, 'bad printer name');
      }
      assertOwnPageJson(request, host);
      const printer = printers.find((candidate) => candidate.name === name);
      if (printer === undefined) throw new HttpError(404, `no printer named "${name}"`);
      const body = await readJson(request);
      const mode = (body as { mode?: unknown } | null)?.mode;
      if (!printerModes.includes(mode as PrinterMode)) throw new HttpError(400, 'mode must be "normal", "refuse" or "drop"');
      await printer.setMode(mode as PrinterMode);
      sendJson(response, 200, describe(printer));
      return;
    }
    throw new HttpError(404, 'not found');
  };

  return http.createServer((request, response) => {
    route(request, response).catch((error: unknown) => {
      if (error instanceof HttpError) {
        sendJson(response, error.status, { error: error.message });
        return;
      }
      // A client that went away mid-upload: nobody to answer, nothing wrong here, nothing to log.
      if ((error as NodeJS.ErrnoException).code === 'ECONNRESET') {
        response.destroy();
        return;
      }
      // One line, no stack: whatever a client sends cannot fill the log with traces.
      console.error(
        `printers: ${request.method ?? ''} ${request.url ?? ''} failed: ${error instanceof Error ? error.message : String(error)}`,
      );
      if (!response.headersSent) sendJson(response, 500, { error: 'internal error' });
      else response.destroy();
    });
  });
}
