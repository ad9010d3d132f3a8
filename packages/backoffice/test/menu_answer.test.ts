/*
 * Exercises the menu answer from its text to its delivery: what it says, how it is compressed, how
 * long it is reused and what makes it be built again. Two apps work on the same data through
 * separate database handles, so a change made through the second has to reach answers the first
 * already holds. The tests share that database; those that edit records behind the stamp put the
 * old bodies back, while the import and the PIN change at the end stay.
 */
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiPath, createApp } from '../src/app';
import { venueRecord, wholeMenu } from '../src/catalogue/menu';
import { chooseEncoding, MenuAnswers, menuAnswerText, menuChanged } from '../src/catalogue/menu_answer';
import type { Db } from '../src/db/database';
import { importVenue } from '../src/seed/import_venue';
import { seedDemo } from '../src/seed/seed';
import { freshDatabase, type TestDatabase } from './databases';
import { demo } from './harness';

type App = ReturnType<typeof createApp>;

/** Two back offices on one database, as two processes behind one venue would be, each with its own answers kept. */
let database: TestDatabase;
let dbs: Db[];
let apps: App[];

beforeAll(async () => {
  database = await freshDatabase();
  await seedDemo(database.db, demo);
  // The arrays run in step: apps[0] works through dbs[0], and apps[1] through the handle for a
  // second process.
  dbs = [database.db, await database.anotherProcess()];
  apps = dbs.map((db) => createApp(db));
});

afterAll(() => database.close());

