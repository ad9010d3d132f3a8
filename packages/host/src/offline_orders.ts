import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import path from 'node:path';
import zlib from 'node:zlib';
import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import { createApp } from '@floorhand/backoffice/src/app';
import { bodyOf } from '@floorhand/backoffice/src/body';
import { failure, HttpError as BackofficeHttpError } from '@floorhand/backoffice/src/errors';
import { openDatabase, type Db } from '@floorhand/backoffice/src/db/database';
import { importVenue } from '@floorhand/backoffice/src/seed/import_venue';
import { localDateTime } from '@floorhand/backoffice/src/clock';
import { VENUE_HOST_KEY_HEADER } from '@floorhand/backoffice/src/venue_host';
import { BACKOFFICE_PATH } from './proxy';
import { TOKEN_MEMORY_MS, type OfflineJournal } from './journal';
import { copyAnsweredOrder, UnreadableOrder } from './opened_orders';

/**
 * Ids the host hands out while the back office cannot be reached start here (orders; lines from
 * 1,300,000,000, payments from 1,600,000,000), and order codes from this number on: the back office
 * counts both from 1, and reaches neither in a venue's lifetime.
 */
export const PROVISIONAL_ID_FLOOR = 1_000_000_000;
const PROVISIONAL_LINE_FLOOR = 1_300_000_000;
const provisionalFloors = [
  ['orders', PROVISIONAL_ID_FLOOR],
  ['order_items', PROVISIONAL_LINE_FLOOR],
  ['payments', 1_600_000_000],
] as const;

/**
 * The changing requests the host answers for a signed-in tablet while the back office cannot be
 * reached: orders and their lines, payments (no tip and no card processing happens here), voids,
 * discounts, spill/comp, taxes and order types. Everything else (receipts, profile, drawer) needs
 * the back office.
 */
const offlineRoutes: readonly { method: string; path: RegExp }[] = [
  { method: 'POST', path: /^\/orders$/ },
  { method: 'POST', path: /^\/delete\/items$/ },
  { method: 'POST', path: /^\/orders\/(discount|spill-comp|manage-tax|type-order|pay|void-payment)$/ },
  { method: 'PUT', path: /^\/orders\/void-order$/ },
  // Opening a tab: its next number, then the order sent to the open tabs.
  { method: 'POST', path: /^\/reference\/orders$/ },
  { method: 'POST', path: /^\/orders\/pay-in-kiosk$/ },
];

/**
 * How much the journal keeps before it says it is full: twice the 5,000 orders of a very busy day,
 * however many hours the line is down (the bench sends 5,000 kept sales, 10,000 changes in some
 * 130 MiB of HOST_DATA, in well under a minute). Past `orders` orders no new order is taken, while
 * the kept ones can still be changed and paid, up to `changes` changes; and nothing more is kept
 * while the disk of HOST_DATA has less than `freeBytes` left, so the journal never stops half-written.
 */
export interface JournalLimits {
  orders: number;
  changes: number;
  freeBytes: number;
}
export const defaultJournalLimits: JournalLimits = { orders: 10_000, changes: 100_000, freeBytes: 64 * 1024 * 1024 };

/** What a tablet is told when the journal is full: a refusal staff can act on, never a failure of the host. */
export const journalFull = {
  orders: (limit: number) =>
    `This venue host already keeps ${limit.toLocaleString('en-US')} ${limit === 1 ? 'order' : 'orders'} for the back office and can take no new ones until the internet line is back. The orders it keeps can still be paid; write new orders down meanwhile.`,
  changes: (limit: number) =>
    `This venue host already keeps ${limit.toLocaleString('en-US')} ${limit === 1 ? 'change' : 'changes'} for the back office and can take no more until the internet line is back. Write orders and payments down meanwhile.`,
  disk: 'The disk of this venue host is full, so it can keep no more orders for the back office until the internet line is back. Write orders and payments down meanwhile, and ask for space to be freed on the host.',
};
const FULL_STATUS = 422;
/** Sent changes are kept this long, as the back office keeps the answers of their keys, then forgotten. */
const SENT_MEMORY_MS = 24 * 60 * 60 * 1000;
const RETRY_AFTER_MS = 5_000;

const routeOf = (url: string) => url.slice(BACKOFFICE_PATH.length).split('?')[0] as string;

export function isOfflineChange(method: string, url: string): boolean {
  const route = routeOf(url);
  return offlineRoutes.some((r) => r.method === method && r.path.test(route));
}

const digest = (text: string) => createHash('sha256').update(text).digest('hex');
const bearer = (authorization: string | undefined) => /^Bearer\s+(\S+)$/i.exec(authorization ?? '')?.[1];
const isObject = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function decoded(body: Buffer, encoding: string | null): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(body).toString('utf8');
  if (encoding === 'gzip') return zlib.gunzipSync(body).toString('utf8');
  return body.toString('utf8');
}

/** Pairs each provisional id of the host's answer with the number at the same place of the back office's. */
function learnIds(local: unknown, real: unknown, into: Map<number, number>): void {
  if (typeof local === 'number' && local >= PROVISIONAL_ID_FLOOR && typeof real === 'number') into.set(local, real);
  else if (Array.isArray(local) && Array.isArray(real)) local.forEach((item, index) => learnIds(item, real[index], into));
  else if (isObject(local) && isObject(real)) for (const key of Object.keys(local)) learnIds(local[key], real[key], into);
}

/** The value with every provisional id the map knows put back as the back office's. */
function mapIds(value: unknown, ids: ReadonlyMap<number, number>): unknown {
  if (typeof value === 'number') return ids.get(value) ?? value;
  if (Array.isArray(value)) return value.map((item) => mapIds(item, ids));
  if (isObject(value)) return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, mapIds(item, ids)]));
  return value;
}

function collectProvisional(value: unknown, into: Set<number>): void {
  if (typeof value === 'number' && value >= PROVISIONAL_ID_FLOOR && Number.isInteger(value)) into.add(value);
  else if (Array.isArray(value)) for (const item of value) collectProvisional(item, into);
  else if (isObject(value)) for (const item of Object.values(value)) collectProvisional(item, into);
}

