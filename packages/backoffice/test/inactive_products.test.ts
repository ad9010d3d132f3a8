/*
 * Unticks a product or one of its sizes on the manager pages and checks what follows for the menu
 * and for orders. Changes are made by posting the same forms a manager would, then observed
 * through the menu answer, the venue's menu stamp and a waiter's order calls. An item off sale
 * must vanish from the menu and be refused on new lines, while orders that already hold it can
 * still be read, paid and voided. The tests share one seeded database, so each ticks back whatever
 * it unticked.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeMenu } from '@floorhand/terminal/domain';
import { createApp } from '../src/app';
import { demo, slowTestMs, startHarness, type Harness } from './harness';
import { cardPayBody, newOrder, sodaLine } from './orders_fixture';

type Data = Record<string, unknown>;
type Menu = Record<string, Data[]>;

let h: Harness;
/**
 * The harness's own calls put the API path before every route, so the manager pages are reached
 * through another app on the same database.
 */
let app: ReturnType<typeof createApp>;
let waiter: { token: string; employeeId: number };
beforeAll(async () => {
  h = await startHarness();
  app = createApp(h.db);
  waiter = await h.signIn();
}, slowTestMs);
afterAll(() => h.close());

/**
 * Ids of the soda and its single size in the demo data.
 */
const soda = 14;
const sodaSize = 26;
/** The lists that name the soda: its own record and the records that point at it. */
const sodaLists = [
  'product_category',
  'product_presentations',
  'product_taxes',
  'product_taxes_group',
  'product_tags',
  'multi_menu_products',
];

/**
 * Signs in with the two-venue account on each call and reads the menu of venue 1 afresh, so
 * nothing from an earlier answer is carried over.
 */
async function menuOf(): Promise<Menu> {
  const { token } = await h.signIn(demo.twoVenueMobile);
  return (await h.call('POST', '/products/get-menu', { venue_id: 1 }, token)).json.data as Menu;
}

/**
 * A product's own record holds its id in `id`, while records in the other lists point at it
 * through `product_id`.
 */
const naming = (menu: Menu, list: string) => menu[list]!.filter((row) => (list === 'products' ? row.id : row.product_id) === soda);

/** A manager signed in to the manager pages, who saves the soda's product form, or a size's form, with "Active" ticked or not. */
async function manager() {
  // Carries the session from one request to the next, as a browser would.
  let cookie = '';
  // A body makes the request a POST, otherwise it is a GET. The redirect is not followed, so a
  // saved form shows as the 303 itself, and the last argument supplies the peer address that a
  // request without a real socket lacks.
  const send = async (path: string, body?: URLSearchParams) => {
    const response = await app.request(
      `/manage${path}`,
      {
        method: body ? 'POST' : 'GET',
        body,
        redirect: 'manual',
        headers: { Cookie: cookie, Origin: 'http://localhost', 'Content-Type': 'application/x-www-form-urlencoded' },
      },
      { incoming: { socket: { remoteAddress: '127.0.0.9' } } },
    );
    // Keeps the name and value before the first semicolon: 'a=b; Path=/' becomes 'a=b'. An answer
    // that sets no cookie leaves the earlier one in place.
    cookie = response.headers.get('Set-Cookie')?.split(';')[0] ?? cookie;
    return { status: response.status, text: await response.text() };
  };
  await send('/sign-in', new URLSearchParams({ mobile: demo.twoVenueMobile, password: demo.password }));
  // Needs the sign-in above, whose cookie opens the page. The token read from the product form is
  // sent with the size forms too.
  const csrf = /name="_csrf" value="([^"]+)"/.exec((await send(`/v/1/s/products/${soda}`)).text)![1]!;
  // Read once, while the product and its sizes are still on sale. Both functions below fill their
  // forms from this copy, which is how they can tick an item again after it has gone from the
  // menu; so call manager() before unticking anything.
  const menu = await menuOf();
  const record = naming(menu, 'products')[0]!;
  const product = async (active: boolean) => {
    const form = new URLSearchParams({ _csrf: csrf });
    for (const key of ['name', 'short_description', 'description', 'price_type', 'sku', 'order'])
      form.append(key, String(record[key] ?? ''));
    // A browser leaves an unticked box out of the form, so a flag is sent when it is 1 and
    // otherwise omitted, not sent as 0.
    for (const key of ['service_charge_active', 'use_default_tax']) if (record[key] === 1) form.append(key, '1');
    if (active) form.append('active', '1');
    // Each list is paired with the field that holds the other end of the link.
    const links: [string, string][] = [
      ['product_category', 'category_id'],
      ['product_modifier_group', 'modifier_group_id'],
      ['product_taxes', 'tax_id'],
      ['product_taxes_group', 'tax_group_id'],
      ['product_tags', 'tag_id'],
    ];
    // Sends one field for each existing link, such as `link:product_tags` with a tag id, so that
    // saving changes the active flag and leaves the links as they were.
    for (const [list, other] of links) for (const row of naming(menu, list)) form.append(`link:${list}`, String(row[other]));
    expect((await send(`/v/1/s/products/${soda}`, form)).status).toBe(303);
  };
  const size = async (id: number, active: boolean) => {
    const record = menu.product_presentations!.find((row) => row.id === id)!;
    const form = new URLSearchParams({ _csrf: csrf });
    for (const key of ['product_id', 'name', 'code', 'price', 'sku', 'global_unit_weight_id']) form.append(key, String(record[key] ?? ''));
    if (record.sold_by_weight === 1) form.append('sold_by_weight', '1');
    if (active) form.append('active', '1');
    expect((await send(`/v/1/s/sizes/${id}`, form)).status).toBe(303);
  };
  return { product, size };
}

