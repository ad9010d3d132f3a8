import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { compiledOnce, describeDatabase, openDatabase } from './database';

describe('describeDatabase', () => {
  it.each([
    ['/srv/floorhand/backoffice.sqlite', 'SQLite /srv/floorhand/backoffice.sqlite'],
    ['postgres://pos:s3cret@db.internal:5432/floorhand', 'PostgreSQL postgres://pos:****@db.internal:5432/floorhand'],
    ['postgresql://pos@db.internal/floorhand?sslmode=require', 'PostgreSQL postgresql://pos@db.internal/floorhand?sslmode=require'],
    ['postgres://db.internal/floorhand?user=pos&password=s3cret', 'PostgreSQL postgres://db.internal/floorhand?user=pos&password=****'],
    ['postgres://pos:s3cret@[bad', 'PostgreSQL (DATABASE_URL could not be shown)'],
  ])('shows %s as %s', (target, shown) => {
    expect(describeDatabase(target)).toBe(shown);
    expect(describeDatabase(target)).not.toContain('s3cret');
  });
});

describe('a SQLite file', () => {
  it('belongs to one back office: a second one on it refuses to start, saying why, and the first goes on', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'floorhand-one-owner-'));
    const file = path.join(folder, 'backoffice.sqlite');
    const first = await openDatabase(file);
    try {
      await expect(openDatabase(file)).rejects.toThrow(/is in use by another back office/);
      await first
        .insertInto('outbox')
        .values({ venue_id: 1, channel: 'sms', recipient: '1', subject: 's', body: 'b', created_at: '2024-05-31T12:00:00.000' })
        .execute();
      expect(await first.selectFrom('outbox').select('id').execute()).toHaveLength(1);
    } finally {
      await first.destroy();
    }
    const again = await openDatabase(file);
    await again.destroy();
    fs.rmSync(folder, { recursive: true, force: true });
  }, 30_000);
});

describe('the kept SQLite statements', () => {
  it('are handed out again, except one still being read through, and a text past the limit is compiled again', () => {
    const sqlite = new SQLite(':memory:');
    try {
      const kept = compiledOnce(sqlite, 2);
      const query = 'select value from json_each(?) order by value';
      const first = kept.prepare(query);
      expect(kept.prepare(query)).toBe(first);
      const rows = first.iterate(['[1,2]']);
      expect(rows.next().value).toEqual({ value: 1 });
      // Asked for while the first is still being read through: a statement of its own.
      const second = kept.prepare(query);
      expect(second).not.toBe(first);
      expect(second.all(['[3]'])).toEqual([{ value: 3 }]);
      expect([...rows]).toEqual([{ value: 2 }]);
      expect(kept.prepare(query)).toBe(first);
      kept.prepare('select 1');
      kept.prepare('select 2');
      // Two newer texts pushed the query out; it comes back compiled anew, and answers the same.
      const again = kept.prepare(query);
      expect(again).not.toBe(first);
      expect(again.all(['[5,4]'])).toEqual([{ value: 4 }, { value: 5 }]);
    } finally {
      sqlite.close();
    }
  });
});
