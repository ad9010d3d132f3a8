/*
 * Sends the back office malformed, oversized and borderline values and checks that bad ones get a
 * 422, often with a message naming the field, while their valid neighbours are accepted. One sale
 * with a single soda is stored before the tests, and its id and code are used throughout. The
 * searches expect it to be the only sale they find, so a test that stores further orders must
 * delete them again. Requests go through `h.call` as objects, or through `rawPost` when the exact
 * text or bytes of the body matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';
import { burgerLine, newOrder, sodaLine } from './orders_fixture';

let h: Harness;
let token: string;
let employeeId: number;
let order: { id: number; code: string };

beforeAll(async () => {
  h = await startHarness();
  ({ token, employeeId } = await h.signIn());
  const created = await h.call('POST', '/orders', newOrder(employeeId, [sodaLine()]), token);
  order = (created.json.data as { order: { id: number; code: string }[] }).order[0]!;
});
afterAll(() => h.close());

const json = { 'Content-Type': 'application/json', Accept: 'application/json' };
/**
 * Sends the body exactly as given, which allows number spellings and byte sequences that turning
 * an object into JSON would not produce. The token is read at the time of the call, after
 * `beforeAll` has set it.
 */
const rawPost = (route: string, body: string | Uint8Array) =>
  h.send(route, { method: 'POST', headers: { ...json, Authorization: `Bearer ${token}` }, body });

// 254 characters in all, the longest address a mail path carries.
const longest = `${'w'.repeat(239)}@floorhand.test`;

describe('e-mail addresses', () => {
  // Three routes that take an address, each wrapped so that a test needs to supply only the
  // address. The wrappers read `order` and `token` when called, not when this object is built.
  const routes = {
    reset: (email: string) => h.call('POST', '/reset-password-email', { email }),
    invoice: (email: string) => h.call('POST', '/orders/send-invoice', { venue_id: 1, order_id: order.id, email }, token),
    profile: (email: string) =>
      h.call('POST', '/employee/update', { email, password: '', pin: '', mobile: '', employee_id: employeeId }, token),
  };

  // One more "w" makes the longest address 255 characters. The run of labels is 59,003 characters
  // long and must be answered within the test's time limit. `as const` keeps the route names as
  // literals; as plain strings they could not index `routes`.
  it.each([
    ['reset', 'an address of 255 characters', `w${longest}`],
    ['invoice', 'an address of 255 characters', `w${longest}`],
    ['profile', 'an address of 255 characters', `w${longest}`],
    ['reset', 'a 59 KB run of labels', `a@${'a.'.repeat(29_500)}@`],
    ['invoice', 'an empty label', 'waiter@floorhand..test'],
  ] as const)('%s refuses %s', async (route, _case, email) => {
    const { status, json: answer } = await routes[route](email);
    expect(status).toBe(422);
    // Either message will do, since an overlong address may be stopped by the length limit before
    // its form is looked at.
    expect(answer.error).toMatch(/^Please give a valid e-mail address$|^"email" must be a text of at most/);
  });

  it.each(['reset', 'invoice'] as const)('%s takes an address of 254 characters', async (route) => {
    expect((await routes[route](longest)).status).toBe(200);
  });
});

describe('the profile', () => {
  // `changes` is spread last, so each case sets one field and leaves the others empty.
  const update = (changes: Record<string, string>) =>
    h.call('POST', '/employee/update', { email: '', password: '', pin: '', mobile: '', employee_id: employeeId, ...changes }, token);

  // The PINs are one digit short, one digit long, and of the right length with a letter in it. The
  // password has seven characters, one below the minimum.
  it.each([
    [{ pin: '123' }, 'The PIN must be four digits'],
    [{ pin: '12345' }, 'The PIN must be four digits'],
    [{ pin: '12a4' }, 'The PIN must be four digits'],
    [{ password: '1234567' }, 'The password must have at least 8 characters'],
  ])('refuses %j', async (changes, message) => {
    const { status, json: answer } = await update(changes);
    expect(status).toBe(422);
    expect(answer.error).toBe(message);
  });
});

