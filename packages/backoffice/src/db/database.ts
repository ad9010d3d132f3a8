import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect, type SqliteDatabase } from 'kysely';
import { isPostgresUrl } from '../config';
import { migrationProvider } from './migrations';
import { openPostgres } from './postgres';
import type { Database } from './schema';

export type Db = Kysely<Database>;

/**
 * Opens the database and brings its schema up to date: a PostgreSQL server for a postgres:// URL,
 * otherwise the SQLite file of that path (created when needed, with write-ahead logging).
 */
export async function openDatabase(target: string): Promise<Db> {
  const db = isPostgresUrl(target) ? openPostgres(target) : openSqlite(target);
  try {
    await migrate(db);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}

function openSqlite(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const sqlite = new SQLite(file);
  sqlite.pragma('busy_timeout = 5000');
  // One back office owns a SQLite file: its one connection runs one transaction at a time, which is
  // what keeps its counters and checks right. The file stays locked while it runs (and is let go
  // when the process ends, however it ends), so a second instance on it stops at start-up instead
  // of answering with SQLITE_BUSY. Several instances share a PostgreSQL database instead.
  sqlite.pragma('locking_mode = EXCLUSIVE');
  try {
    sqlite.pragma('journal_mode = WAL');
    sqlite.exec('BEGIN IMMEDIATE; COMMIT');
  } catch (error) {
    sqlite.close();
    if ((error as { code?: unknown }).code === 'SQLITE_BUSY') throw new DatabaseInUseError(file);
    throw error;
  }
  sqlite.pragma('foreign_keys = ON');
  keepPlannerStatistics(sqlite);
  const written = new Map<WatchedTable, number>();
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: compiledOnce(sqlite, KEPT_STATEMENTS, written) }) });
  writesByDatabase.set(db.getExecutor().adapter, written);
  return db;
}

/** The tables whose writes a SQLite back office counts, for what it keeps of them in memory (sign-ins, menu stamps). */
export type WatchedTable = 'session_tokens' | 'employees' | 'employee_venues' | 'venues';
const watchedTables: readonly WatchedTable[] = ['session_tokens', 'employees', 'employee_venues', 'venues'];
// A database and each of its transactions share one adapter object.
const writesByDatabase = new WeakMap<object, Map<WatchedTable, number>>();

/**
 * How many statements that may change the tables have been run on the database so far, or null
 * when this process cannot know: on PostgreSQL other instances write too. A SQLite file belongs to
 * one back office (see `openSqlite`), and every statement it runs passes through `compiledOnce`,
 * so a copy read from these tables stays true while this count stands. It moves as a changing
 * statement starts, before it commits, so a copy read while a change is under way is never taken
 * for one read after it.
 */
export function writesTo(db: Pick<Db, 'getExecutor'>, tables: readonly WatchedTable[]): number | null {
  const written = writesByDatabase.get(db.getExecutor().adapter);
  if (written === undefined) return null;
  let count = 0;
  for (const table of tables) count += written.get(table) ?? 0;
  return count;
}

/** How many compiled statements a SQLite connection keeps: every query the routes build, with room to spare. */
const KEPT_STATEMENTS = 1000;

/**
 * Kysely asks for a new prepared statement for every query it runs, and compiling the SQL took
 * about a sixth of the back office's time under load. The same few hundred texts come back again
 * and again (the values are parameters), so each compiled statement is kept by its text, the least
 * recently used let go past `KEPT_STATEMENTS`. A statement still being read through (a stream) is
 * never handed out twice; a schema change makes SQLite compile a kept one again by itself.
 */
export function compiledOnce(sqlite: SQLite.Database, limit = KEPT_STATEMENTS, written = new Map<WatchedTable, number>()): SqliteDatabase {
  const kept = new Map<string, SQLite.Statement>();
  // The watched tables each text may change, found once per text: any statement that names one and reads no rows, or writes.
  const changes = new Map<string, WatchedTable[]>();
  const count = (text: string, statement: SQLite.Statement) => {
    let tables = changes.get(text);
    if (tables === undefined) {
      const writes = !statement.reader || /^\s*(insert|update|delete|replace|with)\b/i.test(text) || /\breturning\b/i.test(text);
      tables = writes ? watchedTables.filter((table) => new RegExp(`\\b${table}\\b`).test(text)) : [];
      // Removing a venue removes its employees' links with it.
      if (/^\s*delete\s+from\s+"?venues\b/i.test(text)) tables.push('employee_venues');
      if (changes.size >= limit) changes.clear();
      changes.set(text, tables);
    }
    for (const table of tables) written.set(table, (written.get(table) ?? 0) + 1);
  };
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(text) {
      const known = kept.get(text);
      if (known !== undefined && !known.busy) {
        // Moved to the end, so that the first one in the map is always the one used longest ago.
        kept.delete(text);
        kept.set(text, known);
        count(text, known);
        return known;
      }
      const statement = sqlite.prepare(text);
      count(text, statement);
      if (known === undefined) {
        kept.set(text, statement);
        if (kept.size > limit) kept.delete(kept.keys().next().value as string);
      }
      return statement;
    },
  };
}

/** Another back office (or another program) holds the SQLite file. */
export class DatabaseInUseError extends Error {
  override name = 'DatabaseInUseError';
  constructor(file: string) {
    super(
      `The SQLite file ${file} is in use by another back office. Stop that one first, give this one its own file (BACKOFFICE_DB), or run several instances on PostgreSQL (DATABASE_URL).`,
    );
  }
}

/** How often a running back office lets SQLite refresh what its query planner knows of the tables. */
const OPTIMIZE_EVERY_MS = 60 * 60 * 1000;

/**
 * SQLite plans a query by the tables' statistics, which it gathers only when asked: without them
 * the end-of-day report of a busy month reads rows it could have read from an index alone, and
 * takes about twice as long. So the back office asks at opening and then every hour, as SQLite
 * advises for a connection that stays open; each run analyzes only tables that changed enough.
 */
function keepPlannerStatistics(sqlite: SQLite.Database): void {
  sqlite.pragma('optimize=0x10002');
  const timer = setInterval(() => {
    if (!sqlite.open) clearInterval(timer);
    // 0x10000: every table, not only those this connection's queries used since the last run.
    else sqlite.pragma('optimize=0x10002');
  }, OPTIMIZE_EVERY_MS);
  timer.unref();
}

/** The engine and the database, fit for a log line: a password in the URL is masked. */
export function describeDatabase(target: string): string {
  if (!isPostgresUrl(target)) return `SQLite ${target}`;
  try {
    const url = new URL(target);
    if (url.password) url.password = '****';
    for (const key of [...url.searchParams.keys()]) {
      if (/pass|secret|key/i.test(key)) url.searchParams.set(key, '****');
    }
    return `PostgreSQL ${url.toString()}`;
  } catch {
    // node-postgres reads some forms that the URL parser refuses; show none of such a text.
    return 'PostgreSQL (DATABASE_URL could not be shown)';
  }
}

export async function migrate(db: Db): Promise<void> {
  // Numbers are handed out to changes made side by side, so a database may have run a later one first.
  const { error, results } = await new Migrator({ db, provider: migrationProvider, allowUnorderedMigrations: true }).migrateToLatest();
  for (const result of results ?? []) {
    if (result.status === 'Error') console.error(`migration ${result.migrationName} failed`);
  }
  if (error) throw error;
}
