/**
 * The kitchen tickets the venue host keeps for printers that did not take them, as the host lists
 * them (GET /bridge/jobs), and the two decisions staff can make about one: send it to a printer, or
 * drop it. The list is shared by every tablet of the venue, so it is read from the host, never kept
 * here beyond the last answer.
 */

import { notAwaited } from '../device_log';

export interface WaitingTicket {
  readonly id: string;
  readonly ip: string;
  /** The printer's name as the terminal that printed it knew it; may be empty. */
  readonly printer: string;
  /** "held": it waited too long and its printer is back; it prints only when someone decides. */
  readonly state: 'waiting' | 'held' | 'printing';
  readonly ageSeconds: number;
  readonly firstLine: string;
}

export class WaitingTicketsError extends Error {
  override name = 'WaitingTicketsError';
}

// While tickets wait, the list follows them closely; otherwise a slow look is enough to notice
// tickets that another tablet's printing left.
const BUSY_POLL_MS = 5_000;
const IDLE_POLL_MS = 20_000;
const REQUEST_TIMEOUT_MS = 10_000;

function decodeTicket(json: unknown): WaitingTicket | null {
  if (typeof json !== 'object' || json === null) return null;
  const job = json as Record<string, unknown>;
  const state = job.state;
  if (
    typeof job.id !== 'string' ||
    typeof job.ip !== 'string' ||
    typeof job.printer !== 'string' ||
    (state !== 'waiting' && state !== 'held' && state !== 'printing') ||
    typeof job.age_seconds !== 'number' ||
    typeof job.first_line !== 'string'
  ) {
    return null;
  }
  return { id: job.id, ip: job.ip, printer: job.printer, state, ageSeconds: job.age_seconds, firstLine: job.first_line };
}

async function bridgeError(answer: Response): Promise<WaitingTicketsError> {
  let message = `status ${answer.status}`;
  try {
    const body = (await answer.json()) as { error?: unknown };
    if (typeof body.error === 'string') message = body.error;
  } catch {
    // Not the bridge's JSON: the status says enough.
  }
  return new WaitingTicketsError(message);
}

export class WaitingTickets {
  private tickets: readonly WaitingTicket[] = [];
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly baseUrl = '') {}

  get(): readonly WaitingTicket[] {
    return this.tickets;
  }

  /** Views subscribe; the list is read from the host only while someone looks. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    if (this.listeners.size === 1) notAwaited(this.refresh(), 'Reading the waiting tickets');
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) {
        clearTimeout(this.timer);
        this.timer = undefined;
      }
    };
  }

  /** Reads the list again now; a host that does not answer leaves the last list shown. */
  async refresh(): Promise<void> {
    clearTimeout(this.timer);
    try {
      const answer = await fetch(`${this.baseUrl}/bridge/jobs`, { signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS) });
      if (answer.ok) {
        const body = (await answer.json()) as { jobs?: unknown };
        const jobs = Array.isArray(body.jobs) ? body.jobs : [];
        this.set(jobs.map(decodeTicket).filter((ticket): ticket is WaitingTicket => ticket !== null));
      } else {
        await answer.body?.cancel();
      }
    } catch {
      // The next look tries again.
    }
    if (this.listeners.size > 0) {
      this.timer = setTimeout(() => notAwaited(this.refresh(), 'Reading the waiting tickets'), this.tickets.length > 0 ? BUSY_POLL_MS : IDLE_POLL_MS);
    }
  }

  /** Sends the ticket to a printer: "printed", or "kept" when that printer does not take it either. */
  async redirect(ticket: WaitingTicket, printer: { readonly ip: string; readonly name: string | null }): Promise<'printed' | 'kept'> {
    const answer = await this.send(`/bridge/jobs/${encodeURIComponent(ticket.id)}/redirect`, 'POST', {
      ip: printer.ip,
      printer: printer.name ?? '',
    });
    if (answer.status !== 204 && answer.status !== 202) throw await bridgeError(answer);
    await answer.body?.cancel();
    await this.refresh();
    return answer.status === 204 ? 'printed' : 'kept';
  }

  async drop(ticket: WaitingTicket): Promise<void> {
    const answer = await this.send(`/bridge/jobs/${encodeURIComponent(ticket.id)}`, 'DELETE');
    // Already gone (printed or dropped elsewhere) is what was asked for.
    if (answer.status !== 204 && answer.status !== 404) throw await bridgeError(answer);
    await answer.body?.cancel();
    await this.refresh();
  }

  private async send(path: string, method: string, body?: object): Promise<Response> {
    try {
      return await fetch(`${this.baseUrl}${path}`, {
        method,
        headers: { 'Content-Type': 'application/json' },
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS * 2),
      });
    } catch (error) {
      throw new WaitingTicketsError(`the venue host could not be reached (${error instanceof Error ? error.message : String(error)})`);
    }
  }

  private set(tickets: readonly WaitingTicket[]): void {
    const same =
      tickets.length === this.tickets.length &&
      tickets.every((ticket, index) => {
        const shown = this.tickets[index];
        return shown !== undefined && shown.id === ticket.id && shown.state === ticket.state && Math.floor(shown.ageSeconds / 60) === Math.floor(ticket.ageSeconds / 60);
      });
    if (same) return;
    this.tickets = tickets;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The venue host's list, for the whole terminal. */
export const waitingTickets = new WaitingTickets();
