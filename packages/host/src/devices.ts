import { createHash } from 'node:crypto';
import http from 'node:http';
import https from 'node:https';
import { HttpError } from './errors';
import { idFromText } from '@floorhand/server-limits';
import { approvalHeaderNames, type ManagerApproval } from '@floorhand/terminal/domain';

// The bridge prints and changes the waiting tickets only for terminals signed in to the back office.
// A terminal proves it with its own access token; the back office says whether the token is live and
// for how long, and that answer is kept for the token's life, so tickets go on printing for a
// terminal already known while the back office cannot be reached.

/** What the back office says of a device's token: live (for so long) or not, or nothing at all. */
export type TokenVerdict = { live: true; employeeId: number; expiresInMs: number } | { live: false } | { unreachable: string };

export interface DeviceCheck {
  token(token: string): Promise<TokenVerdict>;
  /** Whether `pin` is the PIN of manager `managerId` of venue `venueId`, as the device's employee may ask. */
  approval(token: string, approval: ManagerApproval, client: string): Promise<'approved' | 'refused' | 'wait' | { unreachable: string }>;
}

export type { ManagerApproval };

/** A device known from an earlier check stays known this long past its token while the back office is away. */
export const OUTAGE_GRACE_MS = 12 * 60 * 60_000;
// Bounds the memory of known devices; far beyond the tablets of any venue.
const MAX_KNOWN_DEVICES = 10_000;
const CHECK_TIMEOUT_MS = 5_000;

interface Known {
  employeeId: number;
  /** When the token stops working. */
  until: number;
}

const digest = (token: string) => createHash('sha256').update(token).digest('hex');

export function bearerToken(request: http.IncomingMessage): string | null {
  const header = request.headers.authorization ?? '';
  return /^Bearer\s+(\S+)$/i.exec(header)?.[1] ?? null;
}

/** The signed-in devices the bridge serves, checked with the back office and remembered. */
export class DeviceSessions {
  private readonly known = new Map<string, Known>();

  constructor(
    private readonly check: DeviceCheck,
    private readonly now: () => number = Date.now,
    /**
     * The employee whose sign-in, handed out by the back office through this host, the host keeps on
     * disk for its offline answers: a device it takes orders from while the back office is away may
     * print them, even when a restart of the host emptied the memory of known devices.
     */
    private readonly remembered: (token: string) => number | null = () => null,
  ) {}

  /** The employee signed in on the device that sent the request, or the refusal. */
  async require(request: http.IncomingMessage): Promise<{ employeeId: number; token: string }> {
    const token = bearerToken(request);
    if (token === null) throw new HttpError(401, 'sign in on this device first: the printers serve signed-in terminals only');
    const key = digest(token);
    const known = this.known.get(key);
    const now = this.now();
    if (known !== undefined && known.until > now) return { employeeId: known.employeeId, token };
    const verdict = await this.check.token(token);
    if ('unreachable' in verdict) {
      if (known !== undefined && known.until + OUTAGE_GRACE_MS > now) return { employeeId: known.employeeId, token };
      const employeeId = known === undefined ? this.remembered(token) : null;
      if (employeeId !== null) return { employeeId, token };
      throw new HttpError(503, `the back office cannot confirm this device's sign-in (${verdict.unreachable}); try again shortly`);
    }
    if (!verdict.live) {
      this.known.delete(key);
      throw new HttpError(401, 'the sign-in of this device has ended: sign in again');
    }
    if (this.known.size >= MAX_KNOWN_DEVICES) this.forgetExpired(now);
    if (this.known.size >= MAX_KNOWN_DEVICES) this.known.delete(this.known.keys().next().value as string);
    this.known.set(key, { employeeId: verdict.employeeId, until: now + verdict.expiresInMs });
    return { employeeId: verdict.employeeId, token };
  }

