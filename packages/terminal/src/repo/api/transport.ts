import { hostUnreachableMessage, lastOutage } from '../../helpers/auxiliar/pure/unreachable';
import { hostAnswerHeaders, hostAnswerKinds } from '../../helpers/auxiliar/pure/host_wire';
import { config } from '../config';
import { deviceLog } from '../device_log';
import { charsetOf, decodeBody } from './charset';
import { waitingKeys } from './idempotency_keys';

/** A decoded answer: the JSON object of the body. */
export type AnswerObject = Record<string, unknown>;

/** What came back from the back office, with the body already read as text by its charset. */
export interface Answer {
  readonly status: number;
  readonly contentType: string | null;
  readonly text: string;
  /** The venue's host gave this answer from what it kept, the back office being out of reach. */
  readonly keptByHost?: boolean;
}

/** Why a request has no answer to hand on; the text is shown to the user as it stands. */
export class NoAnswer {
  constructor(readonly message: string) {}
}

export interface RequestOptions {
  readonly method: 'GET' | 'POST' | 'PUT';
  readonly path: string;
  readonly body?: unknown;
  /** Sign-in and refresh go out before there is a session, so they carry no bearer token. */
  readonly authorized: boolean;
  /** False for bodies that carry a password, a PIN or a token. */
  readonly logBody: boolean;
  /** A request that changes something: it carries an Idempotency-Key, so that sending it again acts once. */
  readonly changing?: boolean;
}

function seconds(milliseconds: number): string {
  return `${Number((milliseconds / 1000).toFixed(1))} s`;
}

/**
 * The statuses by which the host in front of the back office says it got no answer from it. Its
 * own words carry transport detail ("ECONNREFUSED") that means nothing to staff.
 */
export function isUnreachableStatus(status: number): boolean {
  return status === 502 || status === 504;
}

/**
 * Whether an answer, though it came, is no verdict of the back office: it failed (5xx), asked to be
 * asked again later (408, 429) or was not the back office's JSON at all.
 */
export function isNoVerdict(answer: Answer): boolean {
  const status = answer.status;
  return status >= 500 || status === 408 || status === 429 || parseAnswer(answer) === null;
}

export function unreadableAnswer(status: number): string {
  return `The back office sent an unreadable answer (status ${status})`;
}

/** The body as a JSON object, or null when it is not one. */
export function parseAnswer(answer: Answer): AnswerObject | null {
  try {
    const json: unknown = JSON.parse(answer.text);
    return json !== null && typeof json === 'object' && !Array.isArray(json) ? (json as AnswerObject) : null;
  } catch {
    return null;
  }
}

/**
 * The transport's settings. The terminal has one back office per build; tests point `baseUrl`
 * at a local server and shorten `timeoutMs`.
 */
export const transportSettings = {
  baseUrl: config.baseUrl,
  /**
   * A request without an answer would leave its screen behind a loading dialog for good. It is
   * reported, never retried: a repeated payment could charge the customer twice.
   */
  timeoutMs: 60_000,
  /** The current access token; set by sign-in and the start-up refresh, not cleared by sign-out. */
  accessToken: '',
  /** When the current access token is to be renewed, in milliseconds since the epoch; 0 for never. */
  accessTokenRenewAt: 0,
  /** Gets a new token pair for the session; set by the session layer once there is a session. */
  renewSession: null as (() => Promise<void>) | null,
};

/** How long a failed renewal waits before the next is tried. */
const renewalRetryMs = 30_000;

/** When a token that lasts `expiresInSeconds` from now is to be renewed: two minutes before it lapses, or halfway for a short one. */
export function renewalTime(expiresInSeconds: number, now = Date.now()): number {
  if (!(expiresInSeconds > 0)) return 0;
  const lifetime = expiresInSeconds * 1000;
  return now + Math.max(lifetime - 120_000, lifetime / 2);
}
let renewing: Promise<void> | null = null;
let lastRenewalAt = 0;

