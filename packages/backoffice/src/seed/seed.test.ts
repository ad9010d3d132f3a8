/*
 * Checks the demo data from several sides: the printer addresses and password hashes that
 * `seedDemo` stores, the sign-in lines made from the settings, and the schedules in `demoMenu`.
 * The seeding tests each use a fresh database, since `seedDemo` does nothing once a venue exists;
 * the others need none.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { verifyPassword } from '../auth/passwords';
import { menuList } from '../catalogue/menu';
import { demoSignInLines, readSettings } from '../config';
import { freshDatabase, type TestDatabase } from '../../test/databases';
import { demoMenu } from './demo_menu';
import { seedDemo } from './seed';

describe('seedDemo printer addresses', () => {
  let database: TestDatabase | undefined;
  afterEach(async () => {
    await database?.close();
    // Cleared so that, if the next test fails before it has a database, this hook does not close
    // the old one twice.
    database = undefined;
  });

  // The empty settings cover the default addresses, the second case all three set by the operator.
  it.each([
    [{}, ['127.0.0.2', '127.0.0.3', '127.0.0.4']],
    [
      { BACKOFFICE_KITCHEN_PRINTER_IP: '127.0.0.22', BACKOFFICE_BAR_PRINTER_IP: '127.0.0.23', BACKOFFICE_FRONT_PRINTER_IP: '127.0.0.24' },
      ['127.0.0.22', '127.0.0.23', '127.0.0.24'],
    ],
  ])('seeds Kitchen, Bar and Front of both venues at the set addresses (%o)', async (env, [kitchen, bar, front]) => {
    database = await freshDatabase();
    const { db } = database;
    await seedDemo(db, readSettings(env).demo);
    // Both venues are built with the same addresses, so one expected list serves for 1 and 2.
    for (const venueId of [1, 2]) {
      const printers = await menuList(db, venueId, 'printers');
      expect(printers.map((printer) => [printer.name, printer.ip, printer.port])).toEqual([
        ['Kitchen', kitchen, 9100],
        ['Bar', bar, 9100],
        ['Front', front, 9100],
      ]);
    }
  });
});

describe('seedDemo passwords', () => {
  it('gives each seeded account its own salt, so equal passwords leave different hashes', async () => {
    const database = await freshDatabase();
    try {
      const { db } = database;
      const demo = readSettings({}).demo;
      await seedDemo(db, demo);
      const rows = await db.selectFrom('employees').select('password_hash').where('password_hash', 'is not', null).execute();
      const hashes = rows.map((row) => row.password_hash as string);
      // Four employees are seeded, but only the manager and the waiter get a password; the others
      // keep a null hash and are filtered out above.
      expect(hashes).toHaveLength(2);
      // The part after the first '$' is compared as the salt; a set of size 2 means that the two
      // differ.
      expect(new Set(hashes.map((hash) => hash.split('$')[1])).size).toBe(2);
      // Different hashes alone would not show that they work, so each is also checked against the
      // one demo password.
      for (const hash of hashes) expect(await verifyPassword(demo.password, hash)).toBe(true);
    } finally {
      await database.close();
    }
  });
});

describe('demoSignInLines', () => {
  it('names the published demo password and PINs', () => {
    expect(demoSignInLines(readSettings({}).demo)).toEqual([
      'Demo sign-ins: mobile 5550100 (one venue) and 5550200 (two venues), password "floorhand-demo"',
      'Demo PINs: waiter 1234, manager 9876',
    ]);
  });

  it('never writes a password or PIN the operator chose', () => {
    const lines = demoSignInLines(
      readSettings({ BACKOFFICE_DEMO_PASSWORD: 'venue-secret', BACKOFFICE_DEMO_WAITER_PIN: '2580', BACKOFFICE_DEMO_MANAGER_PIN: '7413' })
        .demo,
    ).join('\n');
    // The lines were joined into one text, so a chosen value is caught wherever it might appear.
    for (const secret of ['venue-secret', '2580', '7413']) expect(lines).not.toContain(secret);
    // The setting's name is shown in place of its value, which tells the operator where to look.
    expect(lines).toContain('BACKOFFICE_DEMO_WAITER_PIN');
  });
});

describe('demoMenu schedules', () => {
  // With base 0 the ids equal the offsets in `demoMenu`, so Draft Beer is simply 13.
  const menu = demoMenu(0, '2027-01-04 10:00:00');
  const nameOf = (id: unknown) => menu.products.find((product) => product.id === id)?.name;
  const categoryOf = (id: unknown) => menu.categories.find((category) => category.id === id);

  it('puts every bar product in a category on sale all week, so the Bar gets tickets on any day', () => {
    const barTag = menu.tags.find((tag) => tag.name === 'bar')?.id;
    const barProducts = menu.product_tags.filter((link) => link.tag_id === barTag).map((link) => link.product_id);
    // Pins the names first; with an empty list the loop below would pass without checking
    // anything.
    expect(barProducts.map(nameOf)).toEqual(['Draft Beer', 'Soda', 'Coffee']);
    for (const product of barProducts) {
      const categories = menu.product_category.filter((link) => link.product_id === product).map((link) => categoryOf(link.category_id));
      // One unscheduled category is enough, hence `some`: Draft Beer is in Drinks, with no
      // schedules, and in Happy Hour, with two.
      expect(categories.some((category) => (category?.schedules as unknown[]).length === 0)).toBe(true);
    }
  });

  it('keeps one scheduled category to show how schedules work', () => {
    // Guards the other side: removing every schedule would satisfy the test above but leave
    // nothing to show.
    const scheduled = menu.categories.filter((category) => (category.schedules as unknown[]).length > 0);
    expect(scheduled.map((category) => category.name)).toEqual(['Happy Hour']);
  });
});