  /** Refuses a change to the waiting tickets that no manager of the venue approved. */
  async requireApproval(request: http.IncomingMessage, token: string): Promise<void> {
    const approval = readApproval(request);
    const verdict = await this.check.approval(token, approval, request.socket.remoteAddress ?? '');
    if (verdict === 'approved') return;
    if (verdict === 'refused') throw new HttpError(403, 'a manager of the venue must approve this (the PIN was not a manager’s)');
    if (verdict === 'wait') throw new HttpError(429, 'too many wrong manager PINs from this device: try again in a minute');
    throw new HttpError(503, `the back office cannot check the manager's approval (${verdict.unreachable}); try again shortly`);
  }

  private forgetExpired(now: number): void {
    for (const [key, known] of this.known) if (known.until + OUTAGE_GRACE_MS <= now) this.known.delete(key);
  }
}

function headerNumber(request: http.IncomingMessage, name: string): number {
  const text = request.headers[name];
  const id = typeof text === 'string' ? idFromText(text) : null;
  if (id === null) throw new HttpError(403, `a manager of the venue must approve this: send ${name}`);
  return id;
}

/** The approval the terminal sends with a drop: the venue, the approving manager and the PIN typed. */
function readApproval(request: http.IncomingMessage): ManagerApproval {
  const pinName = approvalHeaderNames.pin.toLowerCase();
  const pin = request.headers[pinName];
  if (typeof pin !== 'string' || !/^\d{1,16}$/.test(pin))
    throw new HttpError(403, `a manager of the venue must approve this: send ${pinName}`);
  return {
    venueId: headerNumber(request, approvalHeaderNames.venueId.toLowerCase()),
    managerId: headerNumber(request, approvalHeaderNames.managerId.toLowerCase()),
    pin,
  };
}

/** Asks the back office at `backofficeUrl` (its API path included). */
export function backofficeDeviceCheck(backofficeUrl: string, agent?: http.Agent): DeviceCheck {
  const call = (method: string, route: string, token: string, body?: object, client?: string) =>
    new Promise<{ status: number; json: Record<string, unknown> } | { unreachable: string }>((resolve) => {
      const target = new URL(`${backofficeUrl}${route}`);
      const transport = target.protocol === 'https:' ? https : http;
      const text = body === undefined ? undefined : JSON.stringify(body);
      const outgoing = transport.request(
        target,
        {
          method,
          timeout: CHECK_TIMEOUT_MS,
          headers: {
            Authorization: `Bearer ${token}`,
            Accept: 'application/json',
            // The back office counts wrong PINs per client: it must see the tablet, not this host.
            ...(client === undefined || client === '' ? {} : { 'X-Forwarded-For': client }),
            ...(text === undefined ? {} : { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text) }),
          },
          ...(agent ? { agent } : {}),
        },
        (answer) => {
          const chunks: Buffer[] = [];
          answer.on('data', (chunk: Buffer) => chunks.push(chunk));
          answer.on('error', () => resolve({ unreachable: 'the answer broke off' }));
          answer.on('end', () => {
            const status = answer.statusCode ?? 0;
            if (status >= 500) return resolve({ unreachable: `status ${status}` });
            try {
              resolve({ status, json: JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown> });
            } catch {
              resolve({ unreachable: 'an answer that is not JSON' });
            }
          });
        },
      );
      outgoing.on('timeout', () => outgoing.destroy(new Error('no answer in time')));
      outgoing.on('error', (error: NodeJS.ErrnoException) => resolve({ unreachable: error.code ?? error.message }));
      outgoing.end(text);
    });
  return {
    token: async (token) => {
      const answer = await call('GET', '/session', token);
      if ('unreachable' in answer) return answer;
      const data = answer.json.data as { employee_id?: unknown; expires_in?: unknown } | undefined;
      if (answer.status !== 200 || typeof data?.employee_id !== 'number' || typeof data.expires_in !== 'number') return { live: false };
      return { live: true, employeeId: data.employee_id, expiresInMs: data.expires_in * 1000 };
    },
    approval: async (token, approval, client) => {
      const answer = await call(
        'POST',
        '/manager-approval',
        token,
        { venue_id: approval.venueId, manager_id: approval.managerId, pin: approval.pin },
        client,
      );
      if ('unreachable' in answer) return answer;
      if (answer.status === 429) return 'wait';
      return answer.status === 200 ? 'approved' : 'refused';
    },
  };
}
