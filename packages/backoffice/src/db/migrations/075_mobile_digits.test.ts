/*
 * Runs the mobile clean-up directly on a seeded database, after giving two employees differently
 * typed forms of the same number, and checks both the mobiles and the venues' menu stamps.
 */
import { afterEach, expect, it } from 'vitest';
import { readSettings } from '../../config';
import { seedDemo } from '../../seed/seed';
import { freshDatabase, type TestDatabase } from '../../../test/databases';
import { up } from './075_mobile_digits';

let database: TestDatabase | undefined;
afterEach(async () => {
  // The optional call covers a test that failed before its database was open.
  await database?.close();
  database = undefined;
});

it('brings stored mobiles to their digits, but for one whose digits another account has', async () => {
  database = await freshDatabase();
  const { db } = database;
  await seedDemo(db, readSettings({}).demo);
  const staff = await db.selectFrom('employees').select(['id', 'mobile']).where('mobile', 'is not', null).orderBy('id').execute();
  const [first, second] = staff;
  // Both texts come down to 5550177. `up` goes by ascending id, so the first employee takes those
  // digits and the second keeps the text as typed.
  await db.updateTable('employees').set({ mobile: '555-0177' }).where('id', '=', first!.id).execute();
  await db.updateTable('employees').set({ mobile: '(555) 0177' }).where('id', '=', second!.id).execute();
  const stamps = async () => (await db.selectFrom('venues').select('menu_version').orderBy('id').execute()).map((row) => row.menu_version);
  const before = await stamps();

  await up(db as never);

  const after = await db
    .selectFrom('employees')
    .select(['id', 'mobile'])
    .where('id', 'in', [first!.id, second!.id])
    .orderBy('id')
    .execute();
  expect(after.map((row) => row.mobile)).toEqual(['5550177', '(555) 0177']);
  // One changed mobile is enough to move every venue's stamp, and by exactly one however many
  // mobiles changed.
  expect(await stamps()).toEqual(before.map((stamp) => stamp + 1));
});
