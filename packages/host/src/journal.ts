import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import SQLite from 'better-sqlite3';
import { BACKOFFICE_PATH } from './proxy';

/**
 * The reads whose last answer the host keeps, so that a tablet already signed in can start again, load
 * its venue, menu and staff (the PIN screen included), its venue list and the open tabs and tables while
 * the back office cannot be reached. The path is matched without its query; the query and the body are
 * part of what names one answer.
 */
const keptReads: readonly { method: string; path: RegExp }[] = [
  { method: 'POST', path: /^\/venue\/listByEmployee\/\d+$/ },
  { method: 'GET', path: /^\/venue\/\d+$/ },
  { method: 'POST', path: /^\/products\/get-menu$/ },
  { method: 'POST', path: /^\/orders\/today-orders$/ },
  { method: 'POST', path: /^\/orders\/get-order$/ },
];

/** How long a token the host saw handed out still names its account here; past an outage of a working day. */
export const TOKEN_MEMORY_MS = 24 * 60 * 60 * 1000;

/** One answer as the back office gave it, bytes and encoding untouched. */
export interface KeptAnswer {
  status: number;
  contentType: string | null;
  contentEncoding: string | null;
  body: Buffer;
  keptAt: number;
}

const digest = (text: string | Buffer) => createHash('sha256').update(text).digest('hex');

const bearer = (authorization: string | undefined) => /^Bearer\s+(\S+)$/i.exec(authorization ?? '')?.[1];

/** The API path below the back-office prefix and its query. */
function apiRoute(url: string): { path: string; query: string } {
  const rest = url.slice(BACKOFFICE_PATH.length);
  const question = rest.indexOf('?');
  return question === -1 ? { path: rest, query: '' } : { path: rest.slice(0, question), query: rest.slice(question) };
}

export function isKeptRead(method: string, url: string): boolean {
  const { path: route } = apiRoute(url);
  return keptReads.some((read) => read.method === method && read.path.test(route));
}

const isObject = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);

function unpacked(body: Buffer, encoding: string | null): Buffer {
  if (encoding === 'br') return zlib.brotliDecompressSync(body);
  if (encoding === 'gzip') return zlib.gunzipSync(body);
  return body;
}

