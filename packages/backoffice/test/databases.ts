import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Client } from 'pg';
import { openDatabase, type Db } from '../src/db/database';

export interface TestDatabase {
  db: Db;
  /** What `openDatabase` was given: a SQLite file or a postgres:// URL. */
  target: string;
  /**
   * The same database as another back office process would have it: its own connection pool on
   * PostgreSQL. On SQLite, the same connection: one process owns a SQLite file.
   */
  anotherProcess(): Promise<Db>;
  close(): Promise<void>;
}

/** The PostgreSQL server of this test run, or null when the suite runs on SQLite. */
export async function serverUnderTest(): Promise<string | null> {
  if (process.env.BACKOFFICE_TEST_ENGINE !== 'postgres') return null;
  const { inject } = await import('vitest');
  return inject('postgresServer');
}

async function onServer(server: string, statement: string): Promise<void> {
  const client = new Client({ connectionString: server });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/**
 * A fresh database with the schema up to date: a SQLite file in a temporary folder, or a new
 * database on the PostgreSQL server given (by default the one the suite runs against).
 */
export async function freshDatabase(server?: string | null): Promise<TestDatabase> {
  const on = server === undefined ? await serverUnderTest() : server;
  if (on === null) {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'backoffice-test-'));
    const target = path.join(folder, 'test.sqlite');
    const db = await openDatabase(target);
    return {
      db,
      target,
      anotherProcess: async () => db,
      close: async () => {
        await db.destroy();
        fs.rmSync(folder, { recursive: true, force: true });
      },
    };
  }
  const name = `floorhand_test_${randomBytes(6).toString('hex')}`;
  await onServer(on, `create database ${name}`);
  const url = new URL(on);
  url.pathname = `/${name}`;
  const target = url.toString();
  const db = await openDatabase(target);
  const others: Db[] = [];
  return {
    db,
    target,
    anotherProcess: async () => {
      const other = await openDatabase(target);
      others.push(other);
      return other;
    },
    close: async () => {
      for (const other of others) await other.destroy();
      await db.destroy();
      await onServer(on, `drop database if exists ${name} with (force)`);
    },
  };
}
