import { describe, expect, it } from 'vitest';
import { describeDatabase } from './database';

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
