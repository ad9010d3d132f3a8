// Hostile and careless bodies on every API route of a running back office, for bench_abuse.ts.
// Each route starts from a body the terminal would send; then each of its fields (nested ones too)
// in turn takes each hostile value, is left out, or the body itself is replaced by something that is
// not an object. Every answer must be a 4xx that says why (or a 2xx the body earns), never a 5xx,
// never a hang; whatever a refusal was sent about must read the same afterwards.
import { randomUUID } from 'node:crypto';
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { burgerLine, cashTaxes, newOrder, payBody, sodaLine } from '../test/orders_fixture';

type Data = Record<string, unknown>;
type Answer = { status: number; json: Data | null; ms: number };

export interface RouteProbeFigures {
  requests: number;
  serverErrors: number;
  hangs: number;
  /** Refusals whose answer is not JSON with a "message". */
  wordless: number;
  /** Refusals after which what they named read differently. */
  changedOnRefusal: number;
  seconds: number;
  /** One line per distinct fault, for whoever reads the figures. */
  faults: string[];
  /** Each route's answers by status, and what its unchanged body got. */
  byRoute: Record<string, { base: string; statuses: Record<number, number>; accepted: string[] }>;
}

// Raw JSON texts, so that numbers JSON.stringify cannot write (1e400, -0, 2^53 + 1) are sent as such.
const hostileValues: string[] = [
  'null',
  'true',
  '""',
  '"x"',
  '-1',
  '0',
  '-0',
  '1.5',
  '1e400',
  '-1e400',
  '2147483648',
  '9007199254740993',
  '5e-324',
  '"NaN"',
  '"Infinity"',
  '"1e999"',
  '"12abc"',
  '"2"',
  '2',
  '3',
  '{}',
  '{"a":{"b":[1,{"c":null}]}}',
  '[]',
  '[{}]',
  '[[1]]',
  JSON.stringify('x'.repeat(100_000)),
  '"\\ud800"',
  JSON.stringify('é😀\u0000\u202e'),
  JSON.stringify('=HYPERLINK("http://127.0.0.1")'),
  '"2027-02-30T25:61:00"',
];

const hostileBodies: string[] = [
  '[]',
  'null',
  '"a text"',
  '42',
  '{"venue_id":',
  '{"venue_id":1,"venue_id":2}',
  `${'['.repeat(5000)}${']'.repeat(5000)}`,
  `{"a":${'{"a":'.repeat(5000)}1${'}'.repeat(5000)}}`,
  '{"__proto__":{"venue_id":2,"isAdmin":true}}',
  '{"constructor":{"prototype":{"x":1}}}',
];

interface Context {
  waiter: { token: string; id: number };
  manager: { token: string; id: number };
  /** An open order of venue 1 with a burger and a soda, made afresh whenever a body was accepted. */
  order: () => Promise<Data>;
  /** That order paid in cash with $20 for $14.85, and the id of its payment, afresh after each acceptance. */
  paid: () => Promise<{ order: Data; paymentId: number }>;
  /** An open drawer session of the waiter's, afresh after each acceptance. */
  session: () => Promise<number>;
}

interface RouteCase {
  method: 'POST' | 'PUT';
  route: string;
  who: 'waiter' | 'manager';
  base: (context: Context) => Promise<Data>;
  /** A read of what the route changes, compared before and after each refused body. */
  state?: (context: Context, body: Data) => Promise<unknown>;
}

const orderRef = async (context: Context) => {
  const order = await context.order();
  return { order, items: order.items as { id: number }[] };
};

