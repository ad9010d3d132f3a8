import http from 'node:http';
import { BODY_TOO_LARGE_MESSAGE, MAX_BODY_BYTES } from '@floorhand/server-limits';
import { hostAnswerHeaders, hostAnswerKinds } from '@floorhand/terminal/domain';
import https from 'node:https';
import { HttpError } from './errors';
import { isKeptRead, type KeptAnswer, type OfflineJournal } from './journal';
import type { OfflineOrders } from './offline_orders';

export const BACKOFFICE_PATH = '/api/v3/floorhand';

// Only what the terminal's requests need goes upstream. Accept-Encoding goes too, so that a large answer
// (a whole menu) comes compressed and passes through still compressed, exactly as sent: the browser
// decompresses it, and neither end nor the host spends time on it twice. Idempotency-Key goes with the
// request it names, so that a request sent again is answered, not acted on, by the back office.
const forwardedRequestHeaders = ['authorization', 'content-type', 'content-length', 'accept', 'accept-encoding', 'idempotency-key'];
// The terminal decodes answers by the charset of their content type, so that header passes unchanged;
// the encoding and what it varies with pass with the bytes they describe.
const forwardedResponseHeaders = ['content-type', 'content-length', 'content-encoding', 'vary'];
const UPSTREAM_TIMEOUT_MS = 60_000;
// Below the back office's cap of connections from one address, which every tablet shares through here.
const MAX_UPSTREAM_CONNECTIONS = 32;

/** The connections to the back office, reused between requests and bounded in number. */
export function backofficeAgent(backofficeUrl: string): http.Agent {
  const options = { keepAlive: true, maxSockets: MAX_UPSTREAM_CONNECTIONS };
  return new URL(backofficeUrl).protocol === 'https:' ? new https.Agent(options) : new http.Agent(options);
}

// The back office's own cap and words: a larger body is refused here without reaching it.
const tooLarge = () => new HttpError(413, BODY_TOO_LARGE_MESSAGE, 'message');

/**
 * The whole body, read before a connection to the back office is taken: a client that sends its body
 * slowly holds only its own connection to the host (which the server's time-outs end), never one of
 * the few the host keeps to the back office.
 */
async function wholeBody(request: http.IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > MAX_BODY_BYTES) throw tooLarge();
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

// The share of the connections to the back office one client address may hold at once: every tablet
// has its own address, and one of them, however busy, leaves the rest for the others.
export const MAX_UPSTREAM_PER_CLIENT = 8;

/** Lets each client address have at most `perClient` requests at the back office; the rest wait their turn. */
export class ClientShare {
  private readonly held = new Map<string, { count: number; waiting: (() => void)[] }>();

  constructor(private readonly perClient: number = MAX_UPSTREAM_PER_CLIENT) {}

  /** Waits for a place for the client; the answer gives the place back. */
  async take(client: string): Promise<() => void> {
    let entry = this.held.get(client);
    if (entry === undefined) {
      entry = { count: 0, waiting: [] };
      this.held.set(client, entry);
    }
    const mine = entry;
    if (mine.count >= this.perClient) await new Promise<void>((resolve) => mine.waiting.push(resolve));
    else mine.count += 1;
    let given = false;
    return () => {
      if (given) return;
      given = true;
      const next = mine.waiting.shift();
      // The place passes straight to the next request waiting, so the count stays as it is.
      if (next !== undefined) next();
      else if ((mine.count -= 1) === 0) this.held.delete(client);
    };
  }
}

/** The statuses by which a proxy or load balancer in front of the back office says it got no answer from it. */
const noAnswerStatuses = new Set([502, 503, 504]);
// A kept answer is gathered while it passes; one larger than this (no menu comes near) is passed on, not kept.
const MAX_KEPT_ANSWER_BYTES = 32 * 1024 * 1024;

/** Says on every answer the host gave from its journal that it did, and since when the answer stands. */
function sendKept(response: http.ServerResponse, kept: KeptAnswer): void {
  const headers: http.OutgoingHttpHeaders = {
    'Content-Length': kept.body.length,
    'Cache-Control': 'no-store',
    [hostAnswerHeaders.offline]: hostAnswerKinds.keptAnswer,
    [hostAnswerHeaders.keptAt]: new Date(kept.keptAt).toISOString(),
  };
  if (kept.contentType !== null) headers['Content-Type'] = kept.contentType;
  if (kept.contentEncoding !== null) {
    headers['Content-Encoding'] = kept.contentEncoding;
    headers['Vary'] = 'Accept-Encoding';
  }
  response.writeHead(kept.status, headers);
  response.end(kept.body);
}

