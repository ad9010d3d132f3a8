import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { Db } from '../db/database';
import { HttpError } from '../errors';
import { venueEmployees } from './employees';
import { storedMenuRows } from './menu';
import { menuLists, type JsonObject, type StoredMenuList } from './lists';

/** How an answer's bytes travel. */
export type Encoding = 'br' | 'gzip' | 'identity';

/** Moves the menu stamp of the venues on; run it in the transaction of the change it announces. */
export async function menuChanged(db: Db, venueIds: readonly number[]): Promise<void> {
  if (venueIds.length === 0) return;
  await db
    .updateTable('venues')
    .set((eb) => ({ menu_version: eb('menu_version', '+', 1) }))
    .where('id', 'in', [...new Set(venueIds)])
    .execute();
}

/** Moves on the menu stamp of every venue the employees work for, whose menu answers list them. */
export async function employeesChanged(db: Db, employeeIds: readonly number[]): Promise<void> {
  if (employeeIds.length === 0) return;
  const links = await db
    .selectFrom('employee_venues')
    .select('venue_id')
    .where('employee_id', 'in', [...new Set(employeeIds)])
    .execute();
  await menuChanged(
    db,
    links.map((link) => link.venue_id),
  );
}

/** The venue's menu stamp; a terminal asks for it to learn whether its menu is still current. */
export async function menuVersion(db: Db, venueId: number): Promise<number> {
  const row = await db.selectFrom('venues').select('menu_version').where('id', '=', venueId).executeTakeFirst();
  if (!row) throw new HttpError(422, `Unknown venue ${venueId}`);
  return row.menu_version;
}

/**
 * The text of the menu answer, `{"response":"success","data":{...}}`, with the 25 lists in the
 * order the terminal decodes them, and then the stamp it was built under ("menu_version"), which
 * a terminal compares with the venue's current one to notice a changed menu. Records are stored as
 * the JSON text they travel in, so the answer is put together from that text rather than parsed
 * and written out again. The stamp is read before the records, so it is never newer than they are.
 */
export async function menuAnswerText(db: Db, venueId: number, version?: number): Promise<string> {
  const stamp = version ?? (await menuVersion(db, venueId));
  const rows = onSale(await storedMenuRows(db, venueId));
  const bodies = new Map<string, string[]>();
  for (const row of rows) {
    const list = bodies.get(row.list);
    if (list) list.push(row.body);
    else bodies.set(row.list, [row.body]);
  }
  const employees = JSON.stringify(await venueEmployees(db, venueId));
  const lists = menuLists.map(
    (list) => `${JSON.stringify(list)}:${list === 'employees' ? employees : `[${(bodies.get(list as StoredMenuList) ?? []).join(',')}]`}`,
  );
  return `{"response":"success","data":{${lists.join(',')},"menu_version":${stamp}}}`;
}

/**
 * The rows the tablets are given: a product a manager has made inactive (sold out for the night,
 * say) is left out, with every record that names it ("product_id": its sizes, categories, taxes,
 * modifier-group, tag and multi-menu links), so no list points at a product the answer lacks. So is
 * an inactive size, which no other list names, and a product whose every size is inactive, since a
 * tablet cannot sell a product without one. The terminal copies the lists as they come, so this is
 * where it stops being offered. Shared records (modifier groups, taxes, tags) stay: they are not the
 * product's own. Only rows that could be such a record are parsed, and only when the venue has an
 * inactive product or size at all.
 */
function onSale(rows: readonly { list: string; body: string }[]): { list: string; body: string }[] {
  const inactive = new Set<unknown>();
  const inactiveSizes = new Set<unknown>();
  for (const row of rows) {
    if ((row.list !== 'products' && row.list !== 'product_presentations') || !row.body.includes('"active":0')) continue;
    const record = JSON.parse(row.body) as JsonObject;
    if (record.active === 0) (row.list === 'products' ? inactive : inactiveSizes).add(record.id);
  }
  if (inactive.size === 0 && inactiveSizes.size === 0) return [...rows];
  if (inactiveSizes.size > 0) {
    const sized = new Set<unknown>();
    const sellable = new Set<unknown>();
    for (const row of rows) {
      if (row.list !== 'product_presentations') continue;
      const size = JSON.parse(row.body) as JsonObject;
      sized.add(size.product_id);
      if (!inactiveSizes.has(size.id)) sellable.add(size.product_id);
    }
    for (const product of sized) if (!sellable.has(product)) inactive.add(product);
  }
  return rows.filter((row) => {
    if (row.list === 'products') return !inactive.has((JSON.parse(row.body) as JsonObject).id);
    if (!row.body.includes('"product_id"')) return true;
    const record = JSON.parse(row.body) as JsonObject;
    return !inactive.has(record.product_id) && !(row.list === 'product_presentations' && inactiveSizes.has(record.id));
  });
}

