import { Pool, TypeOverrides } from 'pg';
import { Kysely, PostgresDialect } from 'kysely';
import type { Database } from './schema';

const int8 = 20;
const numeric = 1700;

/**
 * node-postgres hands 64-bit integers and numerics over as texts, since neither always fits a
 * JavaScript number. Here they always do: counts and millisecond times are far below 2^53, and
 * every amount was a JavaScript number when it was stored, written in its shortest exact form, so
 * reading it back gives that same number. A count that did not fit would be refused, not rounded.
 */
export function numberTypes(): TypeOverrides {
  const types = new TypeOverrides();
  types.setTypeParser(int8, (text: string) => {
    const value = Number(text);
    if (!Number.isSafeInteger(value)) throw new RangeError(`the whole number ${text} does not fit a JavaScript number`);
    return value;
  });
  types.setTypeParser(numeric, (text: string) => Number(text));
  return types;
}

export function openPostgres(url: string): Kysely<Database> {
  const pool = new Pool({ connectionString: url, types: numberTypes() });
  // An idle connection that the server drops (a restart, a fail-over) must not end the process;
  // the pool replaces it and the next query reports any lasting fault.
  pool.on('error', (error) => console.error(`PostgreSQL connection lost: ${error.message}`));
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
}