const routeCases: RouteCase[] = [
  { method: 'POST', route: '/refresh-token', who: 'waiter', base: async () => ({ refresh_token: 'not-a-token' }) },
  { method: 'POST', route: '/reset-password-email', who: 'waiter', base: async () => ({ email: 'nobody@floorhand.test' }) },
  {
    method: 'POST',
    route: '/manager-approval',
    who: 'waiter',
    base: async (c) => ({ venue_id: 1, manager_id: c.manager.id, pin: '0000' }),
  },
  { method: 'POST', route: '/products/get-menu', who: 'waiter', base: async () => ({ venue_id: 1 }) },
  { method: 'POST', route: '/products/menu-version', who: 'waiter', base: async () => ({ venue_id: 1 }) },
  { method: 'POST', route: '/reference/orders', who: 'waiter', base: async () => ({ venue_id: 1 }) },
  {
    method: 'POST',
    route: '/employee/update',
    who: 'waiter',
    base: async (c) => ({ employee_id: c.waiter.id, email: 'waiter@floorhand.test', current_password: 'wrong-password', pin: '' }),
  },
  { method: 'POST', route: '/orders', who: 'waiter', base: async (c) => newOrder(c.waiter.id, [burgerLine(), sodaLine()]) },
  {
    method: 'POST',
    route: '/orders',
    who: 'waiter',
    base: async (c) => ({ ...newOrder(c.waiter.id, [sodaLine()]), order_id: (await c.order()).id }),
    state: orderState,
  },
  {
    method: 'POST',
    route: '/delete/items',
    who: 'waiter',
    base: async (c) => {
      const { order, items } = await orderRef(c);
      return { order_id: order.id, venue_id: 1, manager_id: c.manager.id, items: [items[1]!.id] };
    },
    state: orderState,
  },
  {
    method: 'POST',
    route: '/orders/pay',
    who: 'waiter',
    base: async (c) => {
      const order = await c.order();
      return payBody(order as never, {
        amount: order.total,
        tendered: order.total,
        processor: 'Credit Card',
        item_taxes: [],
      });
    },
    state: orderState,
  },
  {
    method: 'POST',
    route: '/orders/payments/tip',
    who: 'waiter',
    base: async (c) => {
      const { order, paymentId } = await c.paid();
      return { order_id: order.id, venue_id: 1, payment_id: paymentId, tip: 1 };
    },
    state: orderState,
  },
  {
    method: 'POST',
    route: '/orders/void-payment',
    who: 'waiter',
    base: async (c) => {
      const { order, paymentId } = await c.paid();
      return { order_id: order.id, venue_id: 1, payment_id: paymentId, manager_id: c.manager.id };
    },
    state: orderState,
  },
  { method: 'PUT', route: '/orders/void-order', who: 'waiter', base: async (c) => ({ order_id: (await c.order()).id }), state: orderState },
  {
    method: 'POST',
    route: '/orders/pay-in-kiosk',
    who: 'waiter',
    base: async (c) => ({ order_id: (await c.order()).id, venue_id: 1, reference: 'Tab of Sam' }),
    state: orderState,
  },
  {
    method: 'POST',
    route: '/orders/discount',
    who: 'waiter',
    base: async (c) => {
      const { order, items } = await orderRef(c);
      return {
        order_id: order.id,
        venue_id: 1,
        items: [{ item: items[0]!.id, discount: 10, discount_type: '%', discount_reason: 'Regular', discount_note: '', discount_id: null }],
      };
    },
    state: orderState,
  },
  {
    method: 'POST',
    route: '/orders/discount',
    who: 'waiter',
    base: async (c) => ({ order_id: (await c.order()).id, venue_id: 1, discount: 1, discount_type: '$', discount_reason: null }),
    state: orderState,
  },
  {
    method: 'POST',
    route: '/orders/spill-comp',
    who: 'waiter',
    base: async (c) => {
      const { order, items } = await orderRef(c);
      return { order_id: order.id, venue_id: 1, item: items[0]!.id, spill_value: 50, spill_type: '%' };
    },
    state: orderState,
  },
  {
    method: 'POST',
    route: '/orders/manage-tax',
    who: 'waiter',
    base: async (c) => ({ order_id: (await c.order()).id, venue_id: 1, has_tax: 0, no_tax_info: 'Exempt 123' }),
    state: orderState,
  },
  {
    method: 'POST',
    route: '/orders/type-order',
    who: 'waiter',
    base: async (c) => ({ order_id: (await c.order()).id, type_order_id: 142 }),
    state: orderState,
  },
  { method: 'POST', route: '/orders/today-orders', who: 'waiter', base: async () => ({ venue_id: 1 }) },
  { method: 'POST', route: '/orders/get-order', who: 'waiter', base: async (c) => ({ order_id: (await c.order()).id, venue_id: 1 }) },
  { method: 'POST', route: '/orders/all', who: 'waiter', base: async (c) => ({ order_id: (await c.order()).id, venue_id: 1 }) },
  {
    method: 'POST',
    route: '/orders/sales-history',
    who: 'waiter',
    base: async () => ({ venue_id: 1, start_date: '2027-01-01T00:00:00.000', end_date: '2027-12-31T23:59:59.000', code: '', page: 1 }),
  },
  {
    method: 'POST',
    route: '/order_views/statistics',
    who: 'waiter',
    base: async () => ({ venue_id: 1, start_date: '2027-01-01T00:00:00.000', end_date: '2027-12-31T23:59:59.000' }),
  },
  {
    method: 'POST',
    route: '/orders/send-sms-payment',
    who: 'waiter',
    base: async (c) => ({ order_id: (await c.order()).id, phone: '5550100' }),
  },
  {
    method: 'POST',
    route: '/orders/send-invoice',
    who: 'waiter',
    base: async (c) => ({ order_id: (await c.order()).id, email: 'guest@floorhand.test' }),
  },
  { method: 'POST', route: '/drawer/current', who: 'waiter', base: async () => ({ venue_id: 1, device_id: 'probe-tablet' }) },
  {
    method: 'POST',
    route: '/drawer/open',
    who: 'waiter',
    base: async (c) => ({ venue_id: 1, device_id: `probe-${Math.random()}`, opening_float: 100, manager_id: c.manager.id }),
  },
  {
    method: 'POST',
    route: '/drawer/movement',
    who: 'waiter',
    base: async (c) => ({
      session_id: await c.session(),
      kind: 'pay_in',
      amount: 5,
      reason: 'Change',
      request_key: `k-${Math.random()}`,
      manager_id: c.manager.id,
    }),
    state: drawerState,
  },
  {
    method: 'POST',
    route: '/drawer/close',
    who: 'waiter',
    base: async (c) => ({ session_id: await c.session(), counts: { 'bill:2000': 1, 'coin:25': 4 }, manager_id: c.manager.id }),
    state: drawerState,
  },
  {
    method: 'POST',
    route: '/reports/business-day',
    who: 'waiter',
    base: async (c) => ({ venue_id: 1, manager_id: c.manager.id, business_day_start_hour: 4 }),
  },
  // Last, so that the wrong passwords it sends count against no account the other cases use.
  { method: 'POST', route: '/login', who: 'waiter', base: async () => ({ mobile: '5550999', password: 'wrong-password' }) },
];

