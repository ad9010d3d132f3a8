import { afterEach, describe, expect, it } from 'vitest';
import { menuList } from '../catalogue/menu';
import { readSettings } from '../config';
import { freshDatabase, type TestDatabase } from '../../test/databases';
import { seedDemo } from './seed';

describe('seedDemo printer addresses', () => {
  let database: TestDatabase | undefined;
  afterEach(async () => {
    await database?.close();
    database = undefined;
  });

  it.each([
    [{}, ['127.0.0.2', '127.0.0.3']],
    [{ BACKOFFICE_KITCHEN_PRINTER_IP: '127.0.0.22', BACKOFFICE_BAR_PRINTER_IP: '127.0.0.23' }, ['127.0.0.22', '127.0.0.23']],
  ])('seeds Kitchen and Bar of both venues at the set addresses (%o)', async (env, [kitchen, bar]) => {
    database = await freshDatabase();
    const { db } = database;
    await seedDemo(db, readSettings(env).demo);
    for (const venueId of [1, 2]) {
      const printers = await menuList(db, venueId, 'printers');
      expect(printers.map((printer) => [printer.name, printer.ip, printer.port])).toEqual([
        ['Kitchen', kitchen, 9100],
        ['Bar', bar, 9100],
      ]);
    }
  });
});
