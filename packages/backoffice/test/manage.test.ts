/*
 * Drives the manager pages as a browser would and checks the answers, the stored rows and the menu
 * that the API then gives out. A typical test signs in, takes the hidden value from a form and
 * posts it back with its fields, while the menu stamp read before and after shows whether anything
 * changed. All tests share one database, so the records, log entries and stamps left by earlier
 * ones are still there for later ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeMenu } from '@floorhand/terminal/domain';
import { createApp } from '../src/app';
import { createVenue } from '../src/manage/changes';
import { demo, slowTestMs, startHarness, type Harness } from './harness';
import { newOrder, sodaLine } from './orders_fixture';

let h: Harness;
let app: ReturnType<typeof createApp>;
beforeAll(async () => {
  h = await startHarness();
  // Built on the harness's database, so that what the pages write can be read back through h.call.
  app = createApp(h.db);
}, slowTestMs);
afterAll(() => h.close());

const origin = 'http://localhost';

/** A browser of the manager pages: it keeps the cookie, and reads each form's own value back. */
function browser() {
  // Held in the closure, so each browser() has a sign-in of its own.
  let cookie = '';
  const send = async (path: string, init: RequestInit = {}) => {
    const headers = new Headers(init.headers);
    if (cookie) headers.set('Cookie', cookie);
    // Redirects are left unfollowed because the tests read the 303 and its Location. An in-process
    // request has no socket behind it, so the client's address is supplied by hand as the third
    // argument.
    const response = await app.request(
      `/manage${path}`,
      { ...init, headers, redirect: 'manual' },
      { incoming: { socket: { remoteAddress: '127.0.0.9' } } },
    );
    const set = response.headers.get('Set-Cookie');
    // Only the name=value pair before the first semicolon belongs in a Cookie header. A later
    // Set-Cookie replaces the whole value, so one cookie is held at a time.
    if (set) cookie = set.split(';')[0]!;
    return { status: response.status, location: response.headers.get('Location'), text: await response.text(), setCookie: set };
  };
  // The headers argument replaces the default as a whole: a test that passes only Sec-Fetch-Site
  // sends no Origin.
  const post = (path: string, fields: Record<string, string | string[]>, headers: Record<string, string> = { Origin: origin }) => {
    const body = new URLSearchParams();
    // Wrapping and flattening lets a single string and a list take the same path: a list of two
    // values is sent as the same key twice, as ticked boxes of one name are.
    for (const [key, value] of Object.entries(fields)) for (const one of [value].flat()) body.append(key, one);
    return send(path, { method: 'POST', body, headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers } });
  };
  // A page without the field gives an empty value here, so the test fails at its next post and not
  // at this read.
  const csrf = async (path: string) => /name="_csrf" value="([^"]+)"/.exec((await send(path)).text)?.[1] ?? '';
  return { send, post, csrf, cookie: () => cookie };
}

async function signedInManager() {
  const b = browser();
  // Signing in takes no _csrf value, unlike the changes posted afterwards.
  const answer = await b.post('/sign-in', { mobile: demo.twoVenueMobile, password: demo.password });
  expect(answer.status).toBe(303);
  return b;
}

/**
 * The stamp stands in for the whole menu: if it has not moved after a refused form, the form is
 * taken to have changed nothing.
 */
const menuVersion = async (venueId: number) =>
  (await h.db.selectFrom('venues').select('menu_version').where('id', '=', venueId).executeTakeFirstOrThrow()).menu_version;

/**
 * Signs in to the API on each call and reads the menu as a terminal would, so a change counts only
 * once it reaches that answer. The result is a snapshot, which tests must read again after each
 * change.
 */
async function menuOf(venueId: number) {
  const { token } = await h.signIn(demo.twoVenueMobile);
  const { json } = await h.call('POST', '/products/get-menu', { venue_id: venueId }, token);
  return json.data as Record<string, Record<string, unknown>[]>;
}

