import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { firstTextLine, ticketSummary, type TicketSummary } from '@floorhand/terminal/tickets';
import { HttpError } from './errors';

// A kitchen printer that is off, out of paper or unplugged must not lose the order: the ticket it did
// not take waits here, on disk so that a restart of the host keeps it, and is sent again until the
// printer takes it. Tickets for one printer leave in the order they came, each printer on its own.

export interface SpoolTiming {
  /** A ticket that has waited longer than this is held, not printed, when its printer comes back. */
  holdAfterMs: number;
  /** The first wait before trying a printer again; each further wait doubles, up to `maxRetryMs`. */
  firstRetryMs: number;
  maxRetryMs: number;
}

export const defaultSpoolTiming: SpoolTiming = { holdAfterMs: 10 * 60_000, firstRetryMs: 5_000, maxRetryMs: 60_000 };
/**
 * Bounds the disk a long outage can fill: at most this many tickets wait for one printer (each at
 * most 256 KiB). Counted per printer, so a printer that is off never stops the others from printing.
 */
export const MAX_SPOOLED_JOBS = 500;

export interface SpoolPrinter {
  /** Sends one whole job; rejects when the printer did not take all of it. */
  deliver(ip: string, data: Buffer): Promise<void>;
  /** Whether the printer accepts a connection now. */
  reachable(ip: string): Promise<boolean>;
}

export type JobState = 'waiting' | 'held' | 'printing';

/** A ticket as `GET /bridge/jobs` lists it. */
export interface JobView extends TicketSummary {
  id: string;
  ip: string;
  printer: string;
  state: JobState;
  created_at: string;
  age_seconds: number;
}

export type Outcome = { printed: true } | { printed: false; job: JobView; reason: string };

interface Job {
  id: string;
  /** Places the job in its printer's order; a redirected job goes to the end of its new printer's. */
  seq: number;
  ip: string;
  printer: string;
  data: Buffer;
  /** Read from `data` when first listed: the bytes never change. */
  summary?: TicketSummary;
  createdAt: number;
  /** When the job was last given to a printer: its creation, or the decision to send it elsewhere. */
  since: number;
  state: JobState;
  stored: boolean;
  /** Dropped while a try was under way; whatever that try gives, the job is gone. */
  withdrawn?: boolean;
  /** Settles the request waiting for this job's first attempt; an error when it could not be kept. */
  settle?: (outcome: 'printed' | 'kept' | Error) => void;
}

interface Lane {
  ip: string;
  queue: Job[];
  delayMs: number;
  timer: NodeJS.Timeout | undefined;
  running: Promise<void> | undefined;
  lastError: string;
}

interface StoredJob {
  id: string;
  seq: number;
  ip: string;
  printer: string;
  data: string;
  created_at: number;
  since: number;
  state: 'waiting' | 'held';
}

const idPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

// The host reads a ticket with the terminal's own reader, beside which its tickets are written.
export { firstTextLine, ticketSummary, type TicketSummary } from '@floorhand/terminal/tickets';

export class PrintSpool {
  private readonly jobs = new Map<string, Job>();
  private readonly lanes = new Map<string, Lane>();
  private nextSeq = 1;
  private closed = false;

  private constructor(
    private readonly folder: string,
    private readonly printer: SpoolPrinter,
    private readonly timing: SpoolTiming,
    private readonly log: (line: string) => void,
  ) {}

  /** Opens the spool in `folder`, takes up the tickets a previous run left there and tries them at once. */
  static open(folder: string, printer: SpoolPrinter, timing: SpoolTiming, log: (line: string) => void): PrintSpool {
    const spool = new PrintSpool(folder, printer, timing, log);
    spool.load();
    return spool;
  }

  /** Prints the job, or keeps it when its printer does not take it now (or still has tickets waiting). */
  async submit(ip: string, printer: string, data: Buffer): Promise<Outcome> {
    this.assertRoomFor(ip);
    const now = Date.now();
    const job: Job = {
      id: randomUUID(),
      seq: this.nextSeq++,
      ip,
      printer,
      data,
      createdAt: now,
      since: now,
      state: 'waiting',
      stored: false,
    };
    this.jobs.set(job.id, job);
    return this.enqueue(job);
  }

  list(): JobView[] {
    return [...this.jobs.values()].sort((a, b) => a.seq - b.seq).map((job) => this.view(job));
  }

  /** Sends a waiting or held ticket to `ip` (its own printer again, or another), behind what waits there. */
  async redirect(id: string, ip: string, printer: string): Promise<Outcome> {
    const job = this.movable(id);
    if (job.ip !== ip) this.assertRoomFor(ip);
    this.unqueue(job);
    job.ip = ip;
    job.printer = printer;
    job.seq = this.nextSeq++;
    job.since = Date.now();
    job.state = 'waiting';
    this.store(job);
    this.log(`spool: ticket ${job.id} sent to ${printer === '' ? ip : `${printer} (${ip})`}`);
    return this.enqueue(job);
  }

