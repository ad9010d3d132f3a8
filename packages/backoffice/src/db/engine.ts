import { PostgresAdapter, type Kysely } from 'kysely';

/**
 * The few places where SQLite and PostgreSQL need different forms. Everything else is one query
 * for both engines, written with Kysely's portable builders.
 */
export type Engine = 'sqlite' | 'postgres';

type AnyKysely = Pick<Kysely<unknown>, 'getExecutor'>;

export function engineOf(db: AnyKysely): Engine {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

/**
 * Holds the selected rows until the transaction ends, so that a second transaction that wants
 * them waits and then reads what the first one wrote. SQLite needs no clause: the back office's
 * one connection to its file runs one transaction at a time, and SQLite has no FOR UPDATE.
 */
export function lockingRows<Q extends { forUpdate(): Q }>(db: AnyKysely, query: Q): Q {
  return engineOf(db) === 'postgres' ? query.forUpdate() : query;
}

const codeOf = (error: unknown): unknown => (error !== null && typeof error === 'object' ? (error as { code?: unknown }).code : undefined);

/** Whether a statement failed on a unique index or primary key (better-sqlite3 and node-postgres name it differently). */
export function isUniqueViolation(error: unknown): boolean {
  const code = codeOf(error);
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

/**
 * Whether PostgreSQL refused a value sent in a request as data: a whole number beyond its column's
 * range, a NUL character in a text. SQLite stores such values as they are, so this is the one place
 * where the engines would answer the same request differently; the caller turns it into a 422.
 */
export function isRefusedValue(error: unknown): boolean {
  const code = codeOf(error);
  return typeof code === 'string' && /^22[0-9A-Z]{3}$/.test(code);
}
