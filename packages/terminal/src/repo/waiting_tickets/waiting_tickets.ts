/**
 * The kitchen tickets the venue host keeps for printers that did not take them, as the host lists
 * them (GET /bridge/jobs), and the two decisions staff can make about one: send it to a printer, or
 * drop it. The list is shared by every tablet of the venue, so it is read from the host, never kept
 * here beyond the last answer.
 */

import { DecodeError, enumeration, number, text, wireForm } from '../../models/decode';
import { EnumValues } from '../../models/enum_values';
import { approvalHeaders, type ManagerApproval } from '../../helpers/auxiliar/pure/host_wire';
import type { Fields } from '../../models/record_fields';
import { freshAccessToken } from '../api/transport';
import { notAwaited } from '../device_log';

/** Where a kept ticket stands: "held" waited too long and its printer is back; it prints only when someone decides. */
export type WaitingTicketState = 'waiting' | 'held' | 'printing';

export class WaitingTicket {
  readonly id!: string;
  readonly ip!: string;
  /** The printer's name as the terminal that printed it knew it; may be empty. */
  readonly printer!: string;
  readonly state!: WaitingTicketState;
  readonly ageSeconds!: number;
  readonly firstLine!: string;
  /** The ticket's check line ("Check: #Alice", "Check: #T4"): which order it is. Empty when the host cannot tell. */
  readonly check!: string;
  /** The ticket's first order line ("X1.0 Fries - "). Empty when the host cannot tell. */
  readonly firstItem!: string;

  constructor(fields: Fields<WaitingTicket>) {
    Object.assign(this, fields);
  }
}

const ticketStates = new EnumValues<WaitingTicketState>({ waiting: 'waiting', held: 'held', printing: 'printing' });

/** One ticket as `GET /bridge/jobs` lists it. */
export const waitingTicketWire = wireForm(WaitingTicket, 'WaitingTicket', [
  ['id', 'id', text],
  ['ip', 'ip', text],
  ['printer', 'printer', text],
  ['state', 'state', enumeration(ticketStates)],
  ['age_seconds', 'ageSeconds', number],
  ['first_line', 'firstLine', text],
  // A host from before these two were listed still gives a usable list.
  ['check', 'check', text, ''],
  ['first_item', 'firstItem', text, ''],
]);

export type { ManagerApproval };

// The host shows and changes the waiting tickets only for terminals signed in to the back office.
const signedIn = async (): Promise<Record<string, string>> => ({ Authorization: `Bearer ${await freshAccessToken()}` });

export class WaitingTicketsError extends Error {
  override name = 'WaitingTicketsError';
}

// The list is read at a calm pace, and at once when this device's print was kept: every tablet of
// the venue reads it, and a waiting ticket only needs to be seen within a few seconds of a glance.
// While no ticket waits, a slower look is enough to notice those another tablet's printing left.
const BUSY_POLL_MS = 10_000;
const IDLE_POLL_MS = 30_000;
const REQUEST_TIMEOUT_MS = 10_000;

/** The ticket, or null for one this build cannot read: the others are still shown. */
function decodeTicket(json: unknown): WaitingTicket | null {
  try {
    return waitingTicketWire.decode(json);
  } catch (error) {
    if (error instanceof DecodeError) return null;
    throw error;
  }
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

/** Whether the page is shown; outside a browser (tests, Node) it always is. */
function pageVisible(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}

export class WaitingTickets {
  private tickets: readonly WaitingTicket[] = [];
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** The read under way; a refresh asked for meanwhile joins it and reads once more after it. */
  private reading: Promise<void> | null = null;
  private readAgain = false;
  /** When the list was last read, so that views mounting one after another do not each read it. */
  private readAt = Number.NEGATIVE_INFINITY;
  private readonly onVisibility = () => {
    if (!pageVisible()) this.stopTimer();
    else notAwaited(this.refresh(), 'Reading the waiting tickets');
  };

  constructor(
    private readonly baseUrl = '',
    private readonly now: () => number = () => Date.now(),
  ) {}

  get(): readonly WaitingTicket[] {
    return this.tickets;
  }

  /**
   * Views subscribe; the list is read from the host only while someone looks and the page is
   * shown. A view that subscribes while the last read is recent is given that list.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    if (this.listeners.size === 1) {
      if (typeof document !== 'undefined') document.addEventListener('visibilitychange', this.onVisibility);
      if (this.now() - this.readAt >= BUSY_POLL_MS) notAwaited(this.refresh(), 'Reading the waiting tickets');
      else this.schedule();
    }
    return () => {
      if (!this.listeners.delete(listener) || this.listeners.size > 0) return;
      if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', this.onVisibility);
      this.stopTimer();
    };
  };

  /** A print of this device was kept by the host: the list is read at once to show it. */
  ticketKept(): void {
    notAwaited(this.refresh(), 'Reading the waiting tickets');
  }

  /** Reads the list again now; a host that does not answer leaves the last list shown. */
  refresh(): Promise<void> {
    if (this.reading !== null) {
      this.readAgain = true;
      return this.reading;
    }
    this.stopTimer();
    this.reading = (async () => {
      try {
        do {
          this.readAgain = false;
          await this.read();
        } while (this.readAgain);
      } finally {
        this.reading = null;
        this.schedule();
      }
    })();
    return this.reading;
  }

  private async read(): Promise<void> {
    try {
      const answer = await fetch(`${this.baseUrl}/bridge/jobs`, {
        headers: await signedIn(),
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      });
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
    this.readAt = this.now();
  }

  /** One timer at most, and none while nobody looks, the page is hidden or a read is under way. */
  private schedule(): void {
    this.stopTimer();
    if (this.listeners.size === 0 || this.reading !== null || !pageVisible()) return;
    const interval = this.tickets.length > 0 ? BUSY_POLL_MS : IDLE_POLL_MS;
    const wait = Math.max(0, interval - (this.now() - this.readAt));
    this.timer = setTimeout(() => {
      this.timer = undefined;
      notAwaited(this.refresh(), 'Reading the waiting tickets');
    }, wait);
  }

  private stopTimer(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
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

  async drop(ticket: WaitingTicket, approval: ManagerApproval): Promise<void> {
    const answer = await this.send(`/bridge/jobs/${encodeURIComponent(ticket.id)}`, 'DELETE', undefined, approvalHeaders(approval));
    // Already gone (printed or dropped elsewhere) is what was asked for.
    if (answer.status !== 204 && answer.status !== 404) throw await bridgeError(answer);
    await answer.body?.cancel();
    await this.refresh();
  }

  private async send(path: string, method: string, body?: object, extra: Record<string, string> = {}): Promise<Response> {
    try {
      return await fetch(`${this.baseUrl}${path}`, {
        method,
        headers: { 'Content-Type': 'application/json', ...(await signedIn()), ...extra },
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
        return (
          shown !== undefined &&
          shown.id === ticket.id &&
          shown.state === ticket.state &&
          Math.floor(shown.ageSeconds / 60) === Math.floor(ticket.ageSeconds / 60)
        );
      });
    if (same) return;
    this.tickets = tickets;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The venue host's list, for the whole terminal. */
export const waitingTickets = new WaitingTickets();
