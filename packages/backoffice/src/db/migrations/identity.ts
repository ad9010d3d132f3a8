import { SqliteAdapter, type ColumnDefinitionBuilder, type Kysely } from 'kysely';

/** An auto-numbered primary key in the dialect's own form (SQLite's rowid alias, an identity elsewhere). */
export function identity(db: Kysely<unknown>) {
  const sqlite = db.getExecutor().adapter instanceof SqliteAdapter;
  return (column: ColumnDefinitionBuilder) =>
    sqlite ? column.primaryKey().autoIncrement() : column.primaryKey().generatedByDefaultAsIdentity();
}