  /**
   * A ticket being tried right now may still print: the printer may take it before the drop. It is
   * gone either way, so a decision made while a retry runs is not refused.
   */
  drop(id: string): void {
    const job = idPattern.test(id) ? this.jobs.get(id) : undefined;
    if (job === undefined) throw new HttpError(404, 'no such ticket is waiting (it may have printed meanwhile)');
    job.withdrawn = true;
    this.unqueue(job);
    this.forget(job);
    this.log(`spool: ticket ${job.id} for ${job.ip} dropped`);
  }

  /** Stops the retries; tickets still waiting stay on disk for the next start. */
  close(): void {
    this.closed = true;
    for (const lane of this.lanes.values()) clearTimeout(lane.timer);
  }

  private assertRoomFor(ip: string): void {
    let waiting = 0;
    for (const job of this.jobs.values()) if (job.ip === ip) waiting += 1;
    if (waiting >= MAX_SPOOLED_JOBS) {
      throw new HttpError(507, `${MAX_SPOOLED_JOBS} tickets are waiting for ${ip} already: print or drop some first`);
    }
  }

  private movable(id: string): Job {
    const job = idPattern.test(id) ? this.jobs.get(id) : undefined;
    if (job === undefined) throw new HttpError(404, 'no such ticket is waiting (it may have printed meanwhile)');
    if (job.state === 'printing') throw new HttpError(409, 'the ticket is being printed right now');
    return job;
  }

  private lane(ip: string): Lane {
    let lane = this.lanes.get(ip);
    if (lane === undefined) {
      lane = { ip, queue: [], delayMs: this.timing.firstRetryMs, timer: undefined, running: undefined, lastError: '' };
      this.lanes.set(ip, lane);
    }
    return lane;
  }

  private unqueue(job: Job): void {
    const lane = this.lanes.get(job.ip);
    if (lane !== undefined) lane.queue = lane.queue.filter((queued) => queued !== job);
    job.settle?.('kept');
    job.settle = undefined;
  }

  private async enqueue(job: Job): Promise<Outcome> {
    const lane = this.lane(job.ip);
    const settled = new Promise<'printed' | 'kept' | Error>((resolve) => {
      job.settle = resolve;
    });
    lane.queue.push(job);
    void this.drain(lane, false);
    const outcome = await settled;
    if (outcome === 'printed') return { printed: true };
    if (outcome === 'kept' && firstTextLine(job.data) === '' && !job.withdrawn && job.state === 'waiting') {
      // Feeds and a cut alone: nothing would be lost, and a blank "ticket waiting" would only puzzle
      // staff, so the job is let go and the sender told. The terminal sends no such job at all.
      this.unqueue(job);
      this.forget(job);
      throw new HttpError(502, lane.lastError);
    }
    if (outcome instanceof Error) {
      throw new HttpError(
        503,
        `printer ${job.ip} did not take the ticket (${lane.lastError}) and it could not be kept: ${outcome.message}`,
      );
    }
    return { printed: false, job: this.view(job), reason: lane.lastError };
  }

  /** One pass over the printer's queue at a time; a pass asked for meanwhile runs right after. */
  private drain(lane: Lane, fromTimer: boolean): Promise<void> {
    const pass = (lane.running ?? Promise.resolve()).then(() => this.pass(lane, fromTimer));
    const running: Promise<void> = pass
      .catch((error: unknown) => this.log(`spool: printing on ${lane.ip} failed unexpectedly: ${String(error)}`))
      .then(() => {
        if (lane.running === running) lane.running = undefined;
      });
    lane.running = running;
    return pass;
  }

  private async pass(lane: Lane, fromTimer: boolean): Promise<void> {
    while (!this.closed) {
      const job = lane.queue[0];
      if (job === undefined) break;
      if (Date.now() - job.since > this.timing.holdAfterMs) {
        if (!(await this.printer.reachable(lane.ip).catch(() => false))) return this.failed(lane, 'not reachable', fromTimer);
        this.hold(lane);
        continue;
      }
      job.state = 'printing';
      try {
        await this.printer.deliver(lane.ip, job.data);
      } catch (error) {
        job.state = 'waiting';
        return this.failed(lane, error instanceof Error ? error.message : String(error), fromTimer);
      }
      lane.queue = lane.queue.filter((queued) => queued !== job);
      this.forget(job);
      if (job.stored) this.log(`spool: ticket ${job.id} printed on ${lane.ip} after ${Math.round((Date.now() - job.createdAt) / 1000)} s`);
      job.settle?.('printed');
    }
    lane.delayMs = this.timing.firstRetryMs;
    clearTimeout(lane.timer);
    lane.timer = undefined;
  }

  /** The printer is back after a long wait: what waited too long waits for a person's decision. */
  private hold(lane: Lane): void {
    const now = Date.now();
    const old = lane.queue.filter((job) => now - job.since > this.timing.holdAfterMs);
    lane.queue = lane.queue.filter((job) => !old.includes(job));
    for (const job of old) {
      job.state = 'held';
      this.store(job);
      job.settle?.('kept');
      job.settle = undefined;
    }
    this.log(
      `spool: ${lane.ip} is back; ${old.length} ticket(s) older than ${Math.round(this.timing.holdAfterMs / 60_000)} min held for a decision`,
    );
  }