/** The path with provisional ids in it put back as the back office's. */
const mapPath = (url: string, ids: ReadonlyMap<number, number>) =>
  url.replace(/\/(\d+)(?=\/|\?|$)/g, (all, id: string) => `/${ids.get(Number(id)) ?? id}`);

export interface OfflineAnswer {
  status: number;
  body: Buffer;
}

/** A change the back office refused on replay, kept for a manager to decide on. */
export interface NeedsAttention {
  id: number;
  account: number;
  method: string;
  path: string;
  body: unknown;
  reason: string;
  madeAt: string;
}

interface Waiting {
  id: number;
  account: number;
  order_id: number | null;
  key: string;
  method: string;
  url: string;
  body: string;
  answer: string;
  made_at: number;
}

/** A changing request as the host gets it from a tablet. */
export interface OfflineChange {
  method: string;
  url: string;
  authorization: string | undefined;
  key: string | undefined;
  body: Buffer;
}

export interface ReplayTarget {
  backofficeUrl: string;
  agent?: http.Agent;
}

/**
 * The host's answers while the back office cannot be reached, and their replay once it can.
 *
 * A changing request is answered by the back office's own app, run here on a SQLite file of its own
 * (`offline.sqlite` in HOST_DATA) that holds the venue and menu as the back office last gave them,
 * so every price, total and refusal on screen is the back office's. The request, its key and the
 * answer go into the journal (`changes`, fsync'd) before the answer leaves. When the back office
 * answers again the journal is sent in the order it was made, each change under its own
 * Idempotency-Key (so a change sent twice is stored once), with the provisional ids of later
 * changes put back as the back office's. A change the back office refuses goes to "Needs attention".
 */
export class OfflineOrders {
  private readonly tokens = new Map<number, string>();
  private draining: Promise<void> | null = null;
  private givingWay: Promise<void> | null = null;
  private constructor(
    private readonly db: SQLite.Database,
    private readonly local: Db,
    private readonly app: ReturnType<typeof createApp>,
    private readonly journal: OfflineJournal,
    private readonly log: (line: string) => void,
    private readonly dataDir: string,
    private readonly limits: JournalLimits,
    private readonly venueHostKey: string | null,
  ) {}

  static async open(
    dataDir: string,
    journal: OfflineJournal,
    log: (line: string) => void,
    limits: JournalLimits = defaultJournalLimits,
    venueHostKey: string | null = null,
  ): Promise<OfflineOrders> {
    fs.mkdirSync(dataDir, { recursive: true });
    const db = new SQLite(path.join(dataDir, 'changes.sqlite'));
    db.pragma('journal_mode = WAL');
    // A change answered is a sale the venue counts on: it is on disk before the tablet hears of it.
    db.pragma('synchronous = FULL');
    db.exec(`
      create table if not exists changes (
        id integer primary key autoincrement,
        account integer not null,
        key text not null,
        method text not null,
        url text not null,
        body text not null,
        answer text not null,
        made_at integer not null,
        state text not null default 'waiting',
        order_id integer,
        reason text,
        unique (account, key)
      );
      create table if not exists ids (provisional integer primary key, real integer not null);
      -- A tablet may name an order by the back office's id while changes of its provisional one wait.
      create index if not exists ids_by_real on ids (real);
      -- The token each account's waiting changes are sent under, while any wait: a host restarted in
      -- the middle of sending goes on at once, not at the account's next request.
      create table if not exists replay_tokens (account integer primary key, token text not null, noted_at integer not null);
      -- Every question asked of the journal per request or per sent change (the next one waiting, how
      -- many wait, for how many orders) is answered from these, never by reading the rows themselves,
      -- whose answers run to kilobytes each: the cost of sending one change stays the same however
      -- many were kept.
      create index if not exists changes_by_state on changes (state);
      create index if not exists changes_by_state_and_order on changes (state, order_id);
      create index if not exists changes_by_state_and_time on changes (state, made_at);
    `);
    // It holds live access tokens while changes wait: for this host's user alone.
    for (const name of ['changes.sqlite', 'changes.sqlite-wal', 'changes.sqlite-shm']) {
      if (fs.existsSync(path.join(dataDir, name))) fs.chmodSync(path.join(dataDir, name), 0o600);
    }
    const local = await openDatabase(path.join(dataDir, 'offline.sqlite'));
    // The host's ids and codes start where the back office's never reach, each table's in a range of
    // its own, so that a provisional id names one record, whichever list it stands in.
    for (const [table, floor] of provisionalFloors) {
      const row = await sql<{ seq: number | null }>`select max(seq) as seq from sqlite_sequence where name = ${table}`.execute(local);
      const seq = Math.max(Number(row.rows[0]?.seq ?? 0), floor - 1);
      await sql`delete from sqlite_sequence where name = ${table}`.execute(local);
      await sql`insert into sqlite_sequence (name, seq) values (${table}, ${seq})`.execute(local);
    }
    const orders = new OfflineOrders(db, local, createApp(local), journal, log, dataDir, limits, venueHostKey);
    orders.forgetSent();
    await orders.giveWay();
    const kept = db.prepare('select account, token from replay_tokens where noted_at >= ?').all(Date.now() - TOKEN_MEMORY_MS) as {
      account: number;
      token: string;
    }[];
    for (const { account, token } of kept) {
      orders.tokens.set(account, token);
      orders.tokensOnDisk.set(account, token);
    }
    return orders;
  }

  /** What the host holds in `replay_tokens`, so a token is written once, not at every request. */
  private readonly tokensOnDisk = new Map<number, string>();

  private keepToken(account: number): void {
    const token = this.tokens.get(account);
    if (token === undefined || this.tokensOnDisk.get(account) === token) return;
    this.db
      .prepare(
        'insert into replay_tokens (account, token, noted_at) values (?, ?, ?) on conflict (account) do update set token = excluded.token, noted_at = excluded.noted_at',
      )
      .run(account, token, Date.now());
    this.tokensOnDisk.set(account, token);
  }

  private forgetToken(account: number): void {
    this.tokens.delete(account);
    this.tokensOnDisk.delete(account);
    this.db.prepare('delete from replay_tokens where account = ?').run(account);
  }