async function drawerState(context: Context, body: Data): Promise<unknown> {
  if (typeof body.session_id !== 'number') return null;
  const answer = await fetchJson(currentApi(), 'GET', `/drawer/sessions/${body.session_id}`, undefined, context.waiter.token);
  return answer.json?.data ?? answer.status;
}

async function orderState(context: Context, body: Data): Promise<unknown> {
  const id = typeof body.order_id === 'number' ? body.order_id : null;
  if (id === null) return null;
  const answer = await fetchJson(currentApi(), 'POST', '/orders/get-order', JSON.stringify({ order_id: id }), context.waiter.token);
  return answer.json?.data ?? answer.status;
}

/** Every field of a body, nested ones too, as paths of keys and list places. */
function paths(value: unknown, prefix: (string | number)[] = []): (string | number)[][] {
  if (value === null || typeof value !== 'object') return [prefix];
  const entries = Array.isArray(value) ? value.slice(0, 1).map((v, i) => [i, v] as const) : Object.entries(value);
  const below = entries.flatMap(([key, v]) => paths(v, [...prefix, key]));
  return prefix.length ? [prefix, ...below] : below;
}

const marker = JSON.stringify('\u0001hostile\u0001');

/** The body as JSON text with the field at `path` replaced by the raw JSON `raw`, or left out when `raw` is undefined. */
function withField(body: Data, path: (string | number)[], raw: string | undefined): string {
  const copy = structuredClone(body) as Data;
  let holder: Record<string | number, unknown> = copy;
  for (const key of path.slice(0, -1)) holder = holder[key] as Record<string | number, unknown>;
  const last = path[path.length - 1]!;
  if (raw === undefined) {
    if (Array.isArray(holder)) holder.splice(last as number, 1);
    else delete holder[last];
    return JSON.stringify(copy);
  }
  holder[last] = '\u0001hostile\u0001';
  return JSON.stringify(copy).replace(marker, raw);
}

let apis: string[] = [];
let turn = 0;
/** Requests alternate between the instances given, as a load balancer would send them. */
const currentApi = () => apis[turn++ % apis.length]!;

const timeoutMs = 15_000;

let withKeys = false;

