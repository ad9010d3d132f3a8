// Kills the back office under load and counts what survives: npm run soak -w packages/backoffice
// Sixteen workers create quick sales and pay them; the back office (a child process on a temporary
// database, loopback, one free port) is killed with SIGKILL SOAK_KILLS times (default 6) and started
// again on the same database each time. Then every write the back office had acknowledged is read
// back. Prints the counts; exits 1 when a write is missing or corrupted. Bounded: it gives up after
// SOAK_LIMIT_S seconds (default 300) and always stops what it started.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import SQLite from 'better-sqlite3';
import { readSettings } from '../src/config';
import { newOrder, sodaLine } from '../test/orders_fixture';

const WORKERS = 16;
/**
 * With 0 the loop of kills is skipped, and the writes are still made and read back.
 */
const KILLS = Number(process.env.SOAK_KILLS ?? 6);
/**
 * One absolute instant for the whole run, so restarts, sign-ins and load all draw on the same
 * budget: the default of 300 ends 300,000 ms after this line runs.
 */
const deadline = Date.now() + Number(process.env.SOAK_LIMIT_S ?? 300) * 1000;
const demo = readSettings({}).demo;
const packageRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'backoffice-soak-'));
const databasePath = path.join(folder, 'soak.sqlite');

/**
 * Listening on port 0 lets the system pick a free port. The number is read while the probe is
 * still open, because a closed server has no address, and the probe is closed before returning so
 * that the back office can bind the port.
 */
async function freePort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}
const port = await freePort();
const api = `http://127.0.0.1:${port}/api/v3/floorhand`;

/**
 * The latest process started. Each start replaces it, and killBackoffice acts on whichever one is
 * here.
 */
let child: ChildProcess | undefined;

async function startBackoffice(): Promise<void> {
  // The SQLite file of this run, whatever DATABASE_URL the shell has.
  const { DATABASE_URL: _elsewhere, ...env } = process.env;
  // Runs node directly rather than through npm, so a signal sent to this child reaches the back
  // office itself and not a wrapper around it.
  child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: packageRoot,
    env: { ...env, PORT: String(port), HOST: '127.0.0.1', BACKOFFICE_DB: databasePath },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // Polls until the health route answers. A refused connection or a probe that takes over a second
  // just means "not yet".
  while (Date.now() < deadline) {
    const up = await fetch(`http://127.0.0.1:${port}/health`, { signal: AbortSignal.timeout(1000) }).then(
      (r) => r.ok,
      () => false,
    );
    if (up) return;
    // A child that ended by itself will never answer, so this fails at once instead of polling
    // until the deadline.
    if (child.exitCode !== null) throw new Error(`the back office exited with ${child.exitCode}`);
    await sleep(50);
  }
  throw new Error('the back office did not start in time');
}

async function killBackoffice(signal: NodeJS.Signals): Promise<void> {
  const running = child;
  // A process ended by a signal keeps a null exitCode and has signalCode set, so both are tested.
  // Waiting for the exit of a process already gone would never finish, as that event fires once.
  if (running === undefined || running.exitCode !== null || running.signalCode !== null) return;
  const exited = new Promise((resolve) => running.once('exit', resolve));
  running.kill(signal);
  // The next start uses the same port and database file, so the old process must be gone first.
  await exited;
}

type Answer = { status: number; json: Record<string, unknown> } | 'no answer';

