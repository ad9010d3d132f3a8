/*
 * Runs `importVenue` against a real test database, with a venue file built from the demo menu at
 * base 7000. One test imports twice and reads the lists back; the other spoils a single field and
 * expects the whole file to be refused.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { wholeMenu } from '../catalogue/menu';
import { localDateTime } from '../clock';
import type { Db } from '../db/database';
import { freshDatabase, type TestDatabase } from '../../test/databases';
import { DecodeError } from '@floorhand/terminal/domain';
import { demoMenu } from './demo_menu';
import { importVenue } from './import_venue';
import { venueRecord } from './venue_record';

let database: TestDatabase;
let db: Db;
// Each test gets its own database, which is what lets the refusal test expect no venues at all.
beforeEach(async () => {
  database = await freshDatabase();
  db = database.db;
});
afterEach(() => database.close());

const now = localDateTime();
/**
 * A function rather than a constant, because a test alters the file it gets. Role 7161 is base
 * 7000 plus 161, the administrator.
 */
const venueFile = () => ({
  venue: venueRecord(7, 'Imported Venue', now),
  ...demoMenu(7000, now),
  employees: [
    {
      id: 70,
      first_name: 'Ida',
      last_name: null,
      type: 'employee',
      pin: '1111',
      email: null,
      mobile: null,
      address: null,
      country: null,
      state: null,
      city: null,
      zip: null,
      active: 1,
      device_id: null,
      venue_id: 7,
      employee_role_id: 7161,
      multiple_menu_id: null,
      user_7shifts: 0,
      editable: null,
    },
  ],
});

describe('importVenue', () => {
  it('loads a venue file and answers the same lists back, and a second import replaces them', async () => {
    const file = venueFile();
    await importVenue(db, file);
    const menu = await wholeMenu(db, 7);
    expect(menu.products).toEqual(file.products);
    expect(menu.employees.map((e) => e.id)).toEqual([70]);
    await importVenue(db, { ...file, products: file.products.slice(0, 2) });
    expect((await wholeMenu(db, 7)).products).toHaveLength(2);
    // Tables are matched by title, so the second import adds none and the count stays at nine.
    const tables = await db.selectFrom('dining_tables').select('title').where('venue_id', '=', 7).execute();
    expect(tables).toHaveLength(file.tables.length);
  });

  it('refuses a file the terminal could not decode and leaves nothing behind', async () => {
    const file = venueFile();
    // A category's `active` must be text; the cast gets the number past the compiler so that the
    // decoder meets it.
    file.categories[0] = { ...file.categories[0]!, active: 1 as unknown as string };
    await expect(importVenue(db, file)).rejects.toBeInstanceOf(DecodeError);
    expect(await db.selectFrom('venues').select('id').execute()).toEqual([]);
  });
});