async function signIn(app: App, mobile = demo.twoVenueMobile): Promise<string> {
  const response = await app.request(`${apiPath}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile, password: demo.password }),
  });
  return ((await response.json()) as { data: { access_token: string } }).data.access_token;
}

async function menuOf(app: App, venueId: number, acceptEncoding?: string): Promise<Response> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Authorization: `Bearer ${await signIn(app)}` };
  // Without the argument no Accept-Encoding is sent. menuData relies on that, as it parses the
  // body just as it arrives.
  if (acceptEncoding !== undefined) headers['Accept-Encoding'] = acceptEncoding;
  return app.request(`${apiPath}/products/get-menu?cash_discount_limit=1`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ venue_id: venueId }),
  });
}

async function menuData(app: App, venueId: number): Promise<Record<string, Record<string, unknown>[]>> {
  return ((await (await menuOf(app, venueId)).json()) as { data: Record<string, Record<string, unknown>[]> }).data;
}

describe('the menu answer', () => {
  it.each([1, 2])('of venue %i is the answer written from its decoded records', async (venueId) => {
    const text = await menuAnswerText(dbs[0]!, venueId, 7);
    // Compared as text, so the order of keys counts too, with menu_version last.
    expect(text).toBe(JSON.stringify({ response: 'success', data: { ...(await wholeMenu(dbs[0]!, venueId)), menu_version: 7 } }));
  });

  // Weights decide first: gzip at 0.5 beats br at 0.4. At equal weight br wins wherever it stands
  // in the list, q=0 rules an encoding out, and identity is left when neither is accepted.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.4, gzip;q=0.5', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['deflate', 'identity'],
    ['identity', 'identity'],
    ['gzip;q=0, br;q=0', 'identity'],
    ['', 'identity'],
  ])('for Accept-Encoding "%s" travels as %s', async (accepted, encoding) => {
    expect(chooseEncoding(accepted)).toBe(encoding);
  });

  it.each([
    ['br', (bytes: Buffer) => zlib.brotliDecompressSync(bytes)],
    ['gzip', (bytes: Buffer) => zlib.gunzipSync(bytes)],
  ])('is sent compressed with %s, naming its encoding and that it varies by Accept-Encoding', async (encoding, decompress) => {
    const response = await menuOf(apps[0]!, 1, encoding);
    expect(response.headers.get('Content-Encoding')).toBe(encoding);
    expect(response.headers.get('Vary')).toContain('Accept-Encoding');
    expect(response.headers.get('Content-Type')).toBe('application/json; charset=UTF-8');
    const bytes = Buffer.from(await response.arrayBuffer());
    expect(decompress(bytes).toString()).toBe(await menuAnswerText(dbs[0]!, 1));
    // The body must be under a third of the plain text: 90,000 bytes would have to travel in fewer
    // than 30,000.
    expect(bytes.length).toBeLessThan(decompress(bytes).length / 3);
  });

  it('is served as built until its stamp moves, even when its records are changed behind the stamp', async () => {
    const before = await menuData(apps[0]!, 1);
    const tags = () => dbs[0]!.updateTable('menu_records').where('venue_id', '=', 1).where('list', '=', 'tags');
    const stored = await dbs[0]!
      .selectFrom('menu_records')
      .select(['id', 'body'])
      .where('venue_id', '=', 1)
      .where('list', '=', 'tags')
      .execute();
    // Written straight to the table with no call to menuChanged, so the stamp stays put. An answer
    // built now would differ from before.
    await tags().set({ body: '{"id":1}' }).execute();
    expect(await menuData(apps[0]!, 1)).toEqual(before);
    for (const row of stored) await dbs[0]!.updateTable('menu_records').set({ body: row.body }).where('id', '=', row.id).execute();
  });

  it('is built ahead: at the start, before any request, and again once its stamp moves', async () => {
    const before = await menuAnswerText(dbs[0]!, 1);
    let rounds = 0;
    // The app below is given this same object, so its responses show what the rounds have built.
    const answers = new MenuAnswers(dbs[0]!);
    const building = answers.keepBuilt({ everyMs: 10, onRound: () => (rounds += 1) });
    const app = createApp(dbs[0]!, { menuAnswers: answers });
    const tagsOfVenue = () =>
      dbs[0]!.selectFrom('menu_records').select(['id', 'body']).where('venue_id', '=', 1).where('list', '=', 'tags');
    const stored = await tagsOfVenue().execute();
    // Takes a function from row to body, so one helper can overwrite every tag alike and also give
    // each row its own body back.
    const setTags = (body: (row: { body: string }) => string) =>
      Promise.all(
        stored.map((row) =>
          dbs[0]!
            .updateTable('menu_records')
            .set({ body: body(row) })
            .where('id', '=', row.id)
            .execute(),
        ),
      );
    // Counts from the moment of the call: with 3 rounds done, a count of 2 waits until 5, for at
    // most five seconds.
    const roundsAfter = async (count: number) => {
      const from = rounds;
      await expect.poll(() => rounds, { timeout: 5_000, interval: 5 }).toBeGreaterThanOrEqual(from + count);
    };
    try {
      // Has to come before the tags are changed, or the first build could pick up the altered
      // records.
      await building.ready;
      // Changed behind the stamp: an answer built at the first request would show it.
      await setTags(() => '{"id":1}');
      expect(await (await menuOf(app, 1)).text()).toBe(before);
      // Once the stamp moves, a round builds the changed menu without a request asking.
      await menuChanged(dbs[0]!, [1]);
      // A round already under way when the stamp moved may have looked at it too early, so a
      // second one is awaited.
      await roundsAfter(2);
      const changed = await menuAnswerText(dbs[0]!, 1);
      expect(changed).not.toBe(before);
      await setTags((row) => row.body);
      // The old tags are back but the stamp has not moved again, so only an answer built before
      // this request can still equal the changed text.
      expect(await (await menuOf(app, 1)).text()).toBe(changed);
    } finally {
      building.stop();
      // Runs after a failed expectation too, so later tests find the tags as they were; repeating
      // the restore changes nothing.
      await setTags((row) => row.body);
    }
  });

  it('follows a menu imported through another instance', async () => {
    const name = (data: Record<string, Record<string, unknown>[]>) => data['products']![0]!['name'];
    // Makes sure the first app holds an answer with the old name, so the last check can't pass on
    // a first build.
    await menuData(apps[0]!, 1);
    const menu = await wholeMenu(dbs[1]!, 1);
    const { employees: _staff, ...lists } = menu;
    // Renames just the product that name reads. The other lists go back as they were read, and the
    // staff is left out of the import.
    lists.products = lists.products.map((product, index) => (index === 0 ? { ...product, name: 'Renamed elsewhere' } : product));
    await importVenue(dbs[1]!, { venue: await venueRecord(dbs[1]!, 1), ...lists });
    expect(name(await menuData(apps[0]!, 1))).toBe('Renamed elsewhere');
  });

  it("follows an employee's new PIN in every venue the employee works for, whichever instance took it", async () => {
    // Both venues' answers are in place on the first app before the second app takes the change.
    await Promise.all([menuData(apps[0]!, 1), menuData(apps[0]!, 2)]);
    const token = await signIn(apps[1]!);
    const update = await apps[1]!.request(`${apiPath}/employee/update`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ email: '', password: '', pin: '2580', mobile: '', employee_id: 2, venue_id: 1 }),
    });
    expect(update.status).toBe(200);
    for (const venueId of [1, 2]) {
      // The update names venue 1 alone, yet employee 2 must show the new PIN in venue 2's answer
      // as well.
      const manager = (await menuData(apps[0]!, venueId))['employees']!.find((employee) => employee['id'] === 2);
      expect(manager?.['pin']).toBe('2580');
    }
  });
});