describe('manager pages', () => {
  it(
    'keep the sign-in in an HttpOnly, SameSite=Strict cookie for /manage alone',
    async () => {
      const b = browser();
      const answer = await b.post('/sign-in', { mobile: demo.twoVenueMobile, password: demo.password });
      expect(answer.setCookie).toMatch(/HttpOnly/);
      expect(answer.setCookie).toMatch(/SameSite=Strict/);
      expect(answer.setCookie).toMatch(/Path=\/manage/);
      expect((await b.send('/venues')).text).toContain('Choose a venue');
    },
    slowTestMs,
  );

  it(
    'refuse a waiter, and a wrong password under the API’s own counts',
    async () => {
      const waiter = browser();
      const refused = await waiter.post('/sign-in', { mobile: demo.singleVenueMobile, password: demo.password });
      expect(refused.status).toBe(403);
      expect(refused.text).toContain('Only the managers and administrators of a venue may open these pages.');
      // The password was right and only the role was wrong, so this makes sure that no session was
      // handed out along with the 403. The next request is then sent to the sign-in page.
      expect(waiter.cookie()).toBe('');
      expect((await waiter.send('/v/1')).location).toBe('/manage/sign-in');
      const wrong = await browser().post('/sign-in', { mobile: '5559999', password: 'nope' });
      expect(wrong.status).toBe(401);
      // A failure on these pages is counted in the sign-in throttle under the account's key, so
      // one wrong password here gives a count of 1.
      const counted = await h.db.selectFrom('sign_in_throttle').select('failures').where('key', '=', 'account:5559999').executeTakeFirst();
      expect(counted?.failures).toBe(1);
    },
    slowTestMs,
  );

  it(
    'refuse a change without the form’s value or from another origin, and change nothing',
    async () => {
      const b = await signedInManager();
      // The value is a real one, so the last two posts below can fail only for where they claim to
      // come from.
      const token = await b.csrf('/v/1/s/tags/new');
      const before = await menuVersion(1);
      const fields = { _csrf: token, name: 'Sneaky' };
      // Each of the four posts breaks one thing: no form value, a wrong one, a foreign Origin, and
      // a cross-site mark with no Origin at all.
      expect((await b.post('/v/1/s/tags', { name: 'Sneaky' })).status).toBe(403);
      expect((await b.post('/v/1/s/tags', { ...fields, _csrf: 'forged' })).status).toBe(403);
      expect((await b.post('/v/1/s/tags', fields, { Origin: 'http://evil.example' })).status).toBe(403);
      expect((await b.post('/v/1/s/tags', fields, { 'Sec-Fetch-Site': 'cross-site' })).status).toBe(403);
      expect(await menuVersion(1)).toBe(before);
      expect((await menuOf(1)).tags!.map((tag) => tag.name)).not.toContain('Sneaky');
    },
    slowTestMs,
  );

  it(
    'create a tax and a product with two sizes that the menu answer carries, moving the stamp and logging each change',
    async () => {
      const b = await signedInManager();
      const token = await b.csrf('/v/1/s/taxes/new');
      const before = await menuVersion(1);
      const tax = await b.post('/v/1/s/taxes', { _csrf: token, name: 'Drinks VAT', code: 'DV', type: '%', value: '7.5 %', active: '1' });
      expect(tax.status).toBe(303);
      // One accepted form moves the stamp by exactly one.
      expect(await menuVersion(1)).toBe(before + 1);
      let menu = await menuOf(1);
      const created = menu.taxes!.find((one) => one.name === 'Drinks VAT')!;
      // The typed "7.5 %" is kept as a fraction, 7.5 / 100 = 0.075, with its space and percent
      // sign accepted.
      expect(created.value).toBe(0.075);

      // The link: fields carry ids of other records and name the list that joins them:
      // link:product_taxes becomes the product_id and tax_id pair checked further down.
      const product = await b.post('/v/1/s/products', {
        _csrf: token,
        _once: 'product-once',
        name: 'Flat White',
        price_type: 'FIXED',
        active: '1',
        'link:product_category': String(menu.categories![0]!.id),
        'link:product_taxes': String(created.id),
        'link:product_modifier_group': String(menu.modifier_groups![2]!.id),
      });
      expect(product.status).toBe(303);
      // The same form sent again (a double tap) makes no second product.
      await b.post('/v/1/s/products', { _csrf: token, _once: 'product-once', name: 'Flat White', price_type: 'FIXED', active: '1' });
      menu = await menuOf(1);
      const flatWhites = menu.products!.filter((one) => one.name === 'Flat White');
      expect(flatWhites).toHaveLength(1);
      const productId = flatWhites[0]!.id as number;
      // One price is typed bare and the other with a dollar sign, and both must come out as plain
      // numbers, 3.2 and 3.9.
      for (const [name, code, price] of [
        ['Small', 'FW-S', '3.20'],
        ['Large', 'FW-L', '$3.90'],
      ]) {
        const size = await b.post('/v/1/s/sizes', {
          _csrf: token,
          product_id: String(productId),
          name: name!,
          code: code!,
          price: price!,
          active: '1',
        });
        expect(size.status).toBe(303);
      }
      menu = await menuOf(1);
      expect(menu.product_presentations!.filter((one) => one.product_id === productId).map((one) => [one.name, one.price])).toEqual([
        ['Small', 3.2],
        ['Large', 3.9],
      ]);
      expect(menu.product_taxes).toContainEqual({ product_id: productId, tax_id: created.id });
      // The terminal's own decoder reads the answer, so the test also fails if the pages store
      // something a terminal could not load.
      const decoded = decodeMenu(menu, (menu.employees![0] as { id: number }).id);
      expect(decoded.products.find((one) => one.id === productId)?.presentations.map((one) => one.code)).toEqual(['FW-S', 'FW-L']);

      const log = await h.db.selectFrom('audit_log').selectAll().where('venue_id', '=', 1).orderBy('id').execute();
      // The list is exact: the refused posts of the earlier test and the repeated product form
      // must have left no entry.
      expect(log.map((row) => [row.section, row.action, row.record_name])).toEqual([
        ['taxes', 'create', 'Drinks VAT'],
        ['products', 'create', 'Flat White'],
        ['sizes', 'create', 'Small'],
        ['sizes', 'create', 'Large'],
      ]);
      expect(log[0]!.employee_name).toBe('Morgan Reyes');
      // The after column holds the record as JSON text, with the tax as the stored fraction and
      // not as it was typed.
      expect(JSON.parse(log[0]!.after!)).toMatchObject({ name: 'Drinks VAT', value: 0.075 });
      const page = await b.send('/v/1/audit?section=sizes');
      expect(page.text).toContain('Large');
      expect(page.text).not.toContain('Drinks VAT');

      // The tax is now on a product, so it stays until the product lets go of it.
      const refused = await b.post(`/v/1/s/taxes/${String(created.id)}/delete`, { _csrf: token });
      expect(refused.status).toBe(409);
      expect(refused.text).toContain('“Drinks VAT” cannot be deleted: it is still used by 1 product (Flat White).');
      // Deleting the product takes its sizes and its tax link with it, so the same tax deletion
      // that was refused with 409 succeeds below.
      expect((await b.post(`/v/1/s/products/${productId}/delete`, { _csrf: token })).status).toBe(303);
      menu = await menuOf(1);
      expect(menu.product_presentations!.some((one) => one.product_id === productId)).toBe(false);
      expect((await b.post(`/v/1/s/taxes/${String(created.id)}/delete`, { _csrf: token })).status).toBe(303);
    },
    slowTestMs,
  );

  it(
    'refuse field values with their messages and keep nothing',
    async () => {
      const b = await signedInManager();
      const token = await b.csrf('/v/1/s/printers/new');
      const before = await menuVersion(1);
      // Each case is a path, its fields and the message expected. The values sit just past a rule:
      // at least 3 choices where at most 2 are allowed, hours that run over midnight, a PIN and a
      // size code already in use, and an amount of 0.125, which has three decimals.
      const cases: [string, Record<string, string>, string][] = [
        [
          '/v/1/s/printers',
          { name: 'Far', ip: '8.8.8.8', type_printer: 'kitchen', printer_size: '80' },
          'Printers must be on the venue network',
        ],
        ['/v/1/s/modifier-groups', { name: 'Sauces', min_required: '3', max_allowed: '2' }, 'Cannot be more than the most choices'],
        [
          '/v/1/s/employees',
          { first_name: 'Sam', employee_role_id: '163', pin: demo.waiterPin },
          'Another employee of the venue has this PIN',
        ],
        ['/v/1/s/categories', { name: 'Late', schedules: 'Sat 22:00-02:00' }, 'closes before it opens'],
        ['/v/1/s/sizes', { product_id: '11', code: 'BRG-R', price: '3', active: '1' }, 'Another size of the venue has this code'],
        ['/v/1/s/taxes', { name: 'Odd', code: 'O', type: '$', value: '0.125' }, 'At most two decimals (cents)'],
      ];
      for (const [path, fields, message] of cases) {
        const answer = await b.post(path, { _csrf: token, ...fields });
        // The path is the assertion's label, so a failure in the loop tells which case it was.
        expect(answer.status, path).toBe(422);
        expect(answer.text, path).toContain(message);
      }
      // Read once after the whole loop, so a single refused form that still wrote to the menu
      // would show.
      expect(await menuVersion(1)).toBe(before);
    },
    slowTestMs,
  );

  it(
    'add an employee whose PIN the tablets then accept, and refuse a venue the manager does not manage',
    async () => {
      const b = await signedInManager();
      const token = await b.csrf('/v/1/s/employees/new');
      const answer = await b.post('/v/1/s/employees', {
        _csrf: token,
        first_name: 'Jordan',
        last_name: 'Kim',
        employee_role_id: '163',
        pin: '5511',
        active: '1',
      });
      expect(answer.status).toBe(303);
      const menu = await menuOf(1);
      // The form sends text, but the menu must carry the role and the active flag as numbers,
      // while the PIN stays a string.
      expect(menu.employees!.find((one) => one.first_name === 'Jordan')).toMatchObject({ pin: '5511', employee_role_id: 163, active: 1 });
      expect((await b.send('/v/999')).status).toBe(403);
    },
    slowTestMs,
  );

  it(
    'import a products spreadsheet all or nothing, after a preview',
    async () => {
      const b = await signedInManager();
      const token = await b.csrf('/v/2/transfer');
      const exported = (await b.send('/v/2/transfer/products.csv')).text;
      const fries = exported.split('\n').find((line) => line.includes(',Fries,'))!;
      // Only the price on the Fries line is altered, from 3.50 to 3.25, so the import should find
      // exactly one change.
      const cheaper = exported.replace(fries, fries.replace(',3.50,', ',3.25,'));
      // The bad file keeps the valid Fries change and adds a row priced 1.234. If the import were
      // not all or nothing, the Fries price would change and move the stamp. Trimming first avoids
      // a blank line before the new row.
      const wrong = `${cheaper.trimEnd()}\n,Tea,,,TEA,1.234,,,,,1\n`;
      const before = await menuVersion(2);

      const upload = new FormData();
      upload.set('_csrf', token);
      upload.set('file', new File([wrong], 'products.csv', { type: 'text/csv' }));
      const preview = await b.send('/v/2/transfer/products/preview', { method: 'POST', body: upload, headers: { Origin: origin } });
      expect(preview.status).toBe(422);
      expect(preview.text).toContain(`Line ${wrong.trimEnd().split('\n').length}: &quot;price&quot;: At most two decimals (cents)`);
      // Applying receives the text itself and must check it again, since a form can be sent here
      // without a preview.
      expect((await b.post('/v/2/transfer/products/apply', { _csrf: token, csv: wrong })).status).toBe(422);
      expect(await menuVersion(2)).toBe(before);

      const applied = await b.post('/v/2/transfer/products/apply', { _csrf: token, csv: cheaper });
      expect(applied.status).toBe(200);
      expect(applied.text).toContain('1 change made');
      const menu = await menuOf(2);
      // The third column of the export holds the size's id, not the product's.
      const friesId = Number(fries.split(',')[2]);
      expect(menu.product_presentations!.find((size) => size.id === friesId)?.price).toBe(3.25);
      const log = await h.db.selectFrom('audit_log').select(['section', 'action', 'record_name']).where('venue_id', '=', 2).execute();
      expect(log).toContainEqual({ section: 'products', action: 'update', record_name: 'Fries' });
    },
    slowTestMs,
  );

  it(
    'refuse an upload that is no form, or a file that is not UTF-8, with words and nothing changed',
    async () => {
      const b = await signedInManager();
      const token = await b.csrf('/v/2/transfer');
      const exported = (await b.send('/v/2/transfer/products.csv')).text;
      const before = await menuVersion(2);
      // A spreadsheet saved as Latin-1: "é" is the one byte E9, which is no UTF-8.
      const latin1 = new FormData();
      latin1.set('_csrf', token);
      latin1.set('file', new File([Buffer.from(exported.replace(',Fries,', ',Friés,'), 'latin1')], 'products.csv'));
      // Each entry is a path, a label for failures, the request and the message expected. The two
      // malformed bodies go to both upload routes, which with the Latin-1 file makes five uploads.
      const uploads: [string, string, RequestInit, RegExp][] = [
        ['/v/2/transfer/products/preview', 'a Latin-1 spreadsheet', { body: latin1 }, /not UTF-8/],
        ...['/v/2/transfer/products/preview', '/v/2/transfer/venue'].flatMap((path): [string, string, RequestInit, RegExp][] => [
          [
            path,
            'a multipart body that is no form',
            { body: 'garbage', headers: { 'Content-Type': 'multipart/form-data; boundary=x' } },
            /could not be read/,
          ],
          [
            path,
            'a multipart type without its boundary',
            { body: '--x\r\n', headers: { 'Content-Type': 'multipart/form-data' } },
            /could not be read/,
          ],
        ]),
      ];
      for (const [path, name, init, message] of uploads) {
        // The entry's own headers come last so that its malformed Content-Type is what gets sent.
        // The FormData entry names none, which leaves the type and its boundary to be generated
        // from the body.
        const answer = await b.send(path, { method: 'POST', ...init, headers: { Origin: origin, ...init.headers } });
        expect(answer.status, name).toBe(422);
        expect(answer.text, name).toMatch(message);
      }
      expect(await menuVersion(2)).toBe(before);
    },
    slowTestMs,
  );

  it(
    'create an empty venue whose maker is its administrator, once however often the form is sent',
    async () => {
      const b = await signedInManager();
      // Both hidden values are taken from a single load of the form and reused for all three posts
      // below.
      const form = (await b.send('/venues/new')).text;
      const token = /name="_csrf" value="([^"]+)"/.exec(form)![1]!;
      const once = /name="_once" value="([^"]+)"/.exec(form)![1]!;
      // A name of one space counts as empty. The refusal must not use up the _once value, because
      // the next post succeeds with the same one.
      expect((await b.post('/venues/new', { _csrf: token, _once: once, name: ' ' })).text).toContain('Required');
      const made = await b.post('/venues/new', { _csrf: token, _once: once, name: 'Corner Café' });
      expect(made.status).toBe(303);
      const again = await b.post('/venues/new', { _csrf: token, _once: once, name: 'Corner Café' });
      // The repeat is answered with the address of the venue already made, so a double tap lands
      // on the same page as the first.
      expect(again.location).toBe(made.location);
      const venues = await h.db.selectFrom('venues').select(['id', 'name']).where('name', '=', 'Corner Café').execute();
      expect(venues).toHaveLength(1);
      const venueId = venues[0]!.id;
      expect(made.location).toBe(`/manage/v/${venueId}`);
      const menu = await menuOf(venueId);
      const manager = menu.employees!.find((one) => one.mobile === demo.twoVenueMobile)!;
      // Role ids belong to the venue's own menu, so the role is looked up there by id and then
      // checked by name.
      const role = menu.employee_roles!.find((one) => one.id === manager.employee_role_id);
      expect(role?.name).toBe('administrator');
      // A venue without products must still give a menu that the terminal's decoder accepts.
      expect(decodeMenu(menu, manager.id as number).products).toEqual([]);
      expect((await b.send(`/v/${venueId}/s/products`)).status).toBe(200);
    },
    slowTestMs,
  );

  it(
    'keep a table and an employee while an order at it, of theirs, is open',
    async () => {
      const waiter = await h.signIn();
      const table = await h.db.selectFrom('dining_tables').select('id').where('venue_id', '=', 1).orderBy('id').executeTakeFirstOrThrow();
      // The order is left unpaid, so this one open order blocks both deletions: that of its table
      // and that of the employee who placed it.
      const placed = await h.call('POST', '/orders', newOrder(waiter.employeeId, [sodaLine()], { table: table.id }), waiter.token);
      const { code } = (placed.json.data as { order: { code: string }[] }).order[0]!;
      const b = await signedInManager();
      const token = await b.csrf('/v/1/s/tables');
      const atTable = await b.post(`/v/1/s/tables/${table.id}/delete`, { _csrf: token });
      // The message must name the order's code, which tells the manager what to close first.
      expect(atTable.text).toMatch(new RegExp(`cannot be deleted: order ${code} is open at it\\.`));
      const ofWaiter = await b.post(`/v/1/s/employees/${waiter.employeeId}/delete`, { _csrf: token });
      expect(ofWaiter.text).toMatch(new RegExp(`cannot be removed: order ${code} of theirs is still open\\.`));
    },
    slowTestMs,
  );

  it(
    'create venues sent at the same instant side by side, each under an id of its own',
    async () => {
      const manager = await h.db.selectFrom('employees').select('id').where('mobile', '=', demo.twoVenueMobile).executeTakeFirstOrThrow();
      const names = ['Side A', 'Side B', 'Side C', 'Side D'];
      // Called directly and not through the form, so the four creations overlap without sign-ins
      // or _once values between them.
      const outcomes = await Promise.all(names.map((name) => createVenue(h.db, { id: manager.id, name: 'Morgan Reyes' }, name)));
      // An outcome without an id becomes null. One null would still count as a distinct value in
      // the set, which is why the stored names are compared as well.
      const ids = outcomes.map((outcome) => ('id' in outcome ? outcome.id : null));
      expect(new Set(ids).size).toBe(names.length);
      const stored = await h.db.selectFrom('venues').select('name').where('name', 'in', names).execute();
      expect(stored.map((row) => row.name).sort()).toEqual(names);
    },
    slowTestMs,
  );

  it(
    'export the venue file and take it back, refusing one of another venue or one the terminal could not read',
    async () => {
      const b = await signedInManager();
      const token = await b.csrf('/v/1/transfer');
      const file = JSON.parse((await b.send('/v/1/transfer/venue.json')).text) as Record<string, unknown[]> & { venue: { id: number } };
      expect(file.venue.id).toBe(1);
      expect(file.products!.length).toBeGreaterThan(0);
      const upload = (content: unknown) => {
        const body = new FormData();
        body.set('_csrf', token);
        body.set('file', new File([JSON.stringify(content)], 'venue.json', { type: 'application/json' }));
        return b.send('/v/1/transfer/venue', { method: 'POST', body, headers: { Origin: origin } });
      };
      const before = await menuVersion(1);
      // Only the venue id differs from the good export, so nothing else can cause the refusal.
      expect((await upload({ ...file, venue: { ...file.venue, id: 2 } })).text).toContain('the file is for venue 2, not this one (1).');
      // One product out of the whole list gets a price type of FREE, and that alone must stop the
      // entire import.
      const broken = { ...file, products: [{ ...(file.products![0] as object), price_type: 'FREE' }, ...file.products!.slice(1)] };
      const refused = await upload(broken);
      expect(refused.status).toBe(422);
      expect(refused.text).toContain('Nothing was imported');
      expect(await menuVersion(1)).toBe(before);
      const taken = await upload(file);
      expect(taken.status).toBe(200);
      expect(taken.text).toContain('The venue file was imported');
      // Only a higher stamp is asked for, so the test does not depend on how many times an import
      // moves it.
      expect(await menuVersion(1)).toBeGreaterThan(before);
      // Compares the lists in full, so a product that was dropped, reordered or altered on the way
      // out and back would show.
      expect((await menuOf(1)).products).toEqual(file.products);
    },
    slowTestMs,
  );

  it(
    'show a long list a hundred rows at a time, the search kept across pages',
    async () => {
      // The 150 tags join the 2 that venue 2 already has, giving the 152 expected below: rows
      // 1–100 on the first page and 101–152 on the second. Shelf 149 has the highest position of
      // them and is looked for on the second page.
      const rows = Array.from({ length: 150 }, (_, index) => ({
        venue_id: 2,
        list: 'tags',
        record_id: 9000 + index,
        position: 100 + index,
        body: JSON.stringify({ id: 9000 + index, name: `Shelf ${index}` }),
      }));
      // Inserted directly and without moving the stamp, so the list pages have to read the rows
      // themselves.
      await h.db.insertInto('menu_records').values(rows).execute();
      const b = await signedInManager();
      const first = (await b.send('/v/2/s/tags')).text;
      expect(first).toContain('Showing 1–100 of 152');
      expect(first).toContain('href="/manage/v/2/s/tags?page=2"');
      const second = (await b.send('/v/2/s/tags?page=2')).text;
      expect(second).toContain('Showing 101–152 of 152');
      expect(second).toContain('Shelf 149');
      // The search ignores case and leaves out the two other tags, so the second page ends at 150
      // while the total stays at 152.
      const searched = (await b.send('/v/2/s/tags?q=shelf&page=2')).text;
      expect(searched).toContain('Showing 101–150 of 150 found among 152');
      // The ampersand between the two parameters is escaped inside the HTML attribute, hence &amp;
      // in the expected link.
      expect(searched).toContain('href="/manage/v/2/s/tags?q=shelf&amp;page=1"');
    },
    slowTestMs,
  );
});