  /** Drops the changes sent (or kept unsent by a manager) more than a day ago, so the journal holds what waits. */
  private forgetSent(now = Date.now()): void {
    this.db.prepare("delete from changes where state in ('sent', 'kept') and made_at < ?").run(now - SENT_MEMORY_MS);
  }

  /** Why the journal can keep no more of this change, or null while it can. */
  private fullness(newOrder: boolean): string | null {
    const disk = fs.statfsSync(this.dataDir);
    if (disk.bavail * disk.bsize < this.limits.freeBytes) return journalFull.disk;
    if (this.waitingCount() >= this.limits.changes) return journalFull.changes(this.limits.changes);
    if (newOrder && this.waitingOrders() >= this.limits.orders) return journalFull.orders(this.limits.orders);
    return null;
  }

  async close(): Promise<void> {
    await this.draining?.catch(() => undefined);
    await this.givingWay;
    await this.local.destroy();
    this.db.close();
  }

  /** Takes note of the token an account last sent, which the replay of its changes is sent under. */
  noteToken(authorization: string | undefined): void {
    const account = this.journal.accountOf(authorization);
    const token = bearer(authorization);
    if (account === null || token === undefined || this.tokens.get(account) === token) return;
    this.tokens.set(account, token);
    if (this.hasWaiting()) this.keepToken(account);
  }

  /** Whether the last attempt to reach the back office failed, and how many changes wait for it. */
  status(): { offline: boolean; waiting: number; waiting_orders: number; needs_attention: number; full: boolean } {
    return {
      full: this.fullness(true) !== null,
      offline: this.unreachableSince !== null,
      waiting: this.waitingCount(),
      waiting_orders: this.waitingOrders(),
      needs_attention: (this.db.prepare("select count(*) as n from changes where state = 'refused'").get() as { n: number }).n,
    };
  }

  /** When the host last found the back office unreachable, until it answers again. */
  unreachableSince: number | null = null;

  waitingCount(): number {
    return (this.db.prepare("select count(*) as n from changes where state = 'waiting'").get() as { n: number }).n;
  }

  /** Whether any change waits for the back office: asked on every request that passes. */
  hasWaiting(): boolean {
    return this.db.prepare("select 1 from changes where state = 'waiting' limit 1").get() !== undefined;
  }

  private waitingOrders(): number {
    return (
      this.db.prepare("select count(distinct order_id) as n from changes where state = 'waiting'").get() as {
        n: number;
      }
    ).n;
  }

  needsAttention(): NeedsAttention[] {
    const rows = this.db
      .prepare("select id, account, method, url, body, reason, made_at from changes where state = 'refused' order by id")
      .all() as (Waiting & { reason: string })[];
    return rows.map((row) => ({
      id: row.id,
      account: row.account,
      method: row.method,
      path: routeOf(row.url),
      body: parse(row.body),
      reason: row.reason,
      madeAt: new Date(row.made_at).toISOString(),
    }));
  }

  /**
   * Answers a changing request here, or null when this request cannot be answered without the back
   * office (no key, an account or venue the host never saw, a route it does not serve offline).
   */
  answer(request: OfflineChange): Promise<OfflineAnswer | null> {
    return this.asKnownHere(request, 'change', (known) => (known === null ? Promise.resolve(null) : this.answerNow(known)));
  }

  /**
   * The host's answer to a change it took under this key, with the back office's ids where they are
   * learnt: a tablet whose answer was lost sends the change again, perhaps once the line is back,
   * and the host, which sent it under that key with the time it was taken, answers it; the back
   * office would take the same key with that other body for another request.
   */
  recorded(request: OfflineChange): OfflineAnswer | null {
    if (request.key === undefined || !isOfflineChange(request.method, request.url)) return null;
    const account = this.journal.accountOf(request.authorization);
    if (account === null) return null;
    const known = this.db.prepare('select answer from changes where account = ? and key = ?').get(account, request.key) as
      { answer: string } | undefined;
    if (known === undefined) return null;
    const answer = parse(known.answer);
    const ids = this.knownIds(answer, '');
    return { status: 200, body: ids.size === 0 ? Buffer.from(known.answer) : Buffer.from(JSON.stringify(mapIds(answer, ids))) };
  }

  private async answerNow(request: OfflineChange): Promise<OfflineAnswer | null> {
    if (request.key === undefined || !isOfflineChange(request.method, request.url)) return null;
    const account = this.journal.accountOf(request.authorization);
    const token = bearer(request.authorization);
    if (account === null || token === undefined) return null;
    let parsed: Record<string, unknown>;
    try {
      // Read as the back office reads a body: one that is not UTF-8 or no JSON object gets its
      // refusal, not word that the back office cannot be reached.
      parsed = bodyOf(request.body);
    } catch (error) {
      if (!(error instanceof BackofficeHttpError)) throw error;
      return { status: error.status, body: Buffer.from(JSON.stringify(failure(error.message))) };
    }
    const known = this.recorded(request);
    if (known !== null) return known;
    // An order the host neither made offline nor saw before the outage is the back office's alone.
    const openedBefore = await this.copyOpenedBefore(account, parsed.order_id);
    if (parsed.venue_id == null && !openedBefore && !(await this.madeHere(parsed.order_id))) return null;
    // A table that had an order open at the back office before the outage: that order is the back office's alone.
    if (
      routeOf(request.url) === '/orders' &&
      parsed.order_id == null &&
      typeof parsed.table === 'number' &&
      typeof parsed.venue_id === 'number'
    ) {
      if (this.busyAtBackoffice(account, parsed.venue_id, parsed.table)) return null;
    }
    const full = this.fullness(parsed.order_id == null);
    if (full !== null) return { status: FULL_STATUS, body: Buffer.from(JSON.stringify({ message: full })) };
    if (!(await this.knowsVenueOf(account, parsed))) {
      return {
        status: 503,
        body: Buffer.from(
          JSON.stringify({ message: 'The back office cannot be reached, and this venue host has not seen this venue yet' }),
        ),
      };
    }
    await this.admitToken(account, token);
    if (routeOf(request.url) === '/reference/orders' && typeof parsed.venue_id === 'number') await this.numberAfterSeen(parsed.venue_id);
    const answered = await this.answerHere(request.method, request.url, token, request.key, request.body);
    const text = answered.body.toString('utf8');
    if (answered.status === 200) {
      try {
        this.db
          .prepare(
            'insert or ignore into changes (account, key, method, url, body, answer, made_at, order_id) values (?, ?, ?, ?, ?, ?, ?, ?)',
          )
          .run(account, request.key, request.method, request.url, request.body.toString('utf8'), text, Date.now(), orderIdOf(text));
        this.keepToken(account);
      } catch (error) {
        // The disk filled up between the look and the write: not kept, so not answered as kept.
        if ((error as { code?: unknown }).code !== 'SQLITE_FULL') throw error;
        return { status: FULL_STATUS, body: Buffer.from(JSON.stringify({ message: journalFull.disk })) };
      }
    }
    return { status: answered.status, body: Buffer.from(text) };
  }

