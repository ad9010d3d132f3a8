import { AsyncLocalStorage } from 'node:async_hooks';
import { sql, type Transaction } from 'kysely';
import type { Db } from './database';
import type { Database } from './schema';

interface Scope {
  trx: Transaction<Database>;
  /** False once the request's transaction has ended: work that outlives it goes to the database itself. */
  open: boolean;
  savepoints: number;
}

const scopes = new AsyncLocalStorage<Scope>();

/**
 * The database as route handlers use it. Inside `inRequestTransaction` every query, and every
 * transaction a handler begins, joins that one transaction, so that what the handler changes and
 * what is recorded about the request are committed together or not at all. A transaction begun
 * inside becomes a savepoint, so a handler that catches its failure goes on as it would alone.
 */
export function requestScopedDb(db: Db): Db {
  const nested = (scope: Scope) => {
    const builder = {
      setIsolationLevel: () => builder,
      setAccessMode: () => builder,
      execute: async <T>(work: (trx: Transaction<Database>) => Promise<T>): Promise<T> => {
        const name = sql.raw(`request_savepoint_${(scope.savepoints += 1)}`);
        await sql`savepoint ${name}`.execute(scope.trx);
        try {
          const result = await work(scope.trx);
          await sql`release savepoint ${name}`.execute(scope.trx);
          return result;
        } catch (error) {
          await sql`rollback to savepoint ${name}`.execute(scope.trx);
          await sql`release savepoint ${name}`.execute(scope.trx);
          throw error;
        }
      },
    };
    return builder;
  };
  return new Proxy(db, {
    get(target, property) {
      const scope = scopes.getStore();
      if (scope === undefined || !scope.open) {
        const value: unknown = Reflect.get(target, property, target);
        return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
      }
      if (property === 'transaction') return () => nested(scope);
      const value: unknown = Reflect.get(scope.trx, property, scope.trx);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(scope.trx) : value;
    },
  });
}

/**
 * Runs `work` in one transaction of the database itself (never the scoped one), which every query
 * made through `requestScopedDb` meanwhile joins.
 */
export function inRequestTransaction<T>(db: Db, work: (trx: Transaction<Database>) => Promise<T>): Promise<T> {
  return db.transaction().execute(async (trx) => {
    const scope: Scope = { trx, open: true, savepoints: 0 };
    try {
      return await scopes.run(scope, () => work(trx));
    } finally {
      scope.open = false;
    }
  });
}
