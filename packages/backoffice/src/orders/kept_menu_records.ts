import { writesTo, type Db } from '../db/database';
import { deepFreeze } from '../frozen';
import type { JsonObject, StoredMenuList } from '../catalogue/lists';

interface Kept {
  position: number;
  json: JsonObject;
}

/** A venue's menu records as decoded under one menu stamp. */
interface VenueRecords {
  stamp: number;
  /** The count of writes to the venues it was last found current under, on SQLite (see `writesTo`). */
  writes: number | null;
  /** By list and record id: the records read so far (a list may hold an id more than once). */
  byId: Map<StoredMenuList, Map<number, Kept[]>>;
  /** Whole lists read so far, in the list's order. */
  whole: Map<StoredMenuList, JsonObject[]>;
}

/**
 * Kept per database: a database and each of its transactions share one adapter object, and two
 * databases opened in one process (the tests open many) never do.
 */
const keptByDatabase = new WeakMap<object, Map<number, VenueRecords>>();
/**
 * The records found current in each transaction, by its executor (one per transaction): a request
 * prices its lines several times over, and the stamp it read first stands for the whole of it. No
 * transaction that changes a menu prices lines.
 */
const foundInTransaction = new WeakMap<object, Map<number, VenueRecords>>();

/**
 * The menu records that price lines, decoded once per menu stamp instead of read and parsed again
 * for every line added and every payment (about seven queries a request, the largest part of the
 * back office's work under load). The venue's `menu_version` is read each time (on SQLite, each
 * time a statement has changed the venues since) and nothing is taken from what was kept under
 * another stamp: every change to the menu moves the stamp in the change's own transaction,
 * whichever process or instance makes it. The records handed out are
 * frozen, since every request shares them.
 */
export class MenuRecords {
  private constructor(
    private readonly db: Db,
    private readonly venueId: number,
    private readonly kept: VenueRecords,
  ) {}

  /** The venue's records as they stand in `db`; an unknown venue has none. */
  static async of(db: Db, venueId: number): Promise<MenuRecords> {
    const executor = db.getExecutor();
    let found = db.isTransaction ? foundInTransaction.get(executor) : undefined;
    if (db.isTransaction && found === undefined) foundInTransaction.set(executor, (found = new Map()));
    const before = found?.get(venueId);
    if (before !== undefined) return new MenuRecords(db, venueId, before);
    const records = await MenuRecords.current(db, venueId);
    found?.set(venueId, records.kept);
    return records;
  }

  private static async current(db: Db, venueId: number): Promise<MenuRecords> {
    const adapter = db.getExecutor().adapter;
    let venues = keptByDatabase.get(adapter);
    if (venues === undefined) keptByDatabase.set(adapter, (venues = new Map()));
    // On SQLite the stamp is read again only after a statement has changed the venues.
    const writes = writesTo(db, ['venues']);
    let kept = venues.get(venueId);
    if (kept !== undefined && writes !== null && kept.writes === writes) return new MenuRecords(db, venueId, kept);
    const row = await db.selectFrom('venues').select('menu_version').where('id', '=', venueId).executeTakeFirst();
    const stamp = row?.menu_version ?? -1;
    if (kept === undefined || kept.stamp !== stamp) {
      kept = { stamp, writes, byId: new Map(), whole: new Map() };
      venues.set(venueId, kept);
    } else kept.writes = writes;
    return new MenuRecords(db, venueId, kept);
  }

  /** The records of `list` with these ids, in the list's order; ids the venue has none of are left out. */
  async byId(list: StoredMenuList, ids: readonly number[]): Promise<JsonObject[]> {
    if (ids.length === 0) return [];
    let records = this.kept.byId.get(list);
    if (records === undefined) this.kept.byId.set(list, (records = new Map()));
    const wanted = [...new Set(ids)];
    const missing = wanted.filter((id) => !records.has(id));
    if (missing.length > 0) {
      const rows = await this.db
        .selectFrom('menu_records')
        .select(['record_id', 'position', 'body'])
        .where('venue_id', '=', this.venueId)
        .where('list', '=', list)
        .where('record_id', 'in', missing)
        .execute();
      // An id the venue has none of is kept as none, so that it is not asked for again under this stamp.
      for (const id of missing) records.set(id, []);
      for (const row of rows)
        records.get(row.record_id!)!.push({ position: row.position, json: deepFreeze(JSON.parse(row.body) as JsonObject) });
    }
    return wanted
      .flatMap((id) => records.get(id)!)
      .sort((a, b) => a.position - b.position)
      .map((record) => record.json);
  }

  /** Each of the lists whole, in its own order. */
  async lists(names: readonly StoredMenuList[]): Promise<Map<StoredMenuList, JsonObject[]>> {
    const missing = names.filter((name) => !this.kept.whole.has(name));
    if (missing.length > 0) {
      const rows = await this.db
        .selectFrom('menu_records')
        .select(['list', 'body'])
        .where('venue_id', '=', this.venueId)
        .where('list', 'in', missing)
        .orderBy('list')
        .orderBy('position')
        .execute();
      for (const name of missing) this.kept.whole.set(name, []);
      for (const row of rows) this.kept.whole.get(row.list as StoredMenuList)!.push(deepFreeze(JSON.parse(row.body) as JsonObject));
    }
    return new Map(names.map((name) => [name, this.kept.whole.get(name)!]));
  }
}
