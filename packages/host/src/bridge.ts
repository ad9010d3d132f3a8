import type http from 'node:http';
import net from 'node:net';
import { addressRangeList, addressFamily, inAddressRanges, privatePrinterRanges } from '@floorhand/server-limits';
import { HttpError, sendJson } from './errors';
import type { Outcome, PrintSpool, SpoolPrinter } from './spool';
import { unacknowledgedBytes } from './tcp_queue';
import type { DeviceSessions } from './devices';

// A web page cannot open TCP connections, so the host does it for the terminal. Whatever a request says,
// the bridge only reaches port 9100 of an address literal in the allowed ranges, only for pages served
// by this host, and only with a bounded job: anything wider would let a page reach the venue's network.

export const PRINTER_PORT = 9100;
export const MAX_JOB_BYTES = 256 * 1024;
// How long a printer may take to answer the connection, to take the next bytes, or to close its side
// once it has the whole ticket.
export const PRINTER_TIMEOUT_MS = 5_000;
// However steadily a printer takes bytes, a job that takes longer than this has gone wrong.
const JOB_DEADLINE_MS = 30_000;
// Room for the base64 of a full job and the JSON around it; larger bodies are not parsed at all.
const MAX_BODY_BYTES = 512 * 1024;

export function printerAllowList(extra: string[]): net.BlockList {
  return addressRangeList([...privatePrinterRanges, ...extra]);
}

/** The address to connect to, or the refusal: a bare IP literal (no port, no name) inside the allowed ranges. */
export function checkPrinterAddress(ip: unknown, allow: net.BlockList): string {
  if (typeof ip !== 'string' || ip === '') throw new HttpError(400, '"ip" must be an IP address');
  // A zone id ("fe80::1%eth0") names an interface, not an address we can range-check.
  if (addressFamily(ip) === null || ip.includes('%')) {
    throw new HttpError(400, `"${ip}" is not an IP address (no host names, no port: printers are reached on ${PRINTER_PORT})`);
  }
  if (!inAddressRanges(allow, ip)) {
    throw new HttpError(403, `${ip} is outside the printer address ranges this host may reach`);
  }
  return ip;
}

/**
 * The page's Origin must name this host as the browser reached it: same scheme, and the same host:port
 * as the Host header, so a tablet using the LAN address works while every other page is refused.
 */
export function isOwnOrigin(origin: string | undefined, hostHeader: string | undefined, scheme: 'http' | 'https'): boolean {
  if (origin === undefined || hostHeader === undefined || hostHeader === '') return false;
  try {
    const page = new URL(origin);
    const self = new URL(`${scheme}://${hostHeader}`);
    return page.protocol === `${scheme}:` && page.host === self.host && self.pathname === '/' && self.username === '';
  } catch {
    return false;
  }
}

async function readBody(request: http.IncomingMessage): Promise<Buffer> {
  const declared = Number(request.headers['content-length'] ?? 0);
  if (declared > MAX_BODY_BYTES) throw new HttpError(413, `print jobs are limited to ${MAX_JOB_BYTES} bytes`);
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > MAX_BODY_BYTES) throw new HttpError(413, `print jobs are limited to ${MAX_JOB_BYTES} bytes`);
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

async function readJsonObject(request: http.IncomingMessage): Promise<Record<string, unknown>> {
  const text = (await readBody(request)).toString('utf8');
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'the body must be JSON');
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new HttpError(400, 'the body must be a JSON object');
  return body as Record<string, unknown>;
}

function decodeJob(data: unknown): Buffer {
  if (typeof data !== 'string' || data === '' || data.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(data)) {
    throw new HttpError(400, '"data" must be the ticket bytes in base64, at least one byte');
  }
  const bytes = Buffer.from(data, 'base64');
  if (bytes.length > MAX_JOB_BYTES) throw new HttpError(413, `print jobs are limited to ${MAX_JOB_BYTES} bytes`);
  return bytes;
}

/** A printer that could not be reached or did not take the whole job; the message says which. */
export class PrinterError extends Error {}

function describeSocketError(error: NodeJS.ErrnoException): string {
  return error.code ?? error.message;
}