  private failed(lane: Lane, reason: string, fromTimer: boolean): void {
    lane.lastError = reason;
    for (const job of [...lane.queue]) {
      try {
        if (!job.stored) this.store(job);
        job.settle?.('kept');
      } catch (error) {
        // Not on disk means no promise to print it: the terminal hears the printer is not available.
        lane.queue = lane.queue.filter((queued) => queued !== job);
        this.jobs.delete(job.id);
        this.log(`spool: ticket for ${lane.ip} could not be kept: ${String(error)}`);
        job.settle?.(error instanceof Error ? error : new Error(String(error)));
      }
      job.settle = undefined;
    }
    // A new ticket tries the printer at once without speeding up the retries' growing wait.
    if (this.closed || lane.queue.length === 0 || (!fromTimer && lane.timer !== undefined)) return;
    const wait = lane.delayMs;
    lane.delayMs = Math.min(lane.delayMs * 2, this.timing.maxRetryMs);
    clearTimeout(lane.timer);
    lane.timer = setTimeout(() => {
      lane.timer = undefined;
      void this.drain(lane, true);
    }, wait);
    lane.timer.unref();
    // The bridge logs the first failure; retries are logged until the wait stops growing, so a
    // printer off all night does not fill the log.
    if (fromTimer && lane.delayMs !== wait) {
      this.log(`spool: ${lane.ip} ${reason}; ${lane.queue.length} ticket(s) waiting, next try in ${Math.round(wait / 1000)} s`);
    }
  }

  private view(job: Job): JobView {
    return {
      id: job.id,
      ip: job.ip,
      printer: job.printer,
      state: job.state,
      created_at: new Date(job.createdAt).toISOString(),
      age_seconds: Math.max(0, Math.floor((Date.now() - job.createdAt) / 1000)),
      ...(job.summary ??= ticketSummary(job.data)),
    };
  }

  private file(job: Pick<Job, 'id'>): string {
    return path.join(this.folder, `${job.id}.json`);
  }

  // Synchronous on purpose: the job is on disk before any other request runs, and before the answer
  // that promises it will print.
  private store(job: Job): void {
    const stored: StoredJob = {
      id: job.id,
      seq: job.seq,
      ip: job.ip,
      printer: job.printer,
      data: job.data.toString('base64'),
      created_at: job.createdAt,
      since: job.since,
      state: job.state === 'held' ? 'held' : 'waiting',
    };
    fs.mkdirSync(this.folder, { recursive: true, mode: 0o700 });
    const temporary = `${this.file(job)}.tmp`;
    fs.writeFileSync(temporary, JSON.stringify(stored), { mode: 0o600 });
    fs.renameSync(temporary, this.file(job));
    job.stored = true;
  }

  private forget(job: Job): void {
    this.jobs.delete(job.id);
    if (job.stored) fs.rmSync(this.file(job), { force: true });
  }

  private load(): void {
    let names: string[];
    try {
      names = fs.readdirSync(this.folder);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
      throw error;
    }
    const loaded: Job[] = [];
    for (const name of names.filter((entry) => entry.endsWith('.json'))) {
      const file = path.join(this.folder, name);
      const job = readStoredJob(file);
      if (job === null) {
        // Kept aside, not deleted: whoever looks can still read what it held.
        fs.renameSync(file, `${file}.unreadable`);
        this.log(`spool: ${name} could not be read and was set aside as ${name}.unreadable`);
        continue;
      }
      loaded.push(job);
    }
    loaded.sort((a, b) => a.seq - b.seq);
    for (const job of loaded) {
      this.jobs.set(job.id, job);
      this.nextSeq = Math.max(this.nextSeq, job.seq + 1);
      if (job.state === 'waiting') this.lane(job.ip).queue.push(job);
    }
    if (loaded.length > 0) this.log(`spool: ${loaded.length} ticket(s) kept from before the restart`);
    for (const lane of this.lanes.values()) void this.drain(lane, true);
  }
}

function readStoredJob(file: string): Job | null {
  try {
    const stored = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<StoredJob>;
    const valid =
      typeof stored.id === 'string' &&
      idPattern.test(stored.id) &&
      path.basename(file) === `${stored.id}.json` &&
      Number.isSafeInteger(stored.seq) &&
      typeof stored.ip === 'string' &&
      typeof stored.printer === 'string' &&
      typeof stored.data === 'string' &&
      Number.isFinite(stored.created_at) &&
      Number.isFinite(stored.since) &&
      (stored.state === 'waiting' || stored.state === 'held');
    if (!valid) return null;
    return {
      id: stored.id as string,
      seq: stored.seq as number,
      ip: stored.ip as string,
      printer: stored.printer as string,
      data: Buffer.from(stored.data as string, 'base64'),
      createdAt: stored.created_at as number,
      since: stored.since as number,
      state: stored.state as 'waiting' | 'held',
      stored: true,
    };
  } catch {
    return null;
  }
}