async function call(route: string, body: unknown, token?: string): Promise<Answer> {
  try {
    const response = await fetch(`${api}${route}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(10_000),
    });
    // The body is awaited inside the try, so a kill between the headers and the end of the body
    // also counts as no answer.
    return { status: response.status, json: (await response.json()) as Record<string, unknown> };
  } catch {
    // The outcome is unknown here: the write may or may not have been stored before the connection
    // broke or the ten seconds ran out.
    return 'no answer';
  }
}

interface OrderAnswer {
  id: number;
  code: string;
  total: number;
  status: string;
  items: { id: number; quantity: number; product_presentation_id: number }[];
  payments?: { amount: number; status: string }[];
}

/** What the back office said it had written, to be found again after the kills. */
interface Acknowledged {
  order: OrderAnswer;
  /**
   * Stays null until a payment is answered with 200, so an entry stands for one acknowledged write
   * or for two.
   */
  paid: number | null;
}
const acknowledged: Acknowledged[] = [];
let unanswered = 0;
let refused = 0;
let stopping = false;

async function signIn(mobile: string): Promise<{ token: string; employeeId: number }> {
  while (Date.now() < deadline) {
    const answer = await call('/login', { mobile, password: demo.password });
    if (answer !== 'no answer' && answer.status === 200) {
      const data = answer.json.data as { access_token: string; employee: { id: number } };
      return { token: data.access_token, employeeId: data.employee.id };
    }
    // Keeps trying through restarts and refusals, waiting longer after a 429 so as not to feed the
    // limit that caused it.
    await sleep(answer !== 'no answer' && answer.status === 429 ? 1000 : 100);
  }
  throw new Error('could not sign in');
}

async function worker(index: number): Promise<void> {
  // Even indexes use one account and odd ones the other, so the 16 workers split eight and eight.
  const { token, employeeId } = await signIn(index % 2 ? demo.twoVenueMobile : demo.singleVenueMobile);
  while (!stopping && Date.now() < deadline) {
    const created = await call('/orders', newOrder(employeeId, [sodaLine(), sodaLine()]), token);
    if (created === 'no answer') {
      unanswered += 1;
      await sleep(50);
      continue;
    }
    if (created.status !== 200) {
      refused += 1;
      continue;
    }
    const order = (created.json.data as { order: OrderAnswer[] }).order[0]!;
    const entry: Acknowledged = { order, paid: null };
    // Recorded before the payment is tried, so the order is still checked if a kill cuts the
    // payment off.
    acknowledged.push(entry);
    const pay = await call(
      '/orders/pay',
      {
        venue_id: 1,
        amount: order.total,
        tendered: order.total,
        change: 0,
        processor: 'Credit Card',
        payment_type: 'Credit',
        cash_discount: 0,
        cash_discount_new_version: true,
        cash_discount_type: 1,
        discount_order: 0,
        employee_id: employeeId,
        item_taxes: [],
        items: order.items.map((item) => ({ id: item.id, quantity: item.quantity })),
        order_id: order.id,
        total: order.total,
      },
      token,
    );
    // Without an answer paid stays null, and the final check then makes no demand on the payment,
    // whether or not it was stored.
    if (pay === 'no answer') unanswered += 1;
    else if (pay.status === 200) entry.paid = order.total;
    else refused += 1;
  }
}

const started = Date.now();
let verdict = 1;
try {
  await startBackoffice();
  const workers = Array.from({ length: WORKERS }, (_, index) => worker(index));
  for (let kill = 0; kill < KILLS; kill += 1) {
    // A random pause of 1.5 to 3 seconds makes the kills land at different points of the requests;
    // a draw of 0.5 gives 2,250 ms.
    await sleep(1500 + Math.random() * 1500);
    await killBackoffice('SIGKILL');
    await startBackoffice();
  }
  await sleep(1000);
  // Workers look at this only between sales, so each finishes the sale in hand. Waiting for them
  // all means the list no longer grows while it is read back.
  stopping = true;
  await Promise.all(workers);

  // Read back every acknowledged write from the back office that now runs on the same database.
  const { token } = await signIn(demo.twoVenueMobile);
  const count = { found: 0, missing: 0, corrupted: 0 };
  for (const { order, paid } of acknowledged) {
    const answer = await call('/orders/get-order', { order_id: order.id, venue_id: 1 }, token);
    if (answer === 'no answer') throw new Error('the back office stopped answering during the check');
    if (answer.status !== 200) {
      // A lost order takes its payment with it: 1 missing when unpaid, 2 when the payment had been
      // acknowledged.
      count.missing += paid === null ? 1 : 2;
      continue;
    }
    const stored = answer.json.data as OrderAnswer;
    // Lines are compared by position, so the same two lines in swapped order count as corrupted.
    const sameOrder =
      stored.code === order.code &&
      stored.items.length === order.items.length &&
      stored.items.every(
        (item, line) => item.id === order.items[line]?.id && item.product_presentation_id === order.items[line]?.product_presentation_id,
      );
    count[sameOrder ? 'found' : 'corrupted'] += 1;
    if (paid === null) continue;
    // No payment, or an order not closed, is a missing write. Two payments for one sale, or one of
    // another amount, is a corrupted one.
    if (stored.status !== 'closed' || !stored.payments?.length) count.missing += 1;
    else if (stored.payments.length === 1 && stored.payments[0]?.amount === paid) count.found += 1;
    else count.corrupted += 1;
  }
  // The back office is stopped before its database file is opened for the integrity check.
  await killBackoffice('SIGTERM');
  const sqlite = new SQLite(databasePath, { readonly: true });
  const integrity = sqlite.pragma('integrity_check', { simple: true });
  sqlite.close();

  const payments = acknowledged.filter((entry) => entry.paid !== null).length;
  console.log(
    `${WORKERS} workers, ${KILLS} SIGKILLs over ${((Date.now() - started) / 1000).toFixed(1)} s, each followed by a restart on the same database`,
  );
  console.log(`acknowledged writes: ${acknowledged.length + payments} (${acknowledged.length} orders created, ${payments} payments)`);
  console.log(`found after restart: ${count.found}`);
  console.log(`missing: ${count.missing}`);
  console.log(`corrupted: ${count.corrupted}`);
  console.log(
    `not acknowledged, so not counted: ${unanswered} requests without an answer (the back office was down or killed mid-request), ${refused} refused; database integrity check: ${String(integrity)}`,
  );
  // A run that got no order acknowledged proves nothing, so it fails too.
  verdict = count.missing === 0 && count.corrupted === 0 && integrity === 'ok' && acknowledged.length > 0 ? 0 : 1;
} finally {
  // Set again because an error may have skipped the line above. The folder is removed only after
  // the process using it has exited.
  stopping = true;
  await killBackoffice('SIGKILL');
  fs.rmSync(folder, { recursive: true, force: true });
}
process.exit(verdict);