function connect(ip: string, port: number, timeoutMs: number): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: ip, port });
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new PrinterError(`printer ${ip} did not answer within ${timeoutMs / 1000} seconds`));
    }, timeoutMs);
    const fail = (error: NodeJS.ErrnoException) => {
      clearTimeout(timer);
      socket.destroy();
      reject(new PrinterError(`printer ${ip} not reachable (${describeSocketError(error)})`));
    };
    socket.once('error', fail);
    socket.once('connect', () => {
      clearTimeout(timer);
      socket.off('error', fail);
      resolve(socket);
    });
  });
}

/**
 * Sends the whole job and closes our side, then waits for the printer to close its side. Bytes handed
 * to the network are not yet printed: only a printer that has read up to our end of the data can close
 * cleanly after it, so that is the proof of delivery. A printer that resets the connection, closes before
 * taking every byte, stops reading, or keeps the connection open has not printed the ticket.
 */
function writeAndAwaitClose(socket: net.Socket, ip: string, job: Buffer, timeoutMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    let written = false;
    let settled = false;
    const settle = (error?: PrinterError) => {
      if (settled) return;
      settled = true;
      clearTimeout(deadline);
      socket.destroy();
      if (error === undefined) resolve();
      else reject(error);
    };
    const deadline = setTimeout(
      () => settle(new PrinterError(`printer ${ip} did not take the ticket within ${JOB_DEADLINE_MS / 1000} seconds`)),
      JOB_DEADLINE_MS,
    );
    socket.setTimeout(timeoutMs, () =>
      settle(
        new PrinterError(
          written ? `printer ${ip} did not confirm the ticket within ${timeoutMs / 1000} seconds` : `printer ${ip} stopped taking data`,
        ),
      ),
    );
    socket.on('error', (error: NodeJS.ErrnoException) =>
      settle(new PrinterError(`printer ${ip} dropped the connection (${describeSocketError(error)})`)),
    );
    // Whatever a printer sends back (status bytes) is read and dropped, or its end would never be seen.
    socket.on('data', () => undefined);
    socket.on('end', () => {
      if (!written) return settle(new PrinterError(`printer ${ip} closed the connection before the whole ticket was sent`));
      // Handed to the network is not taken: a printer that stops reading and closes its side leaves
      // the rest of the ticket unacknowledged here. The end-of-data mark alone may still be on its way.
      const left = unacknowledgedBytes(socket);
      if (left !== null && left > 1) {
        return settle(new PrinterError(`printer ${ip} closed the connection without taking the whole ticket (${left - 1} bytes left)`));
      }
      settle();
    });
    socket.on('close', () => settle(new PrinterError(`printer ${ip} closed the connection before the whole ticket was sent`)));
    socket.end(job, () => {
      written = true;
    });
  });
}

export interface DeliveryOptions {
  port?: number;
  /** `PRINTER_TIMEOUT_MS` when not given. */
  timeoutMs?: number;
}

/**
 * Delivers one job to the printer at `ip`: resolves only when every byte was written and the printer
 * then closed the connection cleanly within the time-out; rejects with a PrinterError otherwise.
 */
export async function printJob(ip: string, job: Buffer, options: DeliveryOptions = {}): Promise<void> {
  const timeoutMs = options.timeoutMs ?? PRINTER_TIMEOUT_MS;
  const socket = await connect(ip, options.port ?? PRINTER_PORT, timeoutMs);
  await writeAndAwaitClose(socket, ip, job, timeoutMs);
}

export async function probePrinter(ip: string, options: DeliveryOptions = {}): Promise<void> {
  const socket = await connect(ip, options.port ?? PRINTER_PORT, options.timeoutMs ?? PRINTER_TIMEOUT_MS);
  socket.destroy();
}

export interface BridgeContext {
  allow: net.BlockList;
  /** The signed-in terminals the bridge serves. */
  devices: DeviceSessions;
  scheme: 'http' | 'https';
  log: (line: string) => void;
  spool: PrintSpool;
  printerTimeoutMs: number;
}

/** The spool's way to the printers: the bridge's own delivery, with printer failures as rejections. */
export function networkPrinter(options: DeliveryOptions = {}): SpoolPrinter {
  return {
    deliver: (ip, data) => printJob(ip, data, options),
    reachable: (ip) =>
      probePrinter(ip, options).then(
        () => true,
        (error: unknown) => {
          if (error instanceof PrinterError) return false;
          throw error;
        },
      ),
  };
}