/**
 * The access token to send, renewed first when it is about to lapse. A shift outlasts one access
 * token, and the back office signs a device out on an expired one, losing the screen in hand; the
 * start-up refresh alone would sign staff out an hour into service. A renewal that fails (an
 * outage, a refused refresh) leaves the token as it is: the request goes with it and is answered
 * as before, and the next renewal waits a little rather than holding every request back.
 */
export async function freshAccessToken(): Promise<string> {
  const { accessTokenRenewAt: renewAt, renewSession } = transportSettings;
  const now = Date.now();
  const due = renewAt > 0 && now >= renewAt;
  if (renewSession !== null && due && (renewing !== null || now - lastRenewalAt >= renewalRetryMs)) {
    lastRenewalAt = now;
    renewing ??= renewSession()
      .catch((error: unknown) => deviceLog.write(`Renewing the session failed: ${String(error)}`))
      .finally(() => {
        renewing = null;
      });
    await renewing;
  }
  return transportSettings.accessToken;
}

/**
 * The body as text. A UTF-8 body is decoded piece by piece as it arrives, so that a large one (a
 * whole menu) is text by the time its last byte is in, instead of being decoded only then.
 */
async function readText(response: Response): Promise<string> {
  const contentType = response.headers.get('content-type');
  const reader = charsetOf(contentType) === 'utf-8' ? response.body?.getReader() : undefined;
  if (reader === undefined) return decodeBody(new Uint8Array(await response.arrayBuffer()), contentType);
  const decoder = new TextDecoder('utf-8');
  const parts: string[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(decoder.decode(value, { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
}

/** Told of every answer the venue host gave in the back office's place (its "X-Floorhand-Offline" header). */
export const hostAnswersListeners = new Set<() => void>();

/** Sends one request and reads its whole body; never throws. */
export async function send(options: RequestOptions): Promise<Answer | NoAnswer> {
  const url = transportSettings.baseUrl + options.path;
  const bodyText = options.body === undefined ? undefined : JSON.stringify(options.body);
  deviceLog.write(bodyText !== undefined && options.logBody ? `${options.method} ${url} ${bodyText}` : `${options.method} ${url}`);
  const headers: [string, string][] = [
    ['Content-Type', 'application/json'],
    ['Accept', 'application/json'],
  ];
  if (options.authorized) headers.push(['Authorization', `Bearer ${await freshAccessToken()}`]);
  const key = options.changing === true ? await waitingKeys.keyFor(options.method, options.path, bodyText ?? '', options.logBody) : null;
  if (key !== null) headers.push(['Idempotency-Key', key]);

  const controller = new AbortController();
  const timeoutMs = transportSettings.timeoutMs;
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const response = await fetch(url, { method: options.method, headers, body: bodyText, signal: controller.signal });
    const text = await readText(response);
    const hostAnswer = response.headers.get(hostAnswerHeaders.offline);
    if (hostAnswer !== null) for (const listener of hostAnswersListeners) listener();
    const answer = {
      status: response.status,
      contentType: response.headers.get('content-type'),
      text,
      keptByHost: hostAnswer === hostAnswerKinds.keptAnswer,
    };
    // An answer the host kept from before stands in for a back office it cannot reach.
    lastOutage.current = isUnreachableStatus(answer.status) || answer.keptByHost ? 'backoffice' : null;
    // Until the back office has given its verdict, the same request goes again under the same key.
    if (key !== null && !isNoVerdict(answer)) await waitingKeys.settle(key);
    return answer;
  } catch (error) {
    deviceLog.write(`${options.method} ${url} failed: ${String(error)}`);
    // No answer at all: the host in front of the back office is what did not answer.
    lastOutage.current = 'host';
    return new NoAnswer(timedOut ? `The back office did not answer in time (${seconds(timeoutMs)})` : hostUnreachableMessage);
  } finally {
    clearTimeout(timer);
  }
}

/** The text after the separator of the response-error toast. */
export function responseErrorDetail(json: AnswerObject): string {
  const message = json['message'];
  const value = message !== undefined && message !== null ? message : json['error'];
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return 'No details were given';
  return JSON.stringify(value);
}