describe('date-times', () => {
  const history = (start_date: unknown) =>
    h.call('POST', '/orders/sales-history', { venue_id: 1, start_date, end_date: null, count: 10, start: 0 }, token);

  // Several of these have the right shape and fail only on their values, such as 30 February, hour
  // 24 or month 13, so matching a pattern is not enough. The others have trailing text, a
  // one-digit month or nothing at all.
  it.each([
    '2024-13-45T99:99',
    '2024-02-30T10:00:00.000',
    '2024-05-31T24:00:00.000',
    '2024-05-31T23:59:59.000junk',
    '2024-5-31',
    '',
    // A zone no place has: the terminal refuses to read it, and so does the back office.
    '2024-05-31T08:00:00+24:00',
  ])('refuses %j with 422', async (text) => {
    const { status, json: answer } = await history(text);
    expect(status).toBe(422);
    expect(answer.error).toBe('"start_date" must be an ISO 8601 date-time');
  });

  // 2024 is a leap year, so 29 February is valid where the 30th above is not. A space in place of
  // the "T", microseconds, a zone offset and a date without a time are accepted as well.
  it.each(['2024-05-31T23:59:59.000', '2024-02-29T00:00:00.000', '2024-05-31 08:00:00.123456Z', '2024-05-31T08:00:00+02:00', '2024-05-31'])(
    'takes %j',
    async (text) => {
      expect((await history(text)).status).toBe(200);
    },
  );

  it('refuses a statistics period with an impossible date', async () => {
    const { status } = await h.call(
      'POST',
      '/order_views/statistics',
      { venue_id: 1, start_date: '2024-04-31T00:00:00.000', end_date: null },
      token,
    );
    expect(status).toBe(422);
  });
});

describe('ids', () => {
  // `Number` would turn "0x1", "1e0", " 1 " (here in its URL form) and "1.0" into 1, and the empty
  // text into 0. Only plain digits may pass, and the twenty-digit value is beyond what a number
  // can hold exactly.
  it.each(['0x1', '1e0', '%201%20', '', '-1', '1.0', '99999999999999999999'])('refuses the outbox of venue_id=%s', async (text) => {
    const { status, json: answer } = await h.call('GET', `/outbox?venue_id=${text}`, undefined, token);
    expect(status).toBe(422);
    expect(answer.error).toBe('"venue_id" must be a whole number');
  });

  it('answers the outbox of venue_id=1', async () => {
    expect((await h.call('GET', '/outbox?venue_id=1', undefined, token)).status).toBe(200);
  });

  // The last text is a full-width digit one, which looks like a digit but is not an ASCII one.
  it.each([' 1 ', '1 ', '+1', '１'])('refuses the order id text %j', async (text) => {
    expect((await h.call('POST', '/orders/all', { venue_id: 1, order_id: text }, token)).status).toBe(422);
  });

  it('finds the order by its id as a number and by its code as text', async () => {
    for (const key of [order.id, order.code]) {
      const { status, json: answer } = await h.call('POST', '/orders/all', { venue_id: 1, order_id: key }, token);
      expect(status).toBe(200);
      expect((answer.data as { data: { id: number }[] }).data.map((found) => found.id)).toEqual([order.id]);
    }
  });

  it('never takes a code for an id, nor an id for a code', async () => {
    // "222233" is the code of the venue's 33rd order, and the text of another order's id.
    const made = [];
    // The two orders have no lines, so no order line refers to the id that is changed below.
    for (let index = 0; index < 2; index += 1) {
      const created = await h.call('POST', '/orders', newOrder(employeeId, []), token);
      made.push((created.json.data as { order: { id: number }[] }).order[0]!.id);
    }
    const [byCode, byId] = made as [number, number];
    await h.db.updateTable('orders').set({ code: '222233' }).where('id', '=', byCode).execute();
    await h.db.updateTable('orders').set({ id: 222233 }).where('id', '=', byId).execute();
    // The type of the key decides: text is looked up as a code and a number as an id. The same
    // digits must therefore find two different orders.
    const found = async (key: unknown) =>
      ((await h.call('POST', '/orders/all', { venue_id: 1, order_id: key }, token)).json.data as { data: { id: number }[] }).data.map(
        (sale) => sale.id,
      );
    expect(await found('222233')).toEqual([byCode]);
    expect(await found(222233)).toEqual([222233]);
    // The searches below count on the one sale of the venue.
    await h.db.deleteFrom('orders').where('id', 'in', [byCode, 222233]).execute();
  });

  // The code sent with a line is not used, so even a senseless one is answered with 200 and the
  // stored line has the menu's "SODA". Each case adds a line to the shared order, which is why the
  // last item is the one checked.
  it.each([
    ['a code of 200,000 characters', 'x'.repeat(200_000)],
    ['a lone surrogate', '\ud800'],
    ['a number', 42],
  ] as const)('keeps the menu code of a line sent with %s', async (_case, code) => {
    const added = await h.call('POST', '/orders', { ...newOrder(employeeId, [{ ...sodaLine(), code }]), order_id: order.id }, token);
    expect(added.status).toBe(200);
    expect((added.json.data as { order: { items: { code: string }[] }[] }).order[0]!.items.at(-1)!.code).toBe('SODA');
  });

  // 2 ** 31 is 2,147,483,648, one more than the largest signed 32-bit integer. The requests are
  // wrapped in functions because this table is built before `beforeAll` has set `h` and `token`.
  it.each([
    ['a venue id past 32 bits in the body', () => h.call('POST', '/products/get-menu', { venue_id: 2 ** 31 }, token)],
    ['a venue id past 32 bits in the path', () => h.call('GET', `/venue/${2 ** 31}`, undefined, token)],
    ['an order id of 1e300', () => rawPost('/orders/get-order', '{"order_id":1e300,"venue_id":1}')],
  ])('refuses %s with 422', async (_case, send) => {
    expect((await send()).status).toBe(422);
  });
});