function checkOrigin(request: http.IncomingMessage, context: BridgeContext): void {
  if (!isOwnOrigin(request.headers.origin, request.headers.host, context.scheme)) {
    throw new HttpError(403, 'only the terminal served by this host may use its printers');
  }
}

/** The printer's name as the terminal knows it, shown in the list of waiting tickets. */
function readPrinterName(value: unknown): string {
  if (value === undefined) return '';
  if (typeof value !== 'string' || value.length > 100)
    throw new HttpError(400, '"printer" must be the printer\'s name, at most 100 characters');
  return [...value].map((character) => (character < ' ' || character === '\u007f' ? ' ' : character)).join('');
}

function answerOutcome(response: http.ServerResponse, outcome: Outcome): void {
  if (outcome.printed) response.writeHead(204).end();
  else sendJson(response, 202, outcome.job);
}

export async function handleBridge(
  request: http.IncomingMessage,
  response: http.ServerResponse,
  action: 'print' | 'probe',
  context: BridgeContext,
): Promise<void> {
  if (request.method !== 'POST') throw new HttpError(405, 'use POST');
  checkOrigin(request, context);
  await context.devices.require(request);
  const body = await readJsonObject(request);
  const ip = checkPrinterAddress(body.ip, context.allow);
  if (action === 'probe') {
    try {
      await probePrinter(ip, { timeoutMs: context.printerTimeoutMs });
    } catch (error) {
      if (!(error instanceof PrinterError)) throw error;
      throw new HttpError(502, error.message);
    }
    response.writeHead(204).end();
    return;
  }

  const job = decodeJob(body.data);
  const printer = readPrinterName(body.printer);
  const started = performance.now();
  let outcome: Outcome;
  try {
    outcome = await context.spool.submit(ip, printer, job);
  } catch (error) {
    if (error instanceof HttpError) context.log(`print ${ip} ${job.length} bytes failed: ${error.message} (${elapsed(started)})`);
    throw error;
  }
  if (outcome.printed) context.log(`print ${ip} ${job.length} bytes ok (${elapsed(started)})`);
  else context.log(`print ${ip} ${job.length} bytes failed: ${outcome.reason}; kept as ticket ${outcome.job.id} (${elapsed(started)})`);
  answerOutcome(response, outcome);
}

/**
 * The waiting tickets: GET /bridge/jobs lists them, POST /bridge/jobs/:id/redirect sends one to a
 * printer ({"ip", "printer"}), DELETE /bridge/jobs/:id drops it, with a manager's approval (the
 * X-Venue-Id, X-Manager-Id and X-Manager-Pin headers). Each needs a signed-in terminal's bearer
 * token. A browser sends no Origin with a same-origin GET, so the list is refused by Origin only to
 * a page that names another one.
 */
export async function handleJobs(
  request: http.IncomingMessage,
  response: http.ServerResponse,
  pathname: string,
  context: BridgeContext,
): Promise<void> {
  if (pathname === '/bridge/jobs') {
    if (request.method !== 'GET' && request.method !== 'HEAD') throw new HttpError(405, 'use GET');
    if (request.headers.origin !== undefined) checkOrigin(request, context);
    // The list shows what the kitchen is cooking for whom: signed-in terminals only.
    await context.devices.require(request);
    sendJson(response, 200, { jobs: context.spool.list() });
    return;
  }
  const match = /^\/bridge\/jobs\/([^/]+)(\/redirect)?$/.exec(pathname);
  if (match === null) throw new HttpError(404, 'not found');
  const [, id = '', redirect] = match;
  if (redirect !== undefined) {
    if (request.method !== 'POST') throw new HttpError(405, 'use POST');
    checkOrigin(request, context);
    await context.devices.require(request);
    const body = await readJsonObject(request);
    const ip = checkPrinterAddress(body.ip, context.allow);
    const outcome = await context.spool.redirect(id, ip, readPrinterName(body.printer));
    answerOutcome(response, outcome);
    return;
  }
  if (request.method !== 'DELETE') throw new HttpError(405, 'use DELETE');
  checkOrigin(request, context);
  // A dropped ticket is food nobody cooks: the terminal asks a manager's PIN for it, and so does the host.
  const { token } = await context.devices.require(request);
  await context.devices.requireApproval(request, token);
  context.spool.drop(id);
  response.writeHead(204).end();
}

function elapsed(started: number): string {
  return `${Math.round(performance.now() - started)} ms`;
}