  /** Lets the app inside the host take the account's token, as the back office took it. */
  /** The answer of the host's copy of the back office to a change, signed in as the tablet is. */
  private async answerHere(method: string, url: string, token: string, key: string, body: Buffer): Promise<OfflineAnswer> {
    const answered = await this.app.fetch(
      new Request(`http://host${url}`, {
        method,
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', 'Idempotency-Key': key },
        // The bytes as sent, so the copy reads them as the back office would: a lenient decoding
        // would turn what is not UTF-8 into U+FFFD and keep that for the back office.
        body: new Uint8Array(body),
      }),
    );
    return { status: answered.status, body: Buffer.from(await answered.text()) };
  }

  private async admitToken(account: number, token: string): Promise<void> {
    await sql`insert into session_tokens (token_hash, kind, employee_id, expires_at) values (${digest(token)}, 'access', ${account}, ${Date.now() + 24 * 3600_000})
      on conflict (token_hash) do nothing`.execute(this.local);
  }

  /**
   * A read of what the host made offline: an order it made, or the venue's open tabs with the ones
   * opened here put before those the back office last listed. Null when the read is none of these.
   */
  async answerRead(
    request: { method: string; url: string; authorization: string | undefined; body: Buffer },
    kept: () => { body: Buffer; contentEncoding: string | null; keptAt: number } | null,
  ): Promise<OfflineAnswer | null> {
    const route = routeOf(request.url);
    if (request.method !== 'POST' || (route !== '/orders/get-order' && route !== '/orders/today-orders')) return null;
    if (route === '/orders/get-order') return this.asKnownHere(request, 'read', (known) => this.readOrder(known ?? request));
    return this.listToday(request, kept);
  }