/** What the journal is told of one request, and asked for it when the back office gives no answer. */
interface Journalled {
  journal: OfflineJournal;
  request: { method: string; url: string; authorization: string | undefined; body: Buffer };
}

/** Answers a changing request on the host when the back office gives no answer; false when it cannot. */
type OfflineFallback = (response: http.ServerResponse) => Promise<boolean>;

/** Sends the host's own answer to a change it made while the back office could not be reached. */
function sendOffline(response: http.ServerResponse, status: number, body: Buffer): void {
  response.writeHead(status, {
    'Content-Type': 'application/json; charset=UTF-8',
    'Content-Length': body.length,
    'Cache-Control': 'no-store',
    [hostAnswerHeaders.offline]: hostAnswerKinds.keptOnHost,
  });
  response.end(body);
}

export function isBackofficePath(pathname: string): boolean {
  return pathname === BACKOFFICE_PATH || pathname.startsWith(`${BACKOFFICE_PATH}/`);
}

export async function proxyToBackoffice(
  request: http.IncomingMessage,
  response: http.ServerResponse,
  backofficeUrl: string,
  agent?: http.Agent,
  share: ClientShare = new ClientShare(),
  journal?: OfflineJournal,
  offline?: OfflineOrders,
): Promise<void> {
  if (Number(request.headers['content-length'] ?? 0) > MAX_BODY_BYTES) throw tooLarge();
  // request.url is the raw path and query; only the prefix is replaced, the rest travels as sent.
  const rest = (request.url ?? '').slice(BACKOFFICE_PATH.length);
  const target = new URL(backofficeUrl + rest);
  // URL resolves "..", which would lead the proxy out of the back office's API to other paths of its server.
  const base = new URL(backofficeUrl).pathname;
  if (target.pathname !== base && !target.pathname.startsWith(`${base}/`)) {
    throw new HttpError(400, 'path outside the back office API', 'message');
  }
  const headers: http.OutgoingHttpHeaders = {};
  for (const name of forwardedRequestHeaders) {
    const value = request.headers[name];
    if (value !== undefined) headers[name] = value;
  }
  // The back office limits sign-in attempts per client: it must see the tablet, not this host.
  if (request.socket.remoteAddress !== undefined) headers['x-forwarded-for'] = request.socket.remoteAddress;
  const client = target.protocol === 'https:' ? https : http;
  let body = await wholeBody(request);
  const method = request.method ?? 'GET';
  let url = request.url ?? '';
  let fallback: OfflineFallback | undefined;
  if (offline !== undefined) {
    offline.noteToken(request.headers.authorization);
    const key = request.headers['idempotency-key'];
    const change = {
      method,
      url,
      authorization: request.headers.authorization,
      key: typeof key === 'string' ? key : undefined,
      body,
    };
    const answerHere = async (to: http.ServerResponse, reads = true): Promise<boolean> => {
      const kept = () => journal?.answerFor(change) ?? null;
      const answer = (await offline.answer(change)) ?? (reads ? await offline.answerRead(change, kept) : null);
      if (answer === null || to.headersSent) return false;
      sendOffline(to, answer.status, answer.body);
      return true;
    };
    // Changes kept on the host go first, so the back office gets every change in the order it was made.
    if (offline.hasWaiting()) {
      await offline.drain({ backofficeUrl, ...(agent ? { agent } : {}) });
      // A read goes to the back office, which may well answer: only a change must wait its turn here.
      if (offline.hasWaiting() && (await answerHere(response, false))) return;
    }
    const recorded = offline.recorded(change);
    if (recorded !== null) {
      sendOffline(response, recorded.status, recorded.body);
      return;
    }
    ({ url, body } = offline.mapRequest(url, body));
    if (url !== request.url) {
      const mapped = new URL(backofficeUrl + url.slice(BACKOFFICE_PATH.length));
      target.pathname = mapped.pathname;
    }
    fallback = answerHere;
  }
  if (body.length > 0 || headers['content-length'] !== undefined) headers['content-length'] = String(body.length);
  // Changes too: their answers carry the order as it stands, which the host needs to change it offline.
  const observed =
    journal !== undefined &&
    (isKeptRead(method, url) || /\/(login|refresh-token)$/.test(url.split('?')[0] as string) || (offline?.isChange(method, url) ?? false));
  const journalled = observed ? { journal, request: { method, url, authorization: request.headers.authorization, body } } : undefined;
  const release = await share.take(request.socket.remoteAddress ?? '');
  try {
    try {
      await forward(client, target, request.method, headers, body, response, agent, journalled, fallback);
    } catch (error) {
      if (error instanceof HttpError && error.status === 502) offline?.unreachable();
      throw error;
    }
    if (offline !== undefined) {
      // The banner of the tablets follows whether the back office answered this request itself.
      if (response.getHeader(hostAnswerHeaders.offline) !== undefined || noAnswerStatuses.has(response.statusCode)) offline.unreachable();
      else offline.answered({ backofficeUrl, ...(agent ? { agent } : {}) });
    }
  } finally {
    release();
  }
}