/** The encoding the client prefers among those we make, by the q-values of its Accept-Encoding. */
export function chooseEncoding(accepted: string | undefined | null): Encoding {
  const weights = new Map<string, number>();
  for (const part of (accepted ?? '').split(',')) {
    const [name = '', ...parameters] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (name === '') continue;
    const q = parameters.find((parameter) => parameter.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gzip = weightOf('gzip');
  if (br > 0 && br >= gzip) return 'br';
  if (gzip > 0) return 'gzip';
  return 'identity';
}

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

function compress(bytes: Buffer, encoding: Exclude<Encoding, 'identity'>): Promise<Buffer> {
  if (encoding === 'gzip') return gzip(bytes, { level: 6 });
  // Quality 5 compresses a large menu about as well as gzip's best in a fraction of brotli's top quality's time.
  return brotli(bytes, {
    params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
  });
}

// Node's buffers of this size own their memory; the type only allows for shared memory.
const asBytes = (buffer: Buffer) => buffer as Uint8Array<ArrayBuffer>;

interface Built {
  version: number;
  identity: Promise<Buffer>;
  encoded: Map<Exclude<Encoding, 'identity'>, Promise<Buffer>>;
}

/**
 * Each venue's menu answer, built once per stamp and then served as built, in every encoding
 * asked for. The stamp is read before the answer is built, so an answer can only ever be kept
 * under a stamp as old as or older than its contents: a change that lands meanwhile moves the
 * stamp past it, and the next request builds again.
 */
export class MenuAnswers {
  private readonly built = new Map<number, Built>();

  constructor(private readonly db: Db) {}

  async answer(
    venueId: number,
    acceptEncoding: string | undefined | null,
  ): Promise<{ bytes: Uint8Array<ArrayBuffer>; encoding: Encoding }> {
    const entry = this.entry(venueId, await menuVersion(this.db, venueId));
    const encoding = chooseEncoding(acceptEncoding);
    if (encoding === 'identity') return { bytes: asBytes(await entry.identity), encoding };
    return { bytes: asBytes(await this.encoded(venueId, entry, encoding)), encoding };
  }

  /**
   * Builds every venue's answer, in both encodings, now and again whenever its stamp moves (looked
   * at every `everyMs`), so that no sign-in waits for one: not the first after a start, nor the
   * first after an import, which may come from another process or another instance on the same
   * database. `ready` settles once the first round is done (a failed round is logged, and the
   * requests build what they need as before); `stop` ends the rounds; `onRound` hears of each
   * round done.
   */
  keepBuilt({ everyMs = 500, onRound }: { everyMs?: number; onRound?: () => void } = {}): { ready: Promise<void>; stop: () => void } {
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const round = async () => {
      const venues = await this.db.selectFrom('venues').select(['id', 'menu_version']).orderBy('id').execute();
      // One venue at a time: the building shares the process with the requests it is meant to spare.
      for (const venue of venues) {
        if (stopped) return;
        const entry = this.entry(venue.id, venue.menu_version);
        await Promise.all([entry.identity, this.encoded(venue.id, entry, 'br'), this.encoded(venue.id, entry, 'gzip')]);
      }
      onRound?.();
    };
    const logged = (error: unknown) => {
      if (!stopped) console.error(`Building the menu answers failed: ${error instanceof Error ? error.message : String(error)}`);
    };
    const next = () => {
      if (stopped) return;
      timer = setTimeout(() => void round().catch(logged).finally(next), everyMs);
      timer.unref();
    };
    const ready = round().catch(logged).finally(next);
    return {
      ready,
      stop: () => {
        stopped = true;
        clearTimeout(timer);
      },
    };
  }

  /** The answer kept under `version`, begun now where none is. */
  private entry(venueId: number, version: number): Built {
    let entry = this.built.get(venueId);
    if (entry === undefined || entry.version !== version) {
      entry = { version, identity: menuAnswerText(this.db, venueId, version).then((text) => Buffer.from(text)), encoded: new Map() };
      this.forgetOnFailure(venueId, entry, entry.identity);
      this.built.set(venueId, entry);
    }
    return entry;
  }

  private async encoded(venueId: number, entry: Built, encoding: Exclude<Encoding, 'identity'>): Promise<Buffer> {
    let encoded = entry.encoded.get(encoding);
    if (encoded === undefined) {
      encoded = entry.identity.then((identity) => compress(identity, encoding));
      this.forgetOnFailure(venueId, entry, encoded);
      entry.encoded.set(encoding, encoded);
    }
    return encoded;
  }

  /** A failed build is not kept, so the next request tries again. */
  private forgetOnFailure(venueId: number, entry: Built, work: Promise<Buffer>): void {
    work.catch(() => {
      if (this.built.get(venueId) === entry) this.built.delete(venueId);
    });
  }
}
