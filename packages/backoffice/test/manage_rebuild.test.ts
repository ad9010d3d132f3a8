/*
 * Copies the demo menu into a nearly empty venue by posting the manager pages' own forms, then
 * checks that both menus say the same. Sign-in comes first, since its cookie and a form token go
 * with the later posts. Sections are then filled in the sequence given by order, and the id each
 * new record receives is kept so that later forms can point at it. At the end shape turns ids into
 * names on both sides before they are compared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp } from '../src/app';
import type { JsonObject, StoredMenuList } from '../src/catalogue/lists';
import { wholeMenu } from '../src/catalogue/menu';
import { shown } from '../src/manage/routes';
import { sectionByKey } from '../src/manage/sections';
import { demoMenu } from '../src/seed/demo_menu';
import { importVenue } from '../src/seed/import_venue';
import { venueRecord } from '../src/seed/venue_record';
import { demo, slowTestMs, startHarness, type Harness } from './harness';

let h: Harness;
let app: ReturnType<typeof createApp>;
const venueId = 3;
const base = 3000;
/**
 * The menu to copy, with ids at offset 0. The new venue's roles use offset 3000, so the manager's
 * role there is 3000 + 161 = 3161.
 */
const original = demoMenu(0, '2026-01-05T10:00:00.000', {
  kitchen: demo.kitchenPrinterIp,
  bar: demo.barPrinterIp,
  front: demo.frontPrinterIp,
});

beforeAll(async () => {
  h = await startHarness();
  app = createApp(h.db);
  // A venue with nothing but its roles, and the demo manager as its administrator.
  const manager = await h.db.selectFrom('employees').selectAll().where('mobile', '=', demo.twoVenueMobile).executeTakeFirstOrThrow();
  const { password_hash: _hash, ...managerRecord } = manager;
  await importVenue(h.db, {
    venue: venueRecord(venueId, 'Rebuilt Bistro', '2026-01-05T10:00:00.000'),
    employee_roles: demoMenu(base, '2026-01-05T10:00:00.000').employee_roles,
    employees: [{ ...managerRecord, employee_role_id: base + 161 }],
  });
}, slowTestMs);
afterAll(() => h.close());

/** The sections in an order where what a record names exists before it. */
const order: [section: string, list: StoredMenuList | 'tables'][] = [
  ['units', 'global_units_weight'],
  ['tags', 'tags'],
  ['taxes', 'taxes'],
  ['tax-groups', 'taxes_group'],
  ['categories', 'categories'],
  ['modifier-groups', 'modifier_groups'],
  ['modifiers', 'modifiers'],
  ['printers', 'printers'],
  ['products', 'products'],
  ['sizes', 'product_presentations'],
  ['discounts', 'discounts'],
  ['order-types', 'order_types'],
  ['payment-methods', 'payment_methods'],
  ['areas', 'areas'],
  ['multi-menus', 'multi_menu'],
  ['tables', 'tables'],
];

/** What a record says once ids are names: the records' own numbers differ between two venues. */
function shape(menu: Record<string, JsonObject[]>, list: string, record: JsonObject): JsonObject {
  // Looks an id up in the menu its record came from and gives the first of the four label fields
  // that is set. A null id and an id with no record both give null, so a reference lost on one
  // side shows as a name against null.
  const named = (target: StoredMenuList, id: unknown) => {
    const found = menu[target]!.find((one) => one.id === id);
    return found ? (found.name ?? found.pos_name ?? found.unit_of_measure ?? found.reason) : null;
  };
  // Fields that hold an id, with the list it points into. A reference field not entered here is
  // compared by its raw id.
  const refs: Record<string, StoredMenuList> = {
    parent_id: 'categories',
    product_id: 'products',
    category_id: 'categories',
    modifier_group_id: 'modifier_groups',
    tax_id: 'taxes',
    tax_group_id: 'taxes_group',
    tag_id: 'tags',
    printer_id: 'printers',
    multiple_menu_id: 'multi_menu',
    global_unit_weight_id: 'global_units_weight',
    area_id: 'areas',
  };
  // Left out on both sides. The order of the main lists is still checked without position, as they
  // are compared element by element.
  const skipped = new Set([
    'id',
    'updated_at',
    'created_at',
    'brand_id',
    'brand_printers',
    'json_convert_units',
    'image',
    'map_objects',
    'sku',
    'position',
  ]);
  const result: JsonObject = {};
  for (const [key, value] of Object.entries(record)) {
    if (skipped.has(key) || (list === 'product_presentations' && key === 'stock')) continue;
    if (key === 'schedules') result[key] = (value as JsonObject[]).map(({ day_of_week, open, close }) => [day_of_week, open, close]);
    else result[key] = refs[key] && !(list === 'categories' && key === 'category_id') ? named(refs[key], value) : value;
  }
  return result;
}

