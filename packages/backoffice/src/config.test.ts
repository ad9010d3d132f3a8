import { describe, expect, it } from 'vitest';
import { databaseTarget, readSettings } from './config';

describe('the database the settings name', () => {
  it.each([
    ['nothing set', {}, /backoffice\.sqlite$/],
    ['an empty DATABASE_URL', { DATABASE_URL: ' ' }, /backoffice\.sqlite$/],
    ['only BACKOFFICE_DB', { BACKOFFICE_DB: '/srv/venue.sqlite' }, /^\/srv\/venue\.sqlite$/],
    [
      'a postgres:// URL',
      { DATABASE_URL: 'postgres://pos:secret@db:5432/pos', BACKOFFICE_DB: '/srv/venue.sqlite' },
      /^postgres:\/\/pos:secret@db:5432\/pos$/,
    ],
    ['a postgresql:// URL', { DATABASE_URL: 'postgresql://db/pos' }, /^postgresql:\/\/db\/pos$/],
  ])('is the right one for %s', (_case, env, expected) => {
    expect(databaseTarget(readSettings(env))).toMatch(expected);
  });

  it.each(['mysql://db/pos', 'sqlite:///srv/venue.sqlite', '/srv/venue.sqlite'])(
    'refuses DATABASE_URL=%s rather than fall back to SQLite',
    (url) => {
      expect(() => readSettings({ DATABASE_URL: url })).toThrow(/DATABASE_URL must be a postgres/);
    },
  );
});

describe('trusted proxies', () => {
  it('reads addresses and ranges', () => {
    expect(readSettings({ BACKOFFICE_TRUSTED_PROXIES: '10.0.0.0/8, 192.168.4.2,fd00::/8' }).trustedProxies).toEqual([
      '10.0.0.0/8',
      '192.168.4.2',
      'fd00::/8',
    ]);
    expect(readSettings({}).trustedProxies).toEqual([]);
  });

  it.each(['lb.internal', '10.0.0.0/33', '10.0.0.0/8/1'])('refuses %s', (entry) => {
    expect(() => readSettings({ BACKOFFICE_TRUSTED_PROXIES: entry })).toThrow(/BACKOFFICE_TRUSTED_PROXIES/);
  });
});

describe('the venue hosts key', () => {
  it('is read when set, and none by default', () => {
    expect(readSettings({ BACKOFFICE_VENUE_HOST_KEY: ' 3f1c9a0e-5b7d-4c2a-9e61-0d8b2f4a7c55 ' }).venueHostKey).toBe(
      '3f1c9a0e-5b7d-4c2a-9e61-0d8b2f4a7c55',
    );
    expect(readSettings({}).venueHostKey).toBeNull();
  });

  it.each(['short-key', 'sixteen chars or more but with spaces'])('refuses %s', (key) => {
    expect(() => readSettings({ BACKOFFICE_VENUE_HOST_KEY: key })).toThrow(/BACKOFFICE_VENUE_HOST_KEY must be at least 16/);
  });
});
