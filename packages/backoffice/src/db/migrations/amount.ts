import type { Kysely } from 'kysely';
import { engineOf } from '../engine';

/**
 * The column type of an amount, a quantity or a rate. PostgreSQL keeps it as an exact decimal, so
 * what a terminal sent is what a report adds up; SQLite has no decimal type, and its REAL keeps every
 * double the terminal sent exactly as sent.
 */
export function amountType(db: Kysely<unknown>) {
  return engineOf(db) === 'postgres' ? 'numeric' : 'double precision';
}