function forward(
  client: typeof http | typeof https,
  target: URL,
  method: string | undefined,
  headers: http.OutgoingHttpHeaders,
  body: Buffer,
  response: http.ServerResponse,
  agent: http.Agent | undefined,
  journalled?: Journalled,
  fallback?: OfflineFallback,
): Promise<void> {
  return new Promise((resolve, reject) => {
    /** Answers from the journal when it holds this account's answer to this read. */
    const fromJournal = (): boolean => {
      const kept = journalled?.journal.answerFor(journalled.request) ?? null;
      if (kept === null || response.headersSent) return false;
      sendKept(response, kept);
      return true;
    };
    // The host's own answer (a change, or a read of what it made offline) first, then a kept answer.
    const answerHere = async (): Promise<boolean> => ((await fallback?.(response)) ?? false) || fromJournal();
    const unreachable = (reason: string) => {
      const refusal = new HttpError(502, `The back office cannot be reached (${reason})`, 'message');
      answerHere().then((answered) => (answered ? resolve() : reject(refusal)), reject);
    };
    const pass = (answer: http.IncomingMessage, status: number) => {
      const passed: http.OutgoingHttpHeaders = {};
      for (const name of forwardedResponseHeaders) {
        const value = answer.headers[name];
        if (value !== undefined) passed[name] = value;
      }
      response.writeHead(status, passed);
      const keeping = journalled !== undefined && status === 200;
      const gathered: Buffer[] = [];
      let size = 0;
      if (keeping) {
        answer.on('data', (chunk: Buffer) => {
          size += chunk.length;
          if (size <= MAX_KEPT_ANSWER_BYTES) gathered.push(chunk);
        });
      }
      answer.pipe(response);
      answer.on('end', () => {
        if (keeping && size <= MAX_KEPT_ANSWER_BYTES) {
          const header = (name: string) => {
            const value = answer.headers[name];
            return typeof value === 'string' ? value : null;
          };
          try {
            journalled.journal.observe(journalled.request, {
              status,
              contentType: header('content-type'),
              contentEncoding: header('content-encoding'),
              body: Buffer.concat(gathered),
            });
          } catch (error) {
            console.error('host: an answer could not be kept in the journal', error);
          }
        }
        resolve();
      });
      // Headers are gone already; cutting the connection is the only honest signal left.
      answer.on('error', () => {
        response.destroy();
        resolve();
      });
    };
    const upstream = client.request(target, { method, headers, timeout: UPSTREAM_TIMEOUT_MS, ...(agent ? { agent } : {}) }, (answer) => {
      const status = answer.statusCode ?? 502;
      if (noAnswerStatuses.has(status)) {
        answerHere().then((answered) => {
          if (!answered) pass(answer, status);
          else {
            answer.resume();
            resolve();
          }
        }, reject);
        return;
      }
      pass(answer, status);
    });
    upstream.on('timeout', () => upstream.destroy(new Error('no answer in time')));
    upstream.on('error', (error: NodeJS.ErrnoException) => {
      if (response.headersSent) {
        response.destroy();
        resolve();
      } else unreachable(error.code ?? error.message);
    });
    // A terminal that gives up should not leave the back office working for nobody.
    response.on('close', () => {
      if (!response.writableFinished) upstream.destroy();
    });
    upstream.end(body);
  });
}