function json(body: Buffer): Record<string, unknown> | null {
  try {
    const parsed: unknown = JSON.parse(body.toString('utf8'));
    return isObject(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/**
 * The host's journal in HOST_DATA: which account each token it saw handed out belongs to, and the last
 * answer of each kept read per account. An answer is only ever served to the account it was given to:
 * a request names its account by its bearer token, and a token the host never saw handed out names none.
 * Only digests of tokens are stored.
 */
export class OfflineJournal {
  private constructor(private readonly db: SQLite.Database) {}

  static open(dataDir: string): OfflineJournal {
    fs.mkdirSync(dataDir, { recursive: true });
    const db = new SQLite(path.join(dataDir, 'journal.sqlite'));
    db.pragma('journal_mode = WAL');
    // Kept answers can be read again from the back office: a power cut may lose the last few, never the file.
    db.pragma('synchronous = NORMAL');
    db.exec(`
      create table if not exists tokens (
        digest text primary key,
        account integer not null,
        seen_at integer not null
      );
      create table if not exists answers (
        account integer not null,
        request text not null,
        status integer not null,
        content_type text,
        content_encoding text,
        body blob not null,
        kept_at integer not null,
        primary key (account, request)
      );
      create table if not exists venue_answers (
        account integer not null,
        venue_id integer not null,
        kind text not null,
        content_encoding text,
        body blob not null,
        kept_at integer not null,
        primary key (account, venue_id, kind)
      );
      create table if not exists references_seen (
        venue_id integer primary key,
        consecutive integer not null
      );
      create table if not exists orders_seen (
        order_id integer not null,
        account integer not null,
        venue_id integer not null,
        status text not null,
        body text not null,
        kept_at integer not null,
        primary key (order_id, account)
      );
      create index if not exists orders_seen_by_venue on orders_seen (venue_id, kept_at);
    `);
    return new OfflineJournal(db);
  }

  close(): void {
    this.db.close();
  }

  /** The account a request's bearer token names, or null when the host never saw it handed out. */
  accountOf(authorization: string | undefined, now = Date.now()): number | null {
    const token = bearer(authorization);
    if (token === undefined) return null;
    const row = this.db
      .prepare('select account from tokens where digest = ? and seen_at >= ?')
      .get(digest(token), now - TOKEN_MEMORY_MS) as { account: number } | undefined;
    return row?.account ?? null;
  }

  /**
   * Takes note of a successful answer the back office gave: the tokens a sign-in or a refresh handed
   * out, and the answer of a kept read.
   */
  observe(
    request: { method: string; url: string; authorization: string | undefined; body: Buffer },
    answer: Omit<KeptAnswer, 'keptAt'>,
    now = Date.now(),
  ): void {
    if (answer.status !== 200) return;
    const { path: route } = apiRoute(request.url);
    if (request.method === 'POST' && (route === '/login' || route === '/refresh-token')) {
      this.learnTokens(route, request.body, answer, now);
      return;
    }
    const account = this.accountOf(request.authorization, now);
    if (account === null) return;
    this.keepOrderOf(account, route, answer, now);
    if (route === '/reference/orders') this.keepReferenceOf(request.body, answer);
    if (!isKeptRead(request.method, request.url)) return;
    this.db
      .prepare(
        `insert into answers (account, request, status, content_type, content_encoding, body, kept_at) values (?, ?, ?, ?, ?, ?, ?)
         on conflict (account, request) do update set status = excluded.status, content_type = excluded.content_type,
           content_encoding = excluded.content_encoding, body = excluded.body, kept_at = excluded.kept_at`,
      )
      .run(account, this.requestName(request), answer.status, answer.contentType, answer.contentEncoding, answer.body, now);
    // The venue and its menu are also kept by venue, for the host to price offline changes with.
    const kind = route === '/products/get-menu' ? 'menu' : route === '/orders/today-orders' ? 'today' : 'venue';
    const venueId = kind === 'venue' ? /^\/venue\/(\d+)$/.exec(route)?.[1] : json(request.body)?.venue_id;
    if (venueId === undefined || venueId === null) return;
    this.db
      .prepare(
        `insert into venue_answers (account, venue_id, kind, content_encoding, body, kept_at) values (?, ?, ?, ?, ?, ?)
         on conflict (account, venue_id, kind) do update set content_encoding = excluded.content_encoding, body = excluded.body, kept_at = excluded.kept_at`,
      )
      .run(account, Number(venueId), kind, answer.contentEncoding, answer.body, now);
  }

  /**
   * Keeps the order an answer carries (a read of one order, or any change to one), as the back office
   * last gave it, so that a change to an order opened before the line went down can be made on the
   * host and sent to that very order later.
   */
  private keepOrderOf(account: number, route: string, answer: Omit<KeptAnswer, 'keptAt'>, now: number): void {
    if (route !== '/orders/get-order' && !/^\/(orders|delete)(\/|$)/.test(route)) return;
    let data: unknown;
    try {
      data = json(unpacked(answer.body, answer.contentEncoding))?.data;
    } catch {
      return;
    }
    const order = route === '/orders/get-order' ? data : isObject(data) && Array.isArray(data.order) ? data.order[0] : undefined;
    if (isObject(order)) this.keepOrder(account, order, now);
  }

  private keepReferenceOf(requestBody: Buffer, answer: Omit<KeptAnswer, 'keptAt'>): void {
    const venueId = json(requestBody)?.venue_id;
    let data: unknown;
    try {
      data = json(unpacked(answer.body, answer.contentEncoding))?.data;
    } catch {
      return;
    }
    if (typeof venueId === 'number' && isObject(data) && typeof data.consecutive === 'number')
      this.keepReference(venueId, data.consecutive);
  }

  /** Takes note of a tab number the back office gave for the venue, so none it gave is offered again offline. */
  keepReference(venueId: number, consecutive: number): void {
    this.db
      .prepare(
        `insert into references_seen (venue_id, consecutive) values (?, ?)
         on conflict (venue_id) do update set consecutive = max(consecutive, excluded.consecutive)`,
      )
      .run(venueId, consecutive);
  }

  /** The highest tab number the host saw the back office give for the venue, or null. */
  lastReference(venueId: number): number | null {
    const row = this.db.prepare('select consecutive from references_seen where venue_id = ?').get(venueId) as
      { consecutive: number } | undefined;
    return row?.consecutive ?? null;
  }

  /** Keeps an order in the form the back office answers it. */
  keepOrder(account: number, order: Record<string, unknown>, now = Date.now()): void {
    if (typeof order.id !== 'number' || typeof order.venue_id !== 'number' || typeof order.status !== 'string') return;
    this.db
      .prepare(
        `insert into orders_seen (order_id, account, venue_id, status, body, kept_at) values (?, ?, ?, ?, ?, ?)
         on conflict (order_id, account) do update set venue_id = excluded.venue_id, status = excluded.status, body = excluded.body, kept_at = excluded.kept_at`,
      )
      .run(order.id, account, order.venue_id, order.status, JSON.stringify(order), now);
  }

  /**
   * The order as the back office last gave it to anyone working at its venue, for an account that
   * loaded that venue (and so works there); null when none was kept.
   */
  keptOrder(account: number, orderId: number): { venueId: number; status: string; order: Record<string, unknown> } | null {
    const row = this.db
      .prepare(
        `select o.venue_id, o.status, o.body from orders_seen o
         where o.order_id = ? and exists (select 1 from venue_answers v where v.account = ? and v.venue_id = o.venue_id and v.kind = 'venue')
         order by o.kept_at desc limit 1`,
      )
      .get(orderId, account) as { venue_id: number; status: string; body: string } | undefined;
    if (row === undefined) return null;
    const order = json(Buffer.from(row.body));
    return order === null ? null : { venueId: row.venue_id, status: row.status, order };
  }

  /** The venue's orders the back office answered after `since`, each as it last answered it. */
  ordersSeenSince(venueId: number, since: number): { id: number; status: string; order: Record<string, unknown> }[] {
    const rows = this.db
      .prepare(
        `select order_id, status, body, max(kept_at) as kept_at from orders_seen where venue_id = ? and kept_at > ? group by order_id order by order_id`,
      )
      .all(venueId, since) as { order_id: number; status: string; body: string }[];
    return rows.flatMap((row) => {
      const order = json(Buffer.from(row.body));
      return order === null ? [] : [{ id: row.order_id, status: row.status, order }];
    });
  }

  /** The account's last venue and menu answers for the venue, or null unless both were kept. */
  venueAnswers(
    account: number,
    venueId: number,
  ): {
    venue: { body: Buffer; encoding: string | null };
    menu: { body: Buffer; encoding: string | null };
    /** The open tabs and tables, when kept. */
    today: { body: Buffer; encoding: string | null; keptAt: number } | null;
    keptAt: number;
  } | null {
    const rows = this.db
      .prepare('select kind, content_encoding, body, kept_at from venue_answers where account = ? and venue_id = ?')
      .all(account, venueId) as { kind: string; content_encoding: string | null; body: Buffer; kept_at: number }[];
    const venue = rows.find((row) => row.kind === 'venue');
    const menu = rows.find((row) => row.kind === 'menu');
    const today = rows.find((row) => row.kind === 'today');
    if (venue === undefined || menu === undefined) return null;
    return {
      venue: { body: venue.body, encoding: venue.content_encoding },
      menu: { body: menu.body, encoding: menu.content_encoding },
      today: today === undefined ? null : { body: today.body, encoding: today.content_encoding, keptAt: today.kept_at },
      keptAt: Math.max(venue.kept_at, menu.kept_at),
    };
  }

  /** The last answer the back office gave this account to this very read, or null. */
  answerFor(
    request: { method: string; url: string; authorization: string | undefined; body: Buffer },
    now = Date.now(),
  ): KeptAnswer | null {
    if (!isKeptRead(request.method, request.url)) return null;
    const account = this.accountOf(request.authorization, now);
    if (account === null) return null;
    const row = this.db
      .prepare('select status, content_type, content_encoding, body, kept_at from answers where account = ? and request = ?')
      .get(account, this.requestName(request)) as
      { status: number; content_type: string | null; content_encoding: string | null; body: Buffer; kept_at: number } | undefined;
    if (row === undefined) return null;
    return {
      status: row.status,
      contentType: row.content_type,
      contentEncoding: row.content_encoding,
      body: row.body,
      keptAt: row.kept_at,
    };
  }

  private requestName(request: { method: string; url: string; body: Buffer }): string {
    const { path: route, query } = apiRoute(request.url);
    // A read's body names what it reads; its spacing does not.
    const body = json(request.body);
    return digest(`${request.method} ${route}${query}\n${body === null ? request.body.toString('utf8') : JSON.stringify(body)}`);
  }

  private learnTokens(route: string, requestBody: Buffer, answer: Omit<KeptAnswer, 'keptAt'>, now: number): void {
    if (answer.contentEncoding !== null && answer.contentEncoding !== 'identity') return;
    const data = json(answer.body)?.data;
    if (!isObject(data)) return;
    let account: number | null = null;
    if (route === '/login') {
      const employee = data.employee;
      account = isObject(employee) && typeof employee.id === 'number' ? employee.id : null;
    } else {
      const refresh = json(requestBody)?.refresh_token;
      account = typeof refresh === 'string' ? this.accountOf(`Bearer ${refresh}`, now) : null;
    }
    if (account === null) return;
    const remember = this.db.prepare(
      'insert into tokens (digest, account, seen_at) values (?, ?, ?) on conflict (digest) do update set account = excluded.account, seen_at = excluded.seen_at',
    );
    this.db.transaction(() => {
      for (const name of ['access_token', 'refresh_token']) {
        const token = data[name];
        if (typeof token === 'string' && token !== '') remember.run(digest(token), account, now);
      }
      this.db.prepare('delete from tokens where seen_at < ?').run(now - TOKEN_MEMORY_MS);
      this.db.prepare('delete from orders_seen where kept_at < ?').run(now - TOKEN_MEMORY_MS);
    })();
  }
}
