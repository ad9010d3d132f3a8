import { describe, expect, it } from 'vitest';
import { databaseTarget, readSettings } from './config';

describe('the database the settings name', () => {
  it.each([
    ['nothing set', {}, /backoffice\.sqlite$/],
    ['an empty DATABASE_URL', { DATABASE_URL: ' ' }, /backoffice\.sqlite$/],
    ['only BACKOFFICE_DB', { BACKOFFICE_DB: '/srv/venue.sqlite' }, /^\/srv\/venue\.sqlite$/],
    ['a postgres:// URL', { DATABASE_URL: 'postgres://pos:secret@db:5432/pos', BACKOFFICE_DB: '/srv/venue.sqlite' }, /^postgres:\/\/pos:secret@db:5432\/pos$/],
    ['a postgresql:// URL', { DATABASE_URL: 'postgresql://db/pos' }, /^postgresql:\/\/db\/pos$/],
  ])('is the right one for %s', (_case, env, expected) => {
    expect(databaseTarget(readSettings(env))).toMatch(expected);
  });

  it.each(['mysql://db/pos', 'sqlite:///srv/venue.sqlite', '/srv/venue.sqlite'])('refuses DATABASE_URL=%s rather than fall back to SQLite', (url) => {
    expect(() => readSettings({ DATABASE_URL: url })).toThrow(/DATABASE_URL must be a postgres/);
  });
});