  private async readOrder(request: { method: string; url: string; authorization: string | undefined; body: Buffer }) {
    const account = this.journal.accountOf(request.authorization);
    const token = bearer(request.authorization);
    const body = parse(request.body.toString('utf8'));
    if (account === null || token === undefined || !isObject(body)) return null;
    if (!(await this.copyOpenedBefore(account, body.order_id)) && !(await this.madeHere(body.order_id))) return null;
    // A read may be the first request of the outage (a table opened by reading its order).
    await this.admitToken(account, token);
    const answered = await this.app.fetch(
      new Request(`http://host${request.url}`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: request.body.toString('utf8'),
      }),
    );
    return { status: answered.status, body: Buffer.from(await answered.text()) };
  }

  /**
   * The venue's open tabs, quick sales and tables as the host knows them best: each order with
   * changes here not yet sent as it stands here; each order the back office answered after its last
   * list (a change of a tablet, a replayed one) as in that answer; the rest as in that list.
   */
  private async listToday(
    request: { method: string; url: string; authorization: string | undefined; body: Buffer },
    kept: () => { body: Buffer; contentEncoding: string | null; keptAt: number } | null,
  ): Promise<OfflineAnswer | null> {
    const account = this.journal.accountOf(request.authorization);
    const token = bearer(request.authorization);
    const body = parse(request.body.toString('utf8'));
    if (account === null || token === undefined || !isObject(body) || typeof body.venue_id !== 'number') return null;
    const venueId = body.venue_id;
    const before = kept();
    const unsent = this.unsentOrders();
    // The back office's ids of the orders made here whose changes are not all sent: those orders stand as they are here.
    const sentOf = this.realIdsOf([...unsent].filter((id) => id >= PROVISIONAL_ID_FLOOR));
    const answeredSince = this.journal
      .ordersSeenSince(venueId, before?.keptAt ?? 0)
      .filter((seen) => !unsent.has(seen.id) && !sentOf.has(seen.id));
    const inVenue = (await this.local.selectFrom('orders').select('id').where('venue_id', '=', venueId).execute()).some((row) =>
      unsent.has(row.id),
    );
    if (!inVenue && answeredSince.length === 0) return null;
    if (!(await this.knowsVenueOf(account, { venue_id: venueId }))) return null;
    const openSince = answeredSince.filter((seen) => seen.status === 'open');
    for (const seen of openSince) {
      await this.inTurn(seen.id, async () => {
        if (this.hasUnsent(seen.id)) return;
        if (await this.copied(seen.order)) this.copiesHere = true;
      });
    }
    await this.admitToken(account, token);
    const answered = await this.app.fetch(
      new Request(`http://host${request.url}`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: request.body.toString('utf8'),
      }),
    );
    const text = await answered.text();
    if (answered.status !== 200) return { status: answered.status, body: Buffer.from(text) };
    const here = parse(text) as { data?: Record<string, unknown> } | undefined;
    const there =
      before === null ? undefined : (parse(decoded(before.body, before.contentEncoding)) as { data?: Record<string, unknown> } | undefined);
    if (there?.data === undefined) return { status: 200, body: Buffer.from(text) };
    // Listed as here: the orders changed here and not all sent, and those answered since the list.
    const shownHere = new Set([...unsent, ...openSince.map((seen) => seen.id)]);
    // Left out of the back office's list: those, the ones it answered closed since, and the ones listed here under a provisional id.
    const notThere = new Set([...shownHere, ...answeredSince.map((seen) => seen.id), ...sentOf]);
    const idOf = (entry: unknown) => (isObject(entry) && typeof entry.id === 'number' ? entry.id : null);
    const merged = (name: string) => {
      const mine = here?.data?.[name];
      const theirs = there.data?.[name];
      if (!Array.isArray(theirs)) return theirs;
      return [
        ...(Array.isArray(mine) ? mine.filter((entry: unknown) => shownHere.has(idOf(entry) ?? 0)) : []),
        ...theirs.filter((entry: unknown) => !notThere.has(idOf(entry) ?? 0)),
      ];
    };
    const tablesHere = new Map(
      ((here?.data?.tables as unknown[] | undefined) ?? [])
        .filter((table): table is Record<string, unknown> => isObject(table))
        .map((table) => [table.id, table]),
    );
    const tables = Array.isArray(there.data.tables)
      ? there.data.tables.map((table: unknown) => {
          if (!isObject(table)) return table;
          const mine = tablesHere.get(table.id);
          if (mine !== undefined && shownHere.has(idOf(mine.orders_list) ?? 0)) return mine;
          // The order the list had on it was paid or moved since: free, unless one opened here stands on it.
          if (notThere.has(idOf(table.orders_list) ?? 0)) return { ...table, orders_list: null };
          return table;
        })
      : there.data.tables;
    const data: Record<string, unknown> = { ...there.data, guest_orders: merged('guest_orders'), tables };
    if ('quick_sales' in there.data) data.quick_sales = merged('quick_sales');
    return { status: 200, body: Buffer.from(JSON.stringify({ ...there, data })) };
  }

  /** Whether the request is a change the host may answer offline, whose answer names the order as it now stands. */
  isChange(method: string, url: string): boolean {
    return isOfflineChange(method, url);
  }

  private readonly turns = new Map<number, Promise<unknown>>();

  /**
   * Runs the work after any other work on the order: its copy here is made, changed and given up
   * by one request at a time.
   */
  private inTurn<T>(orderId: number, work: () => Promise<T>): Promise<T> {
    const before = this.turns.get(orderId) ?? Promise.resolve();
    const mine = before.then(work, work);
    const settled = mine.catch(() => undefined);
    this.turns.set(orderId, settled);
    void settled.then(() => {
      if (this.turns.get(orderId) === settled) this.turns.delete(orderId);
    });
    return mine;
  }

  /**
   * Runs the work, in the turn of its order, on the request as it names that order here:
   * - an order made here whose changes are all sent has given way to the back office's: a request
   *   that still names it by its provisional ids names the real order, and its lines, by theirs;
   * - an order made here whose changes are not all sent stands here under its provisional id: a
   *   read of it by the back office's id (a tablet listed it while the line was up) reads it here,
   *   while a change by that id is none the host can make (the work is given null).
   */
  private asKnownHere<R extends { url: string; body: Buffer }, T>(
    request: R,
    kind: 'change' | 'read',
    work: (request: R | null) => Promise<T>,
  ): Promise<T> {
    const orderId = (parse(request.body.toString('utf8')) as { order_id?: unknown } | undefined)?.order_id;
    if (typeof orderId !== 'number' || !Number.isInteger(orderId) || orderId <= 0) return work(request);
    if (orderId < PROVISIONAL_ID_FLOOR) {
      const provisional = this.unsentProvisionalOf(orderId);
      if (provisional === null) return this.inTurn(orderId, () => work(request));
      if (kind === 'change') return work(null);
      const body = { ...(parse(request.body.toString('utf8')) as Record<string, unknown>), order_id: provisional };
      return this.inTurn(provisional, () => work({ ...request, body: Buffer.from(JSON.stringify(body)) }));
    }
    return this.inTurn(orderId, async () => {
      const real = (await this.madeHere(orderId)) ? null : this.realId(orderId);
      if (real === null) return work(request);
      const mapped = { ...request, ...this.mapRequest(request.url, request.body) };
      return this.inTurn(real, () => work(mapped));
    });
  }

  /** The provisional order the back office's order was made from, while changes of it wait or were refused. */
  private unsentProvisionalOf(real: number): number | null {
    const row = this.db
      .prepare(
        `select i.provisional from ids i where i.real = ? and i.provisional >= ? and i.provisional < ?
         and exists (select 1 from changes c where c.order_id = i.provisional and c.state in ('waiting', 'refused'))`,
      )
      .get(real, PROVISIONAL_ID_FLOOR, PROVISIONAL_LINE_FLOOR) as { provisional: number } | undefined;
    return row?.provisional ?? null;
  }

  /** The back office's ids of these provisional ids, where they are learnt. */
  private realIdsOf(provisional: readonly number[]): Set<number> {
    const lookup = this.db.prepare('select real from ids where provisional = ?');
    const reals = new Set<number>();
    for (const id of provisional) {
      const row = lookup.get(id) as { real: number } | undefined;
      if (row !== undefined) reals.add(row.real);
    }
    return reals;
  }

  private hasUnsent(orderId: number): boolean {
    return (
      this.db.prepare("select 1 from changes where order_id = ? and state in ('waiting', 'refused') limit 1").get(orderId) !== undefined
    );
  }

  /** Whether the host copied orders from the back office's answers since it last gave its copies up. */
  private copiesHere = true;

  /**
   * Gives up the host's copy of every order whose changes here are all with the back office (sent,
   * or kept as recorded by a manager): the back office's order stands for it from now on, and the
   * next outage copies it again from the back office's latest answer. A copy with a change still
   * waiting or refused stays: it is the order as the tablets know it.
   */
  async giveWay(only?: number): Promise<void> {
    const ids = only === undefined ? (await this.local.selectFrom('orders').select('id').execute()).map((row) => row.id) : [only];
    for (const id of ids) {
      if (this.hasUnsent(id)) continue;
      await this.inTurn(id, async () => {
        if (!this.hasUnsent(id)) await this.local.deleteFrom('orders').where('id', '=', id).execute();
      });
    }
  }

  /**
   * An order the back office opened before the outage, copied here from its last answer the host saw
   * (its lines, payments and ids as they are there), so a change to it is made on the host and sent
   * to that very order when the line is back. While changes to it wait, the copy here is the order as
   * the tablets know it; once all are sent (or a manager kept them as recorded) it is copied again
   * from the back office's latest answer. False when it is no such order, or it is not open.
   */
  private async copyOpenedBefore(account: number, orderId: unknown): Promise<boolean> {
    if (typeof orderId !== 'number' || !Number.isInteger(orderId) || orderId <= 0 || orderId >= PROVISIONAL_ID_FLOOR) return false;
    if (this.hasUnsent(orderId)) return this.madeHere(orderId);
    const kept = this.journal.keptOrder(account, orderId);
    if (kept === null || kept.status !== 'open') return false;
    if (!(await this.knowsVenueOf(account, { venue_id: kept.venueId }))) return false;
    if (!(await this.copied(kept.order))) return false;
    this.copiesHere = true;
    return true;
  }

  /** Copies a kept answer's order here; one that does not read as an order is left out, and said so, rather than copied with gaps. */
  private async copied(order: Record<string, unknown>): Promise<boolean> {
    try {
      await copyAnsweredOrder(this.local, order);
      return true;
    } catch (error) {
      if (!(error instanceof UnreadableOrder)) throw error;
      this.log(`offline: ${error.message}`);
      return false;
    }
  }

  /**
   * Tab numbers offered here go on after the last one the host saw the back office give (the copy of
   * the venue here starts its count at 1), so none repeats a number given online; each is then
   * replayed, so the back office's count moves past them and gives none of them again.
   */
  private async numberAfterSeen(venueId: number): Promise<void> {
    const seen = this.journal.lastReference(venueId);
    if (seen === null) return;
    await this.local
      .updateTable('venues')
      .set({ next_reference: seen + 1 })
      .where('id', '=', venueId)
      .where('next_reference', '<=', seen)
      .execute();
  }

  /**
   * Whether the back office, as the host last heard from it, has an order open on the table that
   * the host holds no copy of to change: the order in its last list of the tables, unless it
   * answered that order closed (or moved) since, or any order it answered open on the table since.
   */
  private busyAtBackoffice(account: number, venueId: number, tableId: number): boolean {
    const today = this.journal.venueAnswers(account, venueId)?.today ?? null;
    const since = this.journal.ordersSeenSince(venueId, today?.keptAt ?? 0);
    const standsHere = (id: number) => this.hasUnsent(id) || this.unsentProvisionalOf(id) !== null;
    const listed = keptTables(today).find((table) => table.id === tableId)?.orderId ?? null;
    const leftSince = since.some((seen) => seen.id === listed && (seen.status !== 'open' || seen.order.table_id !== tableId));
    if (listed !== null && !leftSince && !standsHere(listed)) return true;
    return since.some((seen) => seen.status === 'open' && seen.order.table_id === tableId && !standsHere(seen.id));
  }

  /** The orders here whose changes are not all with the back office yet. */
  private unsentOrders(): Set<number> {
    const rows = this.db
      .prepare("select distinct order_id from changes where state in ('waiting', 'refused') and order_id is not null")
      .all() as {
      order_id: number;
    }[];
    return new Set(rows.map((row) => row.order_id));
  }

  /** The venue the request names, loaded here from the account's kept answers when it is not yet. */
  private async madeHere(orderId: unknown): Promise<boolean> {
    if (typeof orderId !== 'number' || !Number.isInteger(orderId)) return false;
    return (await this.local.selectFrom('orders').select('id').where('id', '=', orderId).executeTakeFirst()) !== undefined;
  }

  private async knowsVenueOf(account: number, body: Record<string, unknown>): Promise<boolean> {
    if (body.venue_id == null) return true;
    if (typeof body.venue_id !== 'number') return false;
    let venueId = body.venue_id;
    if (body.order_id != null && !(await this.madeHere(body.order_id))) return false;
    const kept = this.journal.venueAnswers(account, venueId);
    if (kept === null) return false;
    const stamp = `${kept.keptAt}`;
    const loaded = await this.local.selectFrom('venues').select(['id', 'settings']).where('id', '=', venueId).executeTakeFirst();
    const link = await this.local
      .selectFrom('employee_venues')
      .select('employee_id')
      .where('venue_id', '=', venueId)
      .where('employee_id', '=', account)
      .executeTakeFirst();
    if (loaded !== undefined && link !== undefined && this.loadedAt.get(venueId) === stamp) {
      // The venue and menu are as loaded, but the tables may have been listed since (after an
      // earlier outage loaded the venue before any list of them).
      await this.keepTables(venueId, kept.today);
      return true;
    }
    const venue = (parse(decoded(kept.venue.body, kept.venue.encoding)) as { data?: { venue?: unknown } } | undefined)?.data?.venue;
    const menu = (parse(decoded(kept.menu.body, kept.menu.encoding)) as { data?: Record<string, unknown> } | undefined)?.data;
    if (!isObject(venue) || !isObject(menu)) return false;
    try {
      await importVenue(this.local, { ...menu, venue });
    } catch (error) {
      this.log(`offline: venue ${venueId} could not be loaded from its kept answers: ${String(error)}`);
      return false;
    }
    await this.keepTables(venueId, kept.today);
    // Offline codes count from the floor, never where the back office's do.
    await this.local
      .updateTable('venues')
      .set({ next_order_number: PROVISIONAL_ID_FLOOR })
      .where('id', '=', venueId)
      .where('next_order_number', '<', PROVISIONAL_ID_FLOOR)
      .execute();
    venueId = Number(venue.id);
    this.loadedAt.set(venueId, stamp);
    return true;
  }

  private readonly loadedAt = new Map<number, string>();

  /** The venue's tables as the back office last listed them, with their own ids, so an order can be opened on one. */
  private async keepTables(venueId: number, today: { body: Buffer; encoding: string | null } | null): Promise<void> {
    for (const table of keptTables(today)) {
      await sql`insert or ignore into dining_tables (id, venue_id, area_id, title, position) values (${table.id}, ${venueId}, ${table.area_id}, ${table.title}, ${table.position})`.execute(
        this.local,
      );
    }
  }

  /** Sends the waiting changes, once at a time; resolves when the journal is empty or the back office stops answering. */
  drain(target: ReplayTarget): Promise<void> {
    // After a failed attempt the tablets are answered here at once for a moment, not after another wait.
    if (this.draining === null && Date.now() - this.failedAt < RETRY_AFTER_MS) return Promise.resolve();
    this.draining ??= this.replay(target).finally(() => {
      this.draining = null;
    });
    return this.draining;
  }

  private failedAt = 0;

  /** The back office answered a request: what waits is sent now, behind the answer. */
  answered(target: ReplayTarget): void {
    this.failedAt = 0;
    this.unreachableSince = null;
    if (this.hasWaiting()) void this.drain(target);
    // The back office answers for its orders again: what was copied of them here is out of date.
    else if (this.copiesHere && this.givingWay === null) {
      this.copiesHere = false;
      this.givingWay = this.giveWay()
        .catch((error: unknown) => this.log(`offline: the copies of sent orders could not be given up: ${String(error)}`))
        .finally(() => {
          this.givingWay = null;
        });
    }
  }

  /**
   * Sends what waits; when nothing waits but the host last found the back office out of reach, looks
   * whether it answers again: any answer of its own will do.
   */
  async probe(target: ReplayTarget): Promise<void> {
    if (this.hasWaiting()) {
      await this.drain(target);
      return;
    }
    if (this.unreachableSince === null || this.draining !== null) return;
    try {
      await send(target, BACKOFFICE_PATH, 'GET', '', 'probe', '');
      this.answered(target);
    } catch {
      // Still out of reach.
    }
  }

  /** The back office gave no answer to a request. */
  unreachable(): void {
    this.unreachableSince ??= Date.now();
  }

  private async replay(target: ReplayTarget): Promise<void> {
    const next = this.db.prepare("select * from changes where state = 'waiting' order by id limit 1");
    let sent = 0;
    for (;;) {
      const change = next.get() as Waiting | undefined;
      if (change === undefined) break;
      const token = this.tokens.get(change.account);
      // No live token of this account is known: the account's next request brings one.
      if (token === undefined) return;
      const parsedBody = parse(change.body);
      const ids = this.knownIds(parsedBody, change.url);
      // The back office takes the time a sale was taken only with the venue hosts' key; without one it is stored as sent.
      const mapped = mapIds(parsedBody, ids);
      const body = this.venueHostKey === null ? mapped : withTakenAt(change, mapped);
      const url = mapPath(change.url, ids);
      if (await this.namesUnsentRecord(body, url)) {
        this.refuse(change, 'the order it changes was not sent to the back office');
        continue;
      }
      let answer: { status: number; text: string };
      try {
        answer = await send(target, url, change.method, token, change.key, JSON.stringify(body), this.venueHostKey);
      } catch (error) {
        this.failedAt = Date.now();
        this.unreachableSince ??= this.failedAt;
        this.log(`offline: the back office cannot be reached yet (${String(error)}); ${this.waitingCount()} changes wait`);
        return;
      }
      this.failedAt = 0;
      this.unreachableSince = null;
      if (answer.status === 200) {
        const learnt = new Map<number, number>();
        learnIds(parse(change.answer), parse(answer.text), learnt);
        // The order as the back office now holds it, for a change to it in a later outage: kept
        // before the change counts as sent, from when the host's own copy may give way to it.
        const stored = (parse(answer.text) as { data?: { order?: unknown[] } } | undefined)?.data?.order?.[0];
        if (isObject(stored)) this.journal.keepOrder(change.account, stored);
        const keep = this.db.prepare('insert or replace into ids (provisional, real) values (?, ?)');
        this.db.transaction(() => {
          for (const [provisional, real] of learnt) keep.run(provisional, real);
          this.db.prepare("update changes set state = 'sent' where id = ?").run(change.id);
        })();
        if (change.order_id !== null) await this.giveWay(change.order_id);
        const given = (parse(answer.text) as { data?: { consecutive?: unknown } } | undefined)?.data?.consecutive;
        if (routeOf(change.url) === '/reference/orders' && isObject(body) && typeof body.venue_id === 'number' && typeof given === 'number')
          this.journal.keepReference(body.venue_id, given);
        sent += 1;
        continue;
      }
      // The back office did not judge the change: it stays, in its place, for the next attempt.
      if (answer.status === 400 || answer.status === 401 || answer.status === 408 || answer.status === 429 || answer.status >= 500) {
        if (answer.status === 400 || answer.status === 401) this.forgetToken(change.account);
        return;
      }
      this.refuse(change, reasonOf(answer.text, answer.status));
    }
    if (sent > 0) this.log(`offline: ${sent} changes kept while the back office could not be reached were sent to it`);
    this.forgetSent();
    // Nothing waits: no token need stay on disk.
    if (!this.hasWaiting()) {
      this.db.prepare('delete from replay_tokens').run();
      this.tokensOnDisk.clear();
    }
  }

  private refuse(change: Waiting, reason: string): void {
    this.db.prepare("update changes set state = 'refused', reason = ? where id = ?").run(reason, change.id);
    this.log(
      `offline: the back office refused ${change.method} ${routeOf(change.url)} (change ${change.id}, key ${change.key}): ${reason}; it waits in "Needs attention"`,
    );
  }

  /**
   * A manager's decision on a change in "Needs attention", with the later changes of its order that
   * waited on it: sent again in their place, or kept as the host recorded them and not sent.
   * False when the account has no such change.
   */
  decide(id: number, account: number, decision: 'send-again' | 'keep'): boolean {
    const change = this.db
      .prepare("select id, order_id, key, method, url from changes where id = ? and account = ? and state = 'refused'")
      .get(id, account) as { id: number; order_id: number | null; key: string; method: string; url: string } | undefined;
    if (change === undefined) return false;
    const next = decision === 'send-again' ? 'waiting' : 'kept';
    if (change.order_id === null) this.db.prepare('update changes set state = ?, reason = null where id = ?').run(next, change.id);
    else
      this.db
        .prepare("update changes set state = ?, reason = null where account = ? and order_id = ? and id >= ? and state = 'refused'")
        .run(next, account, change.order_id, change.id);
    this.log(
      `offline: ${decision === 'keep' ? 'kept as recorded, not sent' : 'sent again'}: ${change.method} ${routeOf(change.url)} (change ${change.id}, key ${change.key})`,
    );
    // Kept as recorded: the back office's order (or none) stands for it from now on.
    if (decision === 'keep') this.copiesHere = true;
    return true;
  }

  /**
   * Whether a body or path still names a record the host made whose making the back office has not
   * stored. Only ids the host handed out count: a sale may carry a number as large in a field that
   * names no record (a build number such as 2027010501, cash of a billion), which is sent as it is.
   */
  private async namesUnsentRecord(body: unknown, url: string): Promise<boolean> {
    const candidates = new Set<number>();
    collectProvisional(body, candidates);
    for (const part of url.split('?')[0]!.split('/')) collectProvisional(Number(part), candidates);
    for (const id of candidates) {
      // Each table's ids have a range of their own: the highest floor below the id names its table.
      const [table] = provisionalFloors.filter(([, floor]) => id >= floor).at(-1)!;
      const made = await sql<{ id: number }>`select id from ${sql.table(table)} where id = ${id}`.execute(this.local);
      if (made.rows.length > 0) return true;
    }
    return false;
  }

  /** What the host says in place of the back office's id for one it handed out and has since learnt. */
  realId(provisional: number): number | null {
    const row = this.db.prepare('select real from ids where provisional = ?').get(provisional) as { real: number } | undefined;
    return row?.real ?? null;
  }

  /**
   * The back office's ids of the provisional ids in a body and path, looked up one by one: the ids
   * learnt over every outage are never all read for one change.
   */
  private knownIds(body: unknown, url: string): Map<number, number> {
    const wanted = new Set<number>();
    collectProvisional(body, wanted);
    for (const part of url.split('?')[0]!.split('/')) collectProvisional(Number(part), wanted);
    const ids = new Map<number, number>();
    if (wanted.size === 0) return ids;
    const lookup = this.db.prepare('select real from ids where provisional = ?');
    for (const id of wanted) {
      const row = lookup.get(id) as { real: number } | undefined;
      if (row !== undefined) ids.set(id, row.real);
    }
    return ids;
  }

  /** A request's body and path with the provisional ids the host knows the back office's for. */
  mapRequest(url: string, body: Buffer): { url: string; body: Buffer } {
    const text = body.toString('utf8');
    if (!/\d{10}/.test(url + text)) return { url, body };
    const parsed = parse(text);
    const ids = this.knownIds(parsed, url);
    // A request with nothing to put back travels as the very bytes it came as.
    if (ids.size === 0) return { url, body };
    return { url: mapPath(url, ids), body: parsed === undefined ? body : Buffer.from(JSON.stringify(mapIds(parsed, ids))) };
  }
}