describe('texts', () => {
  const history = (code: string) => h.call('POST', '/orders/sales-history', { venue_id: 1, code, count: 100, start: 0 }, token);
  const codes = (answer: Record<string, unknown>) => (answer.data as { orders: { code: string }[] }).orders.map((sale) => sale.code);

  it.each([
    ['a code of 1,000 KB, just inside the body limit', 'A'.repeat(1000 * 1024)],
    ['a code of 65 characters', 'A'.repeat(65)],
  ])('refuses %s in the sales search with 422, not 500', async (_case, code) => {
    expect((await history(code)).status).toBe(422);
  });

  // In an SQL LIKE pattern "%" matches any text and "_" any single character, so an unescaped one
  // would find the shared sale. Codes contain none of these characters, so the right answer is an
  // empty list.
  it.each(['%', '_', '\\'])('searches for %j as that character, not as a pattern', async (code) => {
    const { status, json: answer } = await history(code);
    expect(status).toBe(200);
    expect(codes(answer)).toEqual([]);
  });

  it('still finds a sale by part of its code, with or without "#"', async () => {
    // For a code such as "K7QMZ4" the searches are "7QM" and "#k7qmz4": a piece from the middle,
    // then the whole in lower case behind a "#".
    for (const code of [order.code.slice(1, 4), `#${order.code.toLowerCase()}`])
      expect(codes((await history(code)).json)).toEqual([order.code]);
  });

  const withComment = (comment: string) => JSON.stringify(newOrder(employeeId, [{ ...sodaLine(), comment }]));
  // The order with these bytes in place of its line comment's text.
  const withCommentBytes = (bytes: number[]) => {
    // The "@" serves as a marker: it occurs nowhere else in the body, so the split gives exactly
    // the text before and after the comment.
    const [before, after] = withComment('@').split('@') as [string, string];
    // Joined as bytes and not as a string, since encoding a string as UTF-8 cannot yield invalid
    // sequences.
    return Buffer.from([...Buffer.from(before), ...bytes, ...Buffer.from(after)]);
  };

  it.each([
    ['a lone surrogate escaped in JSON', Buffer.from(withComment('\ud800'))],
    ['a lone surrogate encoded as UTF-8 bytes', withCommentBytes([0xed, 0xa0, 0x80])],
    ['bytes that are not UTF-8', withCommentBytes([0xff, 0xfe])],
    ['a comment of 1,001 characters', Buffer.from(withComment('c'.repeat(1001)))],
  ])('refuses %s with 422 and stores nothing', async (_case, body) => {
    // Counts the stored lines of all orders, so a line saved in spite of the refusal shows up
    // wherever it landed. `Number` is applied below because a database driver may return a count
    // as text.
    const before = await h.db
      .selectFrom('order_items')
      .select((eb) => eb.fn.countAll<number>().as('lines'))
      .executeTakeFirstOrThrow();
    const { status, json: answer } = await rawPost('/orders', body);
    expect(status).toBe(422);
    expect(typeof answer.error).toBe('string');
    const after = await h.db
      .selectFrom('order_items')
      .select((eb) => eb.fn.countAll<number>().as('lines'))
      .executeTakeFirstOrThrow();
    expect(Number(after.lines)).toBe(Number(before.lines));
  });
});

describe('lines read before they are priced', () => {
  // A fault in a line's fields is found before the menu is read, and is named by what the line sells all the same.
  it.each([
    ['a new order', () => newOrder(employeeId, [sodaLine(), { ...burgerLine(), price: '10.50' }])],
    ['an order placed before', () => ({ ...newOrder(employeeId, [sodaLine(), { ...burgerLine(), price: '10.50' }]), order_id: order.id })],
    [
      'a line of a product gone from the menu',
      () => newOrder(employeeId, [sodaLine(), { ...burgerLine(), product_presentation_id: 999_999, price: '1' }]),
    ],
  ])('names the line in %s', async (name, body) => {
    const { status, json: answer } = await h.call('POST', '/orders', body(), token);
    expect(status).toBe(422);
    // The line of the missing product also has a text for its price, and the message about the
    // product must win. In the other cases the line is named by product and size although the
    // fault lies in its price.
    expect(answer.error).toBe(
      name.includes('gone')
        ? 'Line 2: this product is no longer on the menu (size 999999); remove it from the order'
        : 'Line 2 (Burger - Regular): "price" must be a number',
    );
  });
});