describe('the demo venue', () => {
  it(
    'can be rebuilt on the manager pages alone',
    async () => {
      let cookie = '';
      const send = async (path: string, init: RequestInit = {}) => {
        const headers = new Headers(init.headers);
        if (cookie) headers.set('Cookie', cookie);
        // Redirects stay unfollowed so that callers see the 303 itself, and the third argument
        // supplies a client address, as there is no real connection.
        const response = await app.request(
          `/manage${path}`,
          { ...init, headers, redirect: 'manual' },
          { incoming: { socket: { remoteAddress: '127.0.0.8' } } },
        );
        const set = response.headers.get('Set-Cookie');
        // Keeps the name=value part and drops the attributes: 'a=b; Path=/' becomes 'a=b'. A
        // response that sets no cookie leaves the previous one in use.
        if (set) cookie = set.split(';')[0]!;
        return { status: response.status, text: await response.text() };
      };
      const post = (path: string, fields: [string, string][]) =>
        send(path, { method: 'POST', body: new URLSearchParams(fields), headers: { 'Content-Type': 'application/x-www-form-urlencoded' } });
      expect(
        (
          await post('/sign-in', [
            ['mobile', demo.twoVenueMobile],
            ['password', demo.password],
          ])
        ).status,
      ).toBe(303);
      // One token from the hidden field of a blank form serves all the posts below. If the page
      // lacks the field, exec gives null and the test stops here.
      const token = /name="_csrf" value="([^"]+)"/.exec((await send(`/v/${venueId}/s/tags/new`)).text)![1]!;

      const newIds = new Map<string, Map<unknown, number>>();
      // Null stays null, and an id not recorded yet comes back unchanged, which is why a target's
      // section must be filled before the sections that name it.
      const mapped = (list: string, id: unknown) => (id == null ? id : (newIds.get(list)?.get(id) ?? id));
      for (const [key, list] of order) {
        const section = sectionByKey.get(key)!;
        const records = list === 'tables' ? original.tables : original[list];
        for (const record of records) {
          // Read afresh for each record, so the menu handed to shown already holds the records
          // posted before, under the ids that local carries.
          const menu = (await wholeMenu(h.db, venueId)) as unknown as Record<StoredMenuList, JsonObject[]>;
          // Copied because original is compared with the result at the end and must keep its own
          // ids.
          const local: JsonObject = { ...record };
          for (const field of section.fields)
            if (field.input.kind === 'ref') local[field.key] = mapped(field.input.list, record[field.key]);
          const fields: [string, string][] = [['_csrf', token]];
          for (const field of section.fields) {
            const text = shown(field, local, menu);
            // A flag is sent only when it is '1', the way a browser leaves an unticked checkbox
            // out of a form.
            if (field.input.kind !== 'flag' || text === '1') fields.push([field.key, text]);
          }
          for (const link of section.links ?? []) {
            // Link rows carry the demo's ids, so they are matched on record.id. A record linked to
            // demo ids 4 and 9, recreated as 51 and 56, sends the same field twice, with 51 and
            // with 56.
            for (const row of original[link.list].filter((one) => one[link.own] === record.id))
              fields.push([`link:${link.list}`, String(mapped(link.target, row[link.other]))]);
          }
          const answer = await post(`/v/${venueId}/s/${key}`, fields);
          expect(answer.status, `${key} ${JSON.stringify(record)}: ${/role="alert"[^]*?<\/div>/.exec(answer.text)?.[0] ?? ''}`).toBe(303);
          if (list === 'tables') continue;
          const after = (await wholeMenu(h.db, venueId)) as unknown as Record<StoredMenuList, JsonObject[]>;
          // Takes the last entry as the one just created, so wholeMenu has to list a new record
          // after the older ones; later references rest on this.
          const created = after[list].at(-1)!;
          if (!newIds.has(list)) newIds.set(list, new Map());
          newIds.get(list)!.set(record.id, created.id as number);
        }
      }

      const rebuilt = (await wholeMenu(h.db, venueId)) as unknown as Record<string, JsonObject[]>;
      const demoMenuNamed = original as unknown as Record<string, JsonObject[]>;
      for (const [, list] of order) {
        if (list === 'tables') continue;
        expect(
          rebuilt[list]!.map((one) => shape(rebuilt, list, one)),
          list,
        ).toEqual(demoMenuNamed[list]!.map((one) => shape(demoMenuNamed, list, one)));
      }
      const links = [
        'product_category',
        'product_modifier_group',
        'product_taxes',
        'product_taxes_group',
        'taxes_taxes_groups',
        'multi_menu_products',
        'product_tags',
        'printer_tags',
      ];
      for (const list of links) {
        // Keys within a row and the rows themselves are sorted, so insertion order does not
        // matter, while a missing or doubled row still does.
        const sorted = (menu: Record<string, JsonObject[]>) =>
          menu[list]!.map((one) => JSON.stringify(Object.entries(shape(menu, list, one)).sort())).sort();
        expect(sorted(rebuilt), list).toEqual(sorted(demoMenuNamed));
      }
      // Tables are read from their own database table by position, so titles and area names must
      // match the demo's in sequence.
      const tables = await h.db
        .selectFrom('dining_tables')
        .select(['title', 'area_id'])
        .where('venue_id', '=', venueId)
        .orderBy('position')
        .execute();
      expect(tables.map((table) => [table.title, shape(rebuilt, 'tables', table as unknown as JsonObject).area_id])).toEqual(
        original.tables.map((table) => [table.title, shape(demoMenuNamed, 'tables', table).area_id]),
      );
    },
    slowTestMs * 2,
  );
});