/** The tables of a kept answer of the open tabs and tables, and whether the back office had an order open on each. */
function keptTables(
  kept: { body: Buffer; encoding: string | null } | null,
): { id: number; area_id: number; title: string; position: number; orderId: number | null }[] {
  if (kept === null) return [];
  const tables = (parse(decoded(kept.body, kept.encoding)) as { data?: { tables?: unknown } } | undefined)?.data?.tables;
  if (!Array.isArray(tables)) return [];
  return tables.flatMap((table: unknown, position) =>
    isObject(table) && typeof table.id === 'number' && typeof table.area_id === 'number' && typeof table.title === 'string'
      ? [{ id: table.id, area_id: table.area_id, title: table.title, position, orderId: orderIdIn(table.orders_list) }]
      : [],
  );
}

function orderIdIn(summary: unknown): number | null {
  if (summary == null) return null;
  return isObject(summary) && typeof summary.id === 'number' ? summary.id : -1;
}

/** The changes the back office dates: a payment and a void count in the day's report and drawer when they were taken. */
const datedChanges = new Set(['/orders/pay', '/orders/void-order']);

/** A new order, a payment or a void goes with the time it was taken here, so the day's reports count it then, not at its replay. */
function withTakenAt(change: Waiting, body: unknown): unknown {
  if (!isObject(body)) return body;
  const route = routeOf(change.url);
  if (datedChanges.has(route)) return { ...body, created_at: localDateTime(new Date(change.made_at)) };
  if (route !== '/orders' || body.order_id != null) return body;
  const order = (parse(change.answer) as { data?: { order?: { created_at?: unknown }[] } } | undefined)?.data?.order?.[0];
  return typeof order?.created_at === 'string' ? { ...body, created_at: order.created_at } : body;
}