async function fetchJson(api: string, method: string, route: string, body: string | undefined, token?: string): Promise<Answer> {
  const started = performance.now();
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (withKeys && method !== 'GET') headers['Idempotency-Key'] = randomUUID();
  if (token) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(`${api}${route}`, { method, headers, body, signal: AbortSignal.timeout(timeoutMs) });
  const text = await response.text();
  let json: Data | null = null;
  try {
    json = JSON.parse(text) as Data;
  } catch {
    json = null;
  }
  return { status: response.status, json, ms: performance.now() - started };
}

export interface RouteProbeOptions {
  /** Stop after this many seconds, whatever is left. */
  limitSeconds?: number;
  /** Send each request with an Idempotency-Key of its own, as the terminal does (the venue host answers offline only such). */
  idempotencyKeys?: boolean;
  /** Runs once both are signed in, before the first order is made: to take the back office away, say. */
  afterSignIn?: (tokens: string[]) => Promise<void>;
  /** The routes to probe; all by default. */
  routes?: (route: string) => boolean;
}

export async function probeRoutes(instances: string[], options: RouteProbeOptions = {}): Promise<RouteProbeFigures> {
  const limitSeconds = options.limitSeconds ?? 240;
  apis = instances;
  withKeys = options.idempotencyKeys ?? false;
  const figures: RouteProbeFigures = {
    requests: 0,
    serverErrors: 0,
    hangs: 0,
    wordless: 0,
    changedOnRefusal: 0,
    seconds: 0,
    faults: [],
    byRoute: {},
  };
  const fault = (line: string) => {
    if (!figures.faults.includes(line) && figures.faults.length < 200) figures.faults.push(line);
  };
  const started = performance.now();
  const signIn = async (mobile: string) => {
    const answer = await fetchJson(currentApi(), 'POST', '/login', JSON.stringify({ mobile, password: 'floorhand-demo' }));
    const data = answer.json?.data as { access_token: string; employee: { id: number } };
    return { token: data.access_token, id: data.employee.id };
  };
  const waiter = await signIn('5550100');
  const manager = await signIn('5550200');
  await options.afterSignIn?.([waiter.token, manager.token]);
  let current: Data | null = null;
  let currentPaid: { order: Data; paymentId: number } | null = null;
  let currentSession: number | null = null;
  const context: Context = {
    waiter,
    manager,
    order: async () => {
      if (current) return current;
      const made = await fetchJson(
        currentApi(),
        'POST',
        '/orders',
        JSON.stringify(newOrder(waiter.id, [burgerLine(), sodaLine()])),
        waiter.token,
      );
      if (made.status !== 200) throw new Error(`a new order answered ${made.status}: ${JSON.stringify(made.json)}`);
      current = ((made.json!.data as Data).order as Data[])[0]!;
      return current;
    },
    paid: async () => {
      if (currentPaid) return currentPaid;
      const made = await fetchJson(
        currentApi(),
        'POST',
        '/orders',
        JSON.stringify(newOrder(waiter.id, [burgerLine(), sodaLine()])),
        waiter.token,
      );
      const order = ((made.json!.data as Data).order as Data[])[0]! as Data & { items: { id: number }[] };
      const body = payBody(order as never, { amount: 14.85, tendered: 20, change: 5.15, processor: 'Cash', item_taxes: cashTaxes(order) });
      const paid = await fetchJson(currentApi(), 'POST', '/orders/pay', JSON.stringify(body), waiter.token);
      if (paid.status !== 200) throw new Error(`paying an order answered ${paid.status}: ${JSON.stringify(paid.json)}`);
      const answered = ((paid.json!.data as Data).order as Data[])[0]! as Data & { payments: { id: number }[] };
      currentPaid = { order: answered, paymentId: answered.payments[0]!.id };
      return currentPaid;
    },
    session: async () => {
      if (currentSession !== null) return currentSession;
      const body = { venue_id: 1, device_id: `probe-${figures.requests}`, opening_float: 100, manager_id: manager.id };
      const opened = await fetchJson(currentApi(), 'POST', '/drawer/open', JSON.stringify(body), waiter.token);
      if (opened.status !== 200) throw new Error(`opening a drawer answered ${opened.status}: ${JSON.stringify(opened.json)}`);
      currentSession = ((opened.json!.data as Data).session as Data).id as number;
      return currentSession;
    },
  };

  const send = async (kase: RouteCase, body: string, label: string, base: Data) => {
    const token = kase.who === 'manager' ? manager.token : waiter.token;
    const before = kase.state ? JSON.stringify(await kase.state(context, base)) : null;
    let answer: Answer;
    figures.requests += 1;
    try {
      answer = await fetchJson(currentApi(), kase.method, kase.route, body, token);
    } catch (error) {
      figures.hangs += 1;
      fault(`${kase.method} ${kase.route} ${label}: no answer (${(error as Error).message})`);
      return;
    }
    const tally = (figures.byRoute[`${kase.method} ${kase.route}`] ??= { base: '', statuses: {}, accepted: [] });
    tally.statuses[answer.status] = (tally.statuses[answer.status] ?? 0) + 1;
    if (label === 'unchanged') tally.base = `${answer.status} ${String(answer.json?.message ?? '')}`;
    else if (answer.status < 300 && tally.accepted.length < 60) tally.accepted.push(label.slice(0, 50));
    if (answer.status >= 500) {
      figures.serverErrors += 1;
      fault(`${kase.method} ${kase.route} ${label}: ${answer.status} ${JSON.stringify(answer.json)}`);
    } else if (answer.status >= 400) {
      if (typeof answer.json?.message !== 'string' || answer.json.message === '') {
        figures.wordless += 1;
        fault(`${kase.method} ${kase.route} ${label}: ${answer.status} without a message`);
      }
      if (before !== null) {
        const after = JSON.stringify(await kase.state!(context, base));
        if (after !== before) {
          figures.changedOnRefusal += 1;
          fault(`${kase.method} ${kase.route} ${label}: refused ${answer.status} yet the order changed`);
        }
      }
    } else {
      // An accepted change: later bodies start from a fresh order, payment and drawer.
      current = null;
      currentPaid = null;
      currentSession = null;
    }
  };

  outer: for (const kase of routeCases.filter((candidate) => options.routes?.(candidate.route) ?? true)) {
    const label = (what: string) => what.slice(0, 80);
    const unchanged = await kase.base(context);
    await send(kase, JSON.stringify(unchanged), 'unchanged', unchanged);
    for (const raw of hostileBodies) {
      await send(kase, raw, label(`body ${raw}`), await kase.base(context));
    }
    const shape = await kase.base(context);
    for (const path of paths(shape)) {
      for (const raw of [...hostileValues, undefined]) {
        if (performance.now() - started > limitSeconds * 1000) {
          fault(`stopped after ${limitSeconds} s, at ${kase.route}`);
          break outer;
        }
        const base = await kase.base(context);
        await send(kase, withField(base, path, raw), label(`${path.join('.')}=${raw ?? '(left out)'}`), base);
      }
    }
    // The manager's token on a route the waiter used, and a token of nobody.
    await send({ ...kase, who: 'manager' }, JSON.stringify(await kase.base(context)), 'as the manager', await kase.base(context));
  }
  figures.seconds = (performance.now() - started) / 1000;
  return figures;
}