/** A line of the demo coffee (15) in the given size, with the Standard group's 7% and 1% of its price. */
function coffeeLine([id, code, price]: readonly [number, string, number]) {
  // The tax amount is left unrounded: a price of 3 gives 0.21 and 0.03, a price of 2.25 gives
  // 0.1575 and 0.0225.
  const tax = (taxId: number, taxName: string, value: number) => ({
    item_id: 0,
    tax_id: taxId,
    tax_name: taxName,
    group_tax_id: 71,
    group_tax_name: 'Standard',
    type: '%',
    value,
    total: price * value,
  });
  return {
    ...sodaLine(),
    code,
    price,
    product_presentation_id: id,
    item_taxes: [tax(62, 'Sales Tax', 0.07), tax(63, 'City Tax', 0.01)],
  };
}
/**
 * Size id, code and price, in the order coffeeLine takes them apart.
 */
const smallCoffee = [27, 'COF-S', 2.25] as const;
const largeCoffee = [28, 'COF-L', 3] as const;

/**
 * The venue's menu version, which the tests expect to grow when a save changes the menu.
 */
const stamp = async () =>
  (await h.db.selectFrom('venues').select('menu_version').where('id', '=', 1).executeTakeFirstOrThrow()).menu_version;

describe('a product a manager makes inactive', () => {
  it(
    'leaves the menu answer with every record naming it, moving the stamp, and comes back when ticked again',
    async () => {
      const before = await menuOf();
      // Every list must name the soda beforehand, or finding none later would prove nothing. The
      // second argument puts the list's name in a failure message.
      for (const list of ['products', ...sodaLists]) expect(naming(before, list).length, list).toBeGreaterThan(0);
      const { product: save } = await manager();
      const version = await stamp();

      await save(false);
      expect(await stamp()).toBeGreaterThan(version);
      const off = await menuOf();
      for (const list of ['products', ...sodaLists]) expect(naming(off, list), list).toEqual([]);
      // Nothing else goes: the other products, and the records the soda only shared.
      expect(off.products!.length).toBe(before.products!.length - 1);
      for (const list of ['modifier_groups', 'modifiers', 'taxes', 'taxes_group', 'tags']) expect(off[list], list).toEqual(before[list]);
      // The terminal's own decoder must also accept the shortened menu, not just the raw lists
      // look right.
      const decoded = decodeMenu(off, (off.employees![0] as { id: number }).id);
      expect(decoded.products.map((product) => product.id)).not.toContain(soda);

      await save(true);
      const back = await menuOf();
      for (const list of sodaLists) expect(naming(back, list), list).toEqual(naming(before, list));
      expect(naming(back, 'products')).toMatchObject([{ name: 'Soda', active: 1 }]);
    },
    slowTestMs,
  );

  it(
    'is refused on a new line with its name, while an order already holding it is read, paid and voided',
    async () => {
      const { product: save } = await manager();
      const sale = async () => h.call('POST', '/orders', newOrder(waiter.employeeId, [sodaLine()]), waiter.token);
      // Both orders are placed while the soda is still on sale: this one is read and paid later,
      // the next one voided.
      const held = ((await sale()).json.data as { order: (Data & { id: number; total: number })[] }).order[0]!;
      const other = ((await sale()).json.data as { order: (Data & { id: number })[] }).order[0]!;
      await save(false);
      try {
        const refused = await sale();
        expect(refused.status).toBe(422);
        expect(refused.json.message).toBe('Line 1 (Soda): Soda is not on sale now; remove it from the order');
        // Holding a soda already does not let an order take another: the new line is refused just
        // as on a new order.
        const added = await h.call('POST', '/orders', { ...newOrder(waiter.employeeId, [sodaLine()]), order_id: held.id }, waiter.token);
        expect(added.status).toBe(422);

        const read = await h.call('POST', '/orders/get-order', { order_id: held.id, venue_id: 1 }, waiter.token);
        expect(read.json.data).toMatchObject({ total: held.total, items: [{ product_presentation_id: sodaSize }] });
        const paid = await h.call('POST', '/orders/pay', cardPayBody(held), waiter.token);
        expect(paid.status, JSON.stringify(paid.json)).toBe(200);
        expect((paid.json.data as { order: Data[] }).order[0]).toMatchObject({ status: 'closed' });
        expect((await h.call('PUT', '/orders/void-order', { order_id: other.id }, waiter.token)).status).toBe(200);
      } finally {
        // Runs even when an expectation above fails, so the following test does not start with the
        // soda off sale.
        await save(true);
      }
      expect((await sale()).status).toBe(200);
    },
    slowTestMs,
  );

  it(
    'leaves with only its size when it has others, and with every record naming it when it has none left; a new line of that size is refused',
    async () => {
      const { size } = await manager();
      const before = await menuOf();
      const sale = async (line: unknown) => h.call('POST', '/orders', newOrder(waiter.employeeId, [line]), waiter.token);
      const held = ((await sale(coffeeLine(largeCoffee))).json.data as { order: (Data & { id: number; total: number })[] }).order[0]!;
      const other = ((await sale(coffeeLine(largeCoffee))).json.data as { order: (Data & { id: number })[] }).order[0]!;
      const version = await stamp();
      await size(largeCoffee[0], false);
      try {
        expect(await stamp()).toBeGreaterThan(version);
        const off = await menuOf();
        // Compares the ids in sequence, so exactly the large size is gone and the rest keep their
        // order.
        expect(off.product_presentations!.map((row) => row.id)).toEqual(
          before.product_presentations!.map((row) => row.id).filter((id) => id !== largeCoffee[0]),
        );
        // The small coffee is still on sale, so the product's own record stays unchanged.
        expect(off.products).toEqual(before.products);
        const refused = await sale(coffeeLine(largeCoffee));
        expect(refused.status).toBe(422);
        // The message names the size, since the coffee itself is still sold. For the soda further
        // down, whose only size is off, it names the product instead.
        expect(refused.json.message).toBe('Line 1 (Coffee - Large): Large is not on sale now; remove it from the order');
        expect((await sale(coffeeLine(smallCoffee))).status).toBe(200);

        const read = await h.call('POST', '/orders/get-order', { order_id: held.id, venue_id: 1 }, waiter.token);
        expect(read.json.data).toMatchObject({ total: held.total, items: [{ product_presentation_id: largeCoffee[0] }] });
        const paid = await h.call('POST', '/orders/pay', cardPayBody(held), waiter.token);
        expect((paid.json.data as { order: Data[] }).order[0]).toMatchObject({ status: 'closed' });
        expect((await h.call('PUT', '/orders/void-order', { order_id: other.id }, waiter.token)).status).toBe(200);

        // The soda's one size: no size of it is left to sell, so it goes as if unticked itself.
        await size(sodaSize, false);
        const none = await menuOf();
        for (const list of ['products', ...sodaLists]) expect(naming(none, list), list).toEqual([]);
        expect(decodeMenu(none, (none.employees![0] as { id: number }).id).products.map((product) => product.id)).not.toContain(soda);
        expect((await sale(sodaLine())).json.message).toBe('Line 1 (Soda): Soda is not on sale now; remove it from the order');
      } finally {
        // Both sizes are ticked again whichever step failed; if the soda's was never unticked,
        // this saves it as active once more.
        await size(largeCoffee[0], true);
        await size(sodaSize, true);
      }
      const back = await menuOf();
      // Whole lists are compared here, not just the soda's rows, so the coffee's size must be back
      // unchanged as well.
      for (const list of ['products', 'product_presentations', ...sodaLists]) expect(back[list], list).toEqual(before[list]);
    },
    slowTestMs,
  );
});