/** The order an answer of the host is about. */
function orderIdOf(answer: string): number | null {
  const id = (parse(answer) as { data?: { order?: { id?: unknown }[] } } | undefined)?.data?.order?.[0]?.id;
  return typeof id === 'number' ? id : null;
}

function reasonOf(text: string, status: number): string {
  const parsed = parse(text);
  if (isObject(parsed)) {
    for (const key of ['message', 'error']) if (typeof parsed[key] === 'string') return parsed[key];
  }
  return `answered ${status}`;
}

function send(
  target: ReplayTarget,
  url: string,
  method: string,
  token: string,
  key: string,
  body: string,
  venueHostKey: string | null = null,
): Promise<{ status: number; text: string }> {
  const address = new URL(target.backofficeUrl + url.slice(BACKOFFICE_PATH.length));
  const client = address.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => {
    const request = client.request(
      address,
      {
        method,
        timeout: 30_000,
        headers: {
          Authorization: `Bearer ${token}`,
          'Content-Type': 'application/json',
          'Idempotency-Key': key,
          'Content-Length': Buffer.byteLength(body),
          ...(venueHostKey === null ? {} : { [VENUE_HOST_KEY_HEADER]: venueHostKey }),
        },
        ...(target.agent ? { agent: target.agent } : {}),
      },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          const status = answer.statusCode ?? 502;
          if (status === 502 || status === 503 || status === 504) reject(new Error(`answered ${status}`));
          else resolve({ status, text: Buffer.concat(chunks).toString('utf8') });
        });
        answer.on('error', reject);
      },
    );
    request.on('timeout', () => request.destroy(new Error('no answer in time')));
    request.on('error', reject);
    request.end(body);
  });
}