export interface PageProbeFigures {
  requests: number;
  serverErrors: number;
  /** Each case and the status it got. */
  lines: string[];
}

/**
 * The manager pages as an attacker and a careless manager would use them: changes without the form's
 * value or from another site, a waiter's sign-in, uploads that are no form, a spreadsheet that is not
 * UTF-8 or larger than a body may be, and a product name that a spreadsheet would run as a formula,
 * which the export must send behind an apostrophe. `base` is the back office's origin.
 */
export async function probeManagePages(base: string): Promise<PageProbeFigures> {
  const figures: PageProbeFigures = { requests: 0, serverErrors: 0, lines: [] };
  const browser = () => {
    let cookie = '';
    const send = async (path: string, init: RequestInit = {}) => {
      const headers = new Headers(init.headers);
      if (cookie) headers.set('Cookie', cookie);
      figures.requests += 1;
      const answer = await fetch(`${base}/manage${path}`, { ...init, headers, redirect: 'manual', signal: AbortSignal.timeout(timeoutMs) });
      const set = answer.headers.get('Set-Cookie');
      if (set) cookie = set.split(';')[0]!;
      if (answer.status >= 500) figures.serverErrors += 1;
      return { status: answer.status, text: await answer.text() };
    };
    const form = (fields: Record<string, string>, origin: string | null = base) => ({
      method: 'POST',
      body: new URLSearchParams(fields),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...(origin === null ? {} : { Origin: origin }) },
    });
    return { send, form };
  };
  const note = (name: string, status: number) => figures.lines.push(`${name}: ${status}`);

  const waiter = browser();
  note('a waiter signs in', (await waiter.send('/sign-in', waiter.form({ mobile: '5550100', password: 'floorhand-demo' }))).status);
  note('the waiter opens a venue', (await waiter.send('/v/1')).status);

  const manager = browser();
  note('the manager signs in', (await manager.send('/sign-in', manager.form({ mobile: '5550200', password: 'floorhand-demo' }))).status);
  const csrf = /name="_csrf" value="([^"]+)"/.exec((await manager.send('/v/1/transfer')).text)?.[1] ?? '';
  note('a new tag without the form value', (await manager.send('/v/1/s/tags', manager.form({ name: 'probe' }))).status);
  note(
    'a new tag from another site',
    (await manager.send('/v/1/s/tags', manager.form({ _csrf: csrf, name: 'probe' }, 'http://evil.example'))).status,
  );
  note(
    'a new tag of a venue the manager does not manage',
    (await manager.send('/v/99/s/tags', manager.form({ _csrf: csrf, name: 'probe' }))).status,
  );
  const upload = async (name: string, body: FormData | string, type?: string) => {
    const headers: Record<string, string> = { Origin: base };
    if (type) headers['Content-Type'] = type;
    note(name, (await manager.send('/v/1/transfer/products/preview', { method: 'POST', body, headers })).status);
  };
  await upload('an upload that is no form', 'garbage', 'multipart/form-data; boundary=x');
  await upload('an upload without its boundary', '--x\r\n', 'multipart/form-data');
  const exported = (await manager.send('/v/1/transfer/products.csv')).text;
  const file = (bytes: Buffer | string) => {
    const data = new FormData();
    data.set('_csrf', csrf);
    data.set('file', new File([bytes], 'products.csv', { type: 'text/csv' }));
    return data;
  };
  const [header, first] = exported.split('\n');
  await upload('a spreadsheet saved as Latin-1', file(Buffer.from(`${header}\n${first!.replace(/^(\d+),[^,]*/, '$1,Café')}\n`, 'latin1')));
  // Sent by hand: the back office answers 413 and closes before the body is read, which fetch takes for a failure.
  const big = new Request('http://x/', {
    method: 'POST',
    body: file(`${header}\n${`${first}\n`.repeat(Math.ceil((2 * 1024 * 1024) / first!.length))}`),
  });
  const bigBody = Buffer.from(await big.arrayBuffer());
  figures.requests += 1;
  const bigStatus = await new Promise<number | string>((resolve) => {
    const outgoing = http.request(
      `${base}/manage/v/1/transfer/products/preview`,
      {
        method: 'POST',
        headers: { Origin: base, 'Content-Type': big.headers.get('Content-Type')!, 'Content-Length': bigBody.length },
        timeout: timeoutMs,
      },
      (answer) => {
        answer.resume();
        resolve(answer.statusCode ?? 0);
      },
    );
    outgoing.on('error', (error) => resolve(error.message));
    outgoing.end(bigBody);
  });
  if (typeof bigStatus === 'number' && bigStatus >= 500) figures.serverErrors += 1;
  figures.lines.push(`a spreadsheet of 2 MB: ${bigStatus}`);
  await upload('a spreadsheet of control characters', file('\u0000\u0001\ufffe=1+1\r\n'));
  // A product named as a formula, imported, then exported again.
  const formula = '=HYPERLINK("http://127.0.0.1/","click")';
  const renamed = `${header}\n${first!.replace(/^(\d+),[^,]*/, (_all, id: string) => `${id},"${formula.replace(/"/g, '""')}"`)}\n`;
  const applied = await manager.send('/v/1/transfer/products/apply', manager.form({ _csrf: csrf, csv: renamed }));
  note('a product named as a formula, imported', applied.status);
  const again = (await manager.send('/v/1/transfer/products.csv')).text;
  const cell = again.split('\n').find((line) => line.includes('HYPERLINK')) ?? '';
  figures.lines.push(
    `that product exported: ${cell.includes(`'=HYPERLINK`) ? 'behind an apostrophe' : cell === '' ? 'not found' : 'AS A FORMULA'}`,
  );
  return figures;
}
