import { writesTo, type Db } from '../db/database';
import { deepFreeze } from '../frozen';
import { HttpError } from '../errors';
import { venueEmployees } from './employees';
import { storedMenuLists, type JsonObject, type MenuList, type StoredMenuList } from './lists';

// On SQLite each venue's settings, kept while no statement has changed the venues (see `writesTo`): every sale and payment read them.
const settingsByDatabase = new WeakMap<object, Map<number, { writes: number; settings: JsonObject }>>();

/** The venue's settings, frozen: they may be shared by every request. */
export async function venueRecord(db: Db, venueId: number): Promise<JsonObject> {
  const writes = writesTo(db, ['venues']);
  const adapter = db.getExecutor().adapter;
  let venues = settingsByDatabase.get(adapter);
  if (venues === undefined) settingsByDatabase.set(adapter, (venues = new Map()));
  const known = venues.get(venueId);
  if (known !== undefined && known.writes === writes) return known.settings;
  const row = await db.selectFrom('venues').select('settings').where('id', '=', venueId).executeTakeFirst();
  if (!row) throw new HttpError(422, `Unknown venue ${venueId}`);
  const settings = deepFreeze(JSON.parse(row.settings) as JsonObject);
  if (writes !== null) venues.set(venueId, { writes, settings });
  return settings;
}

export async function menuList(db: Db, venueId: number, list: StoredMenuList): Promise<JsonObject[]> {
  const rows = await db
    .selectFrom('menu_records')
    .select('body')
    .where('venue_id', '=', venueId)
    .where('list', '=', list)
    .orderBy('position')
    .execute();
  return rows.map((row) => JSON.parse(row.body) as JsonObject);
}

/** One record of a list by its "id", or null when the venue has none with that id. */
export async function menuRecord(db: Db, venueId: number, list: StoredMenuList, id: number): Promise<JsonObject | null> {
  const row = await db
    .selectFrom('menu_records')
    .select('body')
    .where('venue_id', '=', venueId)
    .where('list', '=', list)
    .where('record_id', '=', id)
    .executeTakeFirst();
  return row ? (JSON.parse(row.body) as JsonObject) : null;
}

/** Every stored record of a venue's menu as the JSON text it travels in, list by list, in list order. */
export function storedMenuRows(db: Db, venueId: number): Promise<{ list: string; body: string }[]> {
  return db
    .selectFrom('menu_records')
    .select(['list', 'body'])
    .where('venue_id', '=', venueId)
    .orderBy('list')
    .orderBy('position')
    .execute();
}

export async function wholeMenu(db: Db, venueId: number): Promise<Record<MenuList, JsonObject[]>> {
  const rows = await storedMenuRows(db, venueId);
  const menu = Object.fromEntries(storedMenuLists.map((list) => [list, [] as JsonObject[]])) as Record<MenuList, JsonObject[]>;
  for (const row of rows) menu[row.list as StoredMenuList]?.push(JSON.parse(row.body) as JsonObject);
  menu.employees = await venueEmployees(db, venueId);
  return menu;
}

/** Replaces every stored list of a venue's menu; runs inside the caller's transaction. */
export async function replaceMenuLists(db: Db, venueId: number, menu: Partial<Record<StoredMenuList, JsonObject[]>>): Promise<void> {
  await db.deleteFrom('menu_records').where('venue_id', '=', venueId).execute();
  for (const list of storedMenuLists) {
    const records = menu[list] ?? [];
    const rows = records.map((record, position) => ({
      venue_id: venueId,
      list,
      record_id: typeof record.id === 'number' ? record.id : null,
      position,
      body: JSON.stringify(record),
    }));
    // SQLite caps the values of one statement, so big lists go in slices.
    for (let start = 0; start < rows.length; start += 200) {
      await db
        .insertInto('menu_records')
        .values(rows.slice(start, start + 200))
        .execute();
    }
  }
}
