// Simulated terminals for scripts/scale.ts, run in a process of their own so that the terminals'
// side never limits what the back office processes are measured at. Reads its work as JSON in the
// first argument, signs in, prints "ready", starts on "go" from the standard input, and prints what
// it was told as one JSON line.
import { burgerLine, cardPayBody, newOrder, sodaLine } from '../test/orders_fixture';
import { demo } from '../test/harness';

export interface TerminalsWork {
  /** The API base of each process; terminal i talks to apis[i % n] and sends its doubled requests to the next one. */
  apis: string[];
  terminals: number[];
  ordersPerTerminal: number;
  seconds: number;
}

export interface Acknowledged {
  requests: number;
  /** Each request's time from sending to its answer's last byte, in milliseconds, as it came. */
  latencies: number[];
  /** Each route's latencies (a line addition counted apart from a creation), in milliseconds. */
  byRoute: [string, number[]][];
  /** The slowest requests: the route, when it was sent (ms after "go") and its time in milliseconds. */
  slowest: [string, number, number][];
  orders: [number, { lines: number; total: number | null; paid: boolean }][];
  payments: number;
  refusedSecondPayments: number;
  failures: [string, number][];
}

type Answer = { status: number; json: Record<string, unknown> };
type OrderJson = { id: number; total: number };

const work = JSON.parse(process.argv[2] ?? '{}') as TerminalsWork;
let requests = 0;
let latencies: number[] = [];
let slowest: [string, number, number][] = [];
let byRoute = new Map<string, number[]>();
let wentAt = performance.now();
const keptSlowest = 20;
const orders = new Map<number, { lines: number; total: number | null; paid: boolean }>();
let payments = 0;
let refusedSecondPayments = 0;
const failures = new Map<string, number>();

async function call(api: string, route: string, body: unknown, token?: string): Promise<Answer> {
  requests += 1;
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const sent = performance.now();
  const response = await fetch(`${api}${route}`, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(10_000),
  });
  const json = (await response.json()) as Record<string, unknown>;
  const took = performance.now() - sent;
  latencies.push(took);
  const name = route === '/orders' && (body as { order_id?: unknown }).order_id !== undefined ? '/orders (add lines)' : route;
  const times = byRoute.get(name) ?? [];
  byRoute.set(name, times);
  times.push(took);
  if (slowest.length < keptSlowest || took > slowest.at(-1)![2]) {
    slowest.push([route, sent - wentAt, took]);
    slowest.sort((a, b) => b[2] - a[2]);
    slowest.length = Math.min(slowest.length, keptSlowest);
  }
  return { status: response.status, json };
}

const orderOf = (answer: Answer) => (answer.json.data as { order: OrderJson[] }).order[0]!;

function failed(step: string, answer: Answer) {
  const key = `${step}: ${answer.status} ${String(answer.json.message ?? '')}`;
  failures.set(key, (failures.get(key) ?? 0) + 1);
}

const payBody = (order: OrderJson) => ({ ...cardPayBody(order), discount_order: 0 });

const discountBody = (order: OrderJson, employeeId: number) => ({
  service_charge_active: 1,
  cash_discount_new_version: true,
  discount: 10,
  discount_id: 91,
  employee_id: employeeId,
  venue_id: 1,
  discount_note: 'scale',
  order_id: order.id,
  discount_reason: 'Happy Hour',
  discount_type: '%',
});

async function terminal(index: number, session: { token: string; employeeId: number }, deadline: number) {
  const home = work.apis[index % work.apis.length]!;
  const other = work.apis[(index + 1) % work.apis.length]!;
  const { token, employeeId } = session;
  for (let n = 0; n < work.ordersPerTerminal && Date.now() < deadline; n += 1) {
    const created = await call(home, '/orders', newOrder(employeeId, [burgerLine(), sodaLine()]), token);
    if (created.status !== 200) {
      failed('create', created);
      continue;
    }
    let order = orderOf(created);
    const record = { lines: 2, total: order.total as number | null, paid: false };
    orders.set(order.id, record);

    // Every fourth order gets two lines at the same moment, one through each process.
    const addTargets = (index + n) % 4 === 0 ? [home, other] : [home];
    const added = await Promise.all(
      addTargets.map((api) => call(api, '/orders', { order_id: order.id, ...newOrder(employeeId, [sodaLine()]) }, token)),
    );
    for (const answer of added) {
      if (answer.status === 200) record.lines += 1;
      else failed('add lines', answer);
    }
    const discounted = await call(home, '/orders/discount', discountBody(order, employeeId), token);
    if (discounted.status !== 200) {
      failed('discount', discounted);
      continue;
    }
    order = orderOf(discounted);
    record.total = order.total;

    // Every third payment goes to both processes at once, as a terminal retrying through the other would.
    const payTargets = (index + n) % 3 === 0 ? [home, other] : [home];
    const paid = await Promise.all(payTargets.map((api) => call(api, '/orders/pay', payBody(order), token)));
    for (const answer of paid) {
      if (answer.status === 200) {
        payments += 1;
        record.paid = true;
        record.total = orderOf(answer).total;
      } else if (answer.status === 406 && payTargets.length > 1) refusedSecondPayments += 1;
      else failed('pay', answer);
    }
  }
}

const sessions = [];
for (const index of work.terminals) {
  const answer = await call(work.apis[index % work.apis.length]!, '/login', { mobile: demo.singleVenueMobile, password: demo.password });
  const data = answer.json.data as { access_token: string; employee: { id: number } };
  sessions.push({ index, session: { token: data.access_token, employeeId: data.employee.id } });
}
requests = 0;
latencies = [];
slowest = [];
byRoute = new Map();
process.stdout.write('ready\n');
await new Promise<void>((resolve) => process.stdin.once('data', () => resolve()));
wentAt = performance.now();
const deadline = Date.now() + work.seconds * 1000;
await Promise.all(sessions.map(({ index, session }) => terminal(index, session, deadline)));
const result: Acknowledged = {
  requests,
  latencies,
  byRoute: [...byRoute],
  slowest,
  orders: [...orders],
  payments,
  refusedSecondPayments,
  failures: [...failures],
};
process.stdout.write(`${JSON.stringify(result)}\n`);
process.stdin.destroy();
