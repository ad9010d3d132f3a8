import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSettings } from '@floorhand/backoffice/src/config';
import { burgerLine, newOrder, sodaLine } from '@floorhand/backoffice/test/orders_fixture';
import { loadConfig as loadHostConfig } from '@floorhand/host';
import { startPrinters, type RunningPrinters, type Ticket } from '@floorhand/printer-sim';
import { startBackoffice, type RunningBackoffice } from '../scripts/services';
import { closeBrowser, openPage } from './support/browser';
import { addProduct, enterPin, managerAccount, signInToDashboard, switchPrintersOn, toast, topPage, waiterAccount } from './support/flows';
import { demo } from './support/stack';

/*
 * A busy shift through an outage of the venue's line: four tablets on the demo venue, the back office
 * stopped, the host (its own process, as in a venue) killed with SIGKILL in the middle and started
 * again on the same HOST_DATA, then the back office back.
 *
 * Of the 200 orders of the outage, 105 go through the screens, 26 on each tablet in a seeded order
 * (quick sales in cash and by card, tables, tabs, voids), and a table opened before the outage is
 * reopened, added to and paid. Driving all 200 so would take the file past its few minutes on a
 * busy machine, so the other 95 are sent by the tablets' pages themselves through the host, with the
 * page's own token and an Idempotency-Key per request as the terminal sends them (card payments,
 * tables, tabs and voids, from a seeded mix; no kitchen tickets, which the screens print). Those are
 * sent again under the same key until they are answered, as a tablet does when the host went away;
 * the host is killed while they are on their way. The figures the screens showed are the host's
 * answers that reached each page.
 *
 * The printers and the host live on 127.0.0.40–59, this file's own addresses.
 */

const screenTimeout = { timeout: 20_000 };
const hostMain = path.resolve(import.meta.dirname, '../packages/host/src/main.ts');
const terminalDist = loadHostConfig({ TERMINAL_DIST: process.env.TERMINAL_DIST }).terminalDist;
const api = '/api/v3/floorhand';
const creditCardId = '111';

/** Deterministic choices: the same shift on every run. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface HostProcess {
  url: string;
  log: string[];
  kill(): Promise<void>;
  stop(): Promise<void>;
}

/** The host as its own process, as `npm run host` starts it; resolves once it listens. */
async function startHostProcess(env: NodeJS.ProcessEnv, log: string[]): Promise<HostProcess> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', hostMain], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // A test run that ends without closing the stack takes its host with it.
  const orphaned = () => child.kill('SIGKILL');
  process.once('exit', orphaned);
  const exited = new Promise<void>((resolve) =>
    child.once('exit', () => {
      process.off('exit', orphaned);
      resolve();
    }),
  );
  const url = await new Promise<string>((resolve, reject) => {
    let pending = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      pending += chunk.toString('utf8');
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) {
        log.push(line);
        const listening = /^Floorhand host on (http:\/\/\S+)/.exec(line);
        if (listening) resolve(listening[1]!);
      }
    });
    child.stderr!.on('data', (chunk: Buffer) => log.push(chunk.toString('utf8')));
    child.once('exit', (code) => reject(new Error(`the host stopped before it listened (${code}): ${log.join('\n')}`)));
  });
  const end = async (signal: NodeJS.Signals) => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    await exited;
  };
  return { url, log, kill: () => end('SIGKILL'), stop: () => end('SIGTERM') };
}

interface ShiftStack {
  url: string;
  backoffice: RunningBackoffice;
  printers: RunningPrinters;
  hostLog: string[];
  /** SIGKILL to the host's process, then the host again on the same address and HOST_DATA. */
  killAndRestartHost(): Promise<void>;
  tickets(): Promise<Ticket[]>;
  close(): Promise<void>;
}

/** A back office and printers in this process, the host as its own; the printers and the host on a free slot of 127.0.0.40–57. */
async function startShiftStack(): Promise<ShiftStack> {
  const folder = await fs.mkdtemp(path.join(os.tmpdir(), 'floorhand-shift-'));
  let printers: RunningPrinters | undefined;
  let slot = 0;
  for (; slot < 6 && printers === undefined; slot += 1) {
    const ip = (offset: number) => `127.0.0.${40 + 3 * slot + offset}`;
    try {
      printers = await startPrinters({
        printers: [
          { name: 'Kitchen', host: ip(0), port: 9100 },
          { name: 'Bar', host: ip(1), port: 9100 },
          { name: 'Front', host: ip(2), port: 9100 },
        ],
        webPort: 0,
        webHost: '127.0.0.1',
      });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE' || slot === 5) throw error;
    }
  }
  const hostIp = `127.0.0.${40 + 3 * (slot - 1) + 2}`;
  const running = printers!;
  // The key by which the back office takes the time a sale was taken on the host.
  const venueHostKey = randomUUID();
  const backoffice = await startBackoffice(
    readSettings({
      BACKOFFICE_VENUE_HOST_KEY: venueHostKey,
      BACKOFFICE_KITCHEN_PRINTER_IP: running.printers[0]!.host,
      BACKOFFICE_BAR_PRINTER_IP: running.printers[1]!.host,
      BACKOFFICE_FRONT_PRINTER_IP: running.printers[2]!.host,
      BACKOFFICE_DB: path.join(folder, 'backoffice.sqlite'),
      BACKOFFICE_SEED: '1',
      PORT: '0',
      HOST: '127.0.0.1',
    }),
  );
  const hostLog: string[] = [];
  const env = (port: string) => ({
    BACKOFFICE_URL: backoffice.apiUrl,
    HOST_DATA: path.join(folder, 'host'),
    TERMINAL_DIST: terminalDist,
    HOST: hostIp,
    PORT: port,
    SETUP_PORT: '0',
    VENUE_HOST_KEY: venueHostKey,
  });
  // The host's address is one of this file's own, so its port stays free for it between a kill and the restart.
  let host = await startHostProcess(env('0'), hostLog);
  const url = host.url;
  return {
    url,
    backoffice,
    printers: running,
    hostLog,
    killAndRestartHost: async () => {
      await host.kill();
      host = await startHostProcess(env(new URL(url).port), hostLog);
    },
    tickets: async () => (await (await fetch(`${running.webUrl}/tickets`)).json()) as Ticket[],
    close: async () => {
      await host.stop();
      await running.close();
      await backoffice.close();
      await fs.rm(folder, { recursive: true, force: true });
    },
  };
}

/** Stops the back office listening, its data kept; and listens again on the same port. */
async function pauseBackoffice(backoffice: RunningBackoffice): Promise<() => Promise<void>> {
  const address = backoffice.server.address() as { port: number; address: string };
  await new Promise<void>((resolve) => {
    backoffice.server.close(() => resolve());
    backoffice.server.closeAllConnections();
  });
  return () => new Promise<void>((resolve) => backoffice.server.listen(address.port, address.address, resolve));
}

interface AnsweredOrder {
  id: number;
  code: string;
  status: string;
  total: number;
  reference: string | null;
  created_at: string;
  items: { id: number; product_presentation_id: number }[];
  payments: { amount: number; processor: string; status: string }[];
}

/** One tablet: its page, the token its requests carry, and the orders as the host last answered them to it. */
interface Tablet {
  page: Page;
  name: string;
  authorization: () => string;
}

/** Every order as the last answer shown on a tablet gave it, by id, taken from each answer as it reaches the page. */
class Shown {
  readonly orders = new Map<number, AnsweredOrder>();

  async watch(page: Page): Promise<void> {
    await page.route(
      (url) => /\/api\/v3\/floorhand\/(orders|orders\/(pay|pay-in-kiosk|void-order)|delete\/items)$/.test(url.pathname),
      async (route) => {
        let response;
        try {
          response = await route.fetch();
        } catch {
          // The host is away: the page sees the failed connection it would have seen.
          await route.abort('connectionrefused').catch(() => undefined);
          return;
        }
        const body = await response.body();
        if (response.status() === 200) {
          const order = (JSON.parse(body.toString('utf8')) as { data?: { order?: AnsweredOrder[] } }).data?.order?.[0];
          if (order !== undefined) this.orders.set(order.id, order);
        }
        await route.fulfill({ response, body }).catch(() => undefined);
      },
    );
  }
}

async function openTablet(url: string, name: string, account: typeof waiterAccount, shown: Shown): Promise<Tablet> {
  const page = await openPage({ url });
  let authorization = '';
  page.on('request', (request) => {
    const header = request.headers()['authorization'];
    if (header !== undefined && new URL(request.url()).pathname.startsWith(api)) authorization = header;
  });
  await shown.watch(page);
  await signInToDashboard(page, account);
  await switchPrintersOn(page);
  await page.evaluate((id) => localStorage.setItem('paymentMethods', JSON.stringify([id])), creditCardId);
  return { page, name, authorization: () => authorization };
}

const dashboard = (page: Page) => topPage(page, 'dashboard');

/** The reference the quick sales screen offers for a new quick sale ("Order 12"). */
async function startQuickSale(page: Page): Promise<string> {
  await dashboard(page).getByRole('button', { name: 'Quick Sale' }).click();
  const reference = topPage(page, '/quickSales').getByLabel('Reference');
  await expect.poll(() => reference.inputValue(), screenTimeout).toMatch(/^Order \d+$/);
  return reference.inputValue();
}

async function openCart(page: Page) {
  await topPage(page, '/quickSales')
    .getByRole('button', { name: /^\d+ Items/ })
    .click();
  return topPage(page, '/cart');
}

async function payCashExact(page: Page): Promise<void> {
  await topPage(page, '/cart').getByRole('button', { name: /^Cash/ }).click();
  const tendered = topPage(page, '/cashTendered');
  await tendered.getByRole('button', { name: 'EXACT' }).click();
  await tendered.getByRole('button', { name: 'PROCESS' }).click();
  await done(page);
}

async function done(page: Page): Promise<void> {
  const confirmed = topPage(page, '/payConfirmed');
  await confirmed.getByText('PAYMENT COMPLETED').waitFor(screenTimeout);
  await confirmed.getByRole('button', { name: 'DONE' }).click();
  await dashboard(page).getByRole('button', { name: 'Quick Sale' }).waitFor(screenTimeout);
}

/** PAY of a quick sale, which stores it without printing; the payment grid shows once it is stored. */
async function storeQuickSale(page: Page): Promise<void> {
  const cart = topPage(page, '/cart');
  await cart.getByRole('button', { name: 'PAY', exact: true }).click();
  await cart.getByRole('button', { name: 'Void Order' }).waitFor(screenTimeout);
  await page.getByRole('dialog', { name: 'Loading...' }).waitFor({ state: 'detached', ...screenTimeout });
}

type UiKind = 'quick-cash' | 'quick-card' | 'table' | 'tab' | 'void';

/**
 * One order through the screens, from the dashboard back to it; answers the reference its kitchen
 * ticket carries ("Check: #…"), or null when none is printed.
 */
async function sellOnScreen(page: Page, kind: UiKind, table: string, tabName: string): Promise<string | null> {
  if (kind === 'table') {
    await dashboard(page).getByRole('button', { name: 'Orders' }).click();
    await topPage(page, '/openSales')
      .getByRole('button', { name: `Open ${table}`, exact: true })
      .click();
    await addProduct(page, 'Food', /^Fries/);
    const cart = await openCart(page);
    await cart.getByRole('button', { name: 'PLACE ORDER' }).click();
    await cart.getByRole('button', { name: 'Void Order' }).waitFor(screenTimeout);
    await page.getByRole('dialog', { name: 'Loading...' }).waitFor({ state: 'detached', ...screenTimeout });
    await payCashExact(page);
    return table;
  }
  const reference = await startQuickSale(page);
  await addProduct(page, 'Food', /^Fries/);
  await openCart(page);
  await storeQuickSale(page);
  const cart = topPage(page, '/cart');
  if (kind === 'quick-cash') {
    await payCashExact(page);
    return reference;
  }
  if (kind === 'quick-card') {
    await cart.getByRole('button', { name: 'Credit', exact: true }).click();
    // The demo venue asks for a tip first; no tip is taken while the back office is away.
    await topPage(page, '/amountDue')
      .getByRole('button', { name: /^NO TIP/ })
      .click();
    const question = page.getByRole('alertdialog').filter({ hasText: 'Pay Order' });
    await question.getByRole('button', { name: 'YES' }).click();
    await done(page);
    // A quick sale goes to the kitchen once paid, by any method.
    return reference;
  }
  if (kind === 'tab') {
    await cart.getByRole('button', { name: 'Open Sale' }).click();
    const dialog = page.getByRole('dialog', { name: 'Open Tab' });
    await dialog.getByLabel('Reference').fill(tabName);
    await dialog.getByRole('button', { name: 'OK' }).click();
    const openSales = topPage(page, '/openSales');
    await openSales.waitFor(screenTimeout);
    await openSales.getByRole('button', { name: 'Back' }).click();
    await dashboard(page).getByRole('button', { name: 'Quick Sale' }).waitFor(screenTimeout);
    return tabName;
  }
  await cart.getByRole('button', { name: 'Void Order' }).click();
  await page.getByRole('alertdialog', { name: 'Void Order' }).getByRole('button', { name: 'YES' }).click();
  await enterPin(page, demo.managerPin, page.getByRole('dialog', { name: 'Manager Password Required' }));
  await toast(page, 'Order Voided').waitFor(screenTimeout);
  await dashboard(page).getByRole('button', { name: 'Quick Sale' }).waitFor(screenTimeout);
  return null;
}

type SentKind = 'card' | 'debit' | 'table' | 'tab' | 'void';

interface SentOrder {
  kind: SentKind;
  create: Record<string, unknown>;
  reference: string;
}

/**
 * Sends orders from the tablet's page through the host, each change under its own Idempotency-Key and
 * sent again under that key until it is answered (the host may be away a moment); answers each
 * order as the host last answered it.
 */
async function sendFromPage(tablet: Tablet, orders: SentOrder[]): Promise<AnsweredOrder[]> {
  const answered: unknown[] = await tablet.page.evaluate(
    async ({ orders: planned, authorization, base }) => {
      const send = async (method: string, route: string, body: unknown): Promise<{ data: { order: AnsweredOrderInPage[] } }> => {
        const key = crypto.randomUUID();
        for (let attempt = 0; attempt < 600; attempt += 1) {
          try {
            const answer = await fetch(base + route, {
              method,
              headers: { 'Content-Type': 'application/json', Authorization: authorization, 'Idempotency-Key': key },
              body: JSON.stringify(body),
            });
            if (answer.status === 200) return (await answer.json()) as { data: { order: AnsweredOrderInPage[] } };
            if (answer.status < 500) throw new Error(`${route} was refused (${answer.status}): ${await answer.text()}`);
          } catch (error) {
            if (error instanceof Error && error.message.includes('was refused')) throw error;
          }
          // The host is away (killed, starting again): the same request again under the same key.
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
        throw new Error(`${route} got no answer`);
      };
      interface AnsweredOrderInPage {
        id: number;
        total: number;
        employee_id: number;
      }
      const answered = [];
      for (const order of planned) {
        const created = (await send('POST', '/orders', order.create)).data.order[0]!;
        const pay = (processor: string) => ({
          venue_id: 1,
          amount: created.total,
          tendered: created.total,
          change: 0,
          processor,
          item_taxes: [],
          order_id: created.id,
          cash_discount_new_version: true,
          payment_type: 'Credit',
          payments: 1,
          total: created.total,
        });
        let last = created;
        if (order.kind === 'card' || order.kind === 'table') last = (await send('POST', '/orders/pay', pay('Credit Card'))).data.order[0]!;
        else if (order.kind === 'debit') last = (await send('POST', '/orders/pay', pay('Debit Card'))).data.order[0]!;
        else if (order.kind === 'tab')
          last = (
            await send('POST', '/orders/pay-in-kiosk', {
              order_id: created.id,
              venue_id: 1,
              reference: order.reference,
              employee_id: created.employee_id,
              client_id: 0,
            })
          ).data.order[0]!;
        else last = (await send('PUT', '/orders/void-order', { order_id: created.id })).data.order[0]!;
        answered.push(last);
      }
      return answered;
    },
    { orders, authorization: tablet.authorization(), base: api },
  );
  return answered as AnsweredOrder[];
}

/** The seeded orders a page sends: their kinds, lines and, for a table, the page's own table. */
function plannedOrders(random: () => number, count: number, employeeId: number, tableId: number, prefix: string): SentOrder[] {
  const kinds: SentKind[] = ['card', 'card', 'debit', 'table', 'tab', 'void'];
  return Array.from({ length: count }, (_, index) => {
    const kind = kinds[Math.floor(random() * kinds.length)]!;
    const lines = Array.from({ length: 1 + Math.floor(random() * 3) }, () =>
      random() < 0.5 ? sodaLine() : burgerLine(1 + Math.floor(random() * 2)),
    );
    const extra = kind === 'table' ? { table: tableId, varo_version: 'standard' } : kind === 'tab' ? { varo_version: 'standard' } : {};
    return { kind, create: newOrder(employeeId, lines, extra), reference: `${prefix} ${index + 1}` };
  });
}

/** What the host says of what waits and what was refused, as the tablet's banner reads it. */
async function hostStatus(tablet: Tablet): Promise<{ waiting: number; needs_attention: number }> {
  return tablet.page.evaluate(async (authorization) => {
    const answer = await fetch('/bridge/offline', { headers: { Authorization: authorization } });
    return (await answer.json()) as { waiting: number; needs_attention: number };
  }, tablet.authorization());
}

async function needsAttention(tablet: Tablet): Promise<{ path: string; body: Record<string, unknown> }[]> {
  return tablet.page.evaluate(async (authorization) => {
    const answer = await fetch('/bridge/needs-attention', { headers: { Authorization: authorization } });
    return ((await answer.json()) as { changes: { path: string; body: Record<string, unknown> }[] }).changes;
  }, tablet.authorization());
}

/** The real order each provisional id became, as the host leads a tablet to it once all is sent. */
async function realIds(tablet: Tablet, ids: number[]): Promise<Map<number, number>> {
  const pairs = await tablet.page.evaluate(
    async ({ ids: provisional, authorization, base }) => {
      const found: [number, number][] = [];
      for (const id of provisional) {
        const answer = await fetch(`${base}/orders/get-order`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: authorization },
          body: JSON.stringify({ order_id: id, venue_id: 1 }),
        });
        found.push([id, ((await answer.json()) as { data: { id: number } }).data.id]);
      }
      return found;
    },
    { ids, authorization: tablet.authorization(), base: api },
  );
  return new Map(pairs);
}

function shuffled<T>(values: readonly T[], random: () => number): T[] {
  const copy = [...values];
  for (let index = copy.length - 1; index > 0; index -= 1) {
    const other = Math.floor(random() * (index + 1));
    [copy[index], copy[other]] = [copy[other]!, copy[index]!];
  }
  return copy;
}

const checkOf = (ticket: Ticket) => ticket.lines.find((line) => line.startsWith('Check: #'))?.slice('Check: #'.length) ?? '';
const counted = (values: readonly string[]) => [...values].sort();

describe('a busy shift through an outage of the back office', () => {
  let stack: ShiftStack;
  const shown = new Shown();
  const tablets: Tablet[] = [];

  beforeAll(async () => {
    stack = await startShiftStack();
    const accounts = [waiterAccount, managerAccount, waiterAccount, managerAccount];
    for (const [index, account] of accounts.entries()) tablets.push(await openTablet(stack.url, `tablet ${index + 1}`, account, shown));
    // Each tablet lists the tables once while the line is up, so the host knows them.
    for (const { page } of tablets) {
      await dashboard(page).getByRole('button', { name: 'Orders' }).click();
      const openSales = topPage(page, '/openSales');
      await openSales.getByRole('button', { name: 'Open T1', exact: true }).waitFor(screenTimeout);
      await openSales.getByRole('button', { name: 'Back' }).click();
      await dashboard(page).getByRole('button', { name: 'Quick Sale' }).waitFor(screenTimeout);
    }
  }, 120_000);
  afterAll(async () => {
    await closeBrowser();
    await stack?.close();
  });

  it(
    'takes 200 orders on four tablets through the outage and a kill of the host, and stores each once at the figures shown',
    { timeout: 240_000 },
    async () => {
      const db = stack.backoffice.db;
      const random = seeded(29);
      // A table opened before the outage, changed and paid during it.
      const first = tablets[0]!.page;
      await dashboard(first).getByRole('button', { name: 'Orders' }).click();
      await topPage(first, '/openSales').getByRole('button', { name: 'Open T5', exact: true }).click();
      await addProduct(first, 'Desserts', /^Chocolate Cake/);
      const beforeCart = await openCart(first);
      await beforeCart.getByRole('button', { name: 'PLACE ORDER' }).click();
      await beforeCart.getByRole('button', { name: 'Void Order' }).waitFor(screenTimeout);
      await first.getByRole('dialog', { name: 'Loading...' }).waitFor({ state: 'detached', ...screenTimeout });
      await beforeCart.getByRole('button', { name: 'Back' }).click();
      await topPage(first, '/openSales').getByRole('button', { name: 'Back' }).click();
      await dashboard(first).getByRole('button', { name: 'Quick Sale' }).waitFor(screenTimeout);
      const openedBefore = [...shown.orders.values()].find((order) => order.reference === 'T5')!;
      expect(openedBefore.id).toBeLessThan(1_000_000_000);
      await expect.poll(async () => (await stack.tickets()).map(checkOf), screenTimeout).toContain('T5');
      const ticketsBefore = (await stack.tickets()).length;
      const printedSince = async () => {
        const tickets = await stack.tickets();
        return counted(tickets.slice(0, tickets.length - ticketsBefore).map(checkOf));
      };
      const ordersBefore = await db.selectFrom('orders').select('id').orderBy('id').execute();
      const lastBefore = ordersBefore.at(-1)!.id;

      const resume = await pauseBackoffice(stack.backoffice);
      const expectedChecks: string[] = [];
      // Through the screens: on each tablet one of every kind, in a seeded order, half before the kill and half after.
      const uiKinds: UiKind[] = [
        ...Array.from({ length: 4 }, (): UiKind[] => ['quick-cash', 'quick-card', 'table', 'tab', 'void', 'quick-cash']).flat(),
        'quick-cash',
        'table',
      ];
      const uiPlan = tablets.map(() => shuffled(uiKinds, random));
      const half = uiKinds.length / 2;
      const uiRound = async (part: 0 | 1) =>
        Promise.all(
          tablets.map(async (tablet, index) => {
            const kinds = uiPlan[index]!.slice(part * half, part * half + half);
            for (const [step, kind] of kinds.entries()) {
              const check = await sellOnScreen(tablet.page, kind, `T${index + 1}`, `Tab ${index + 1}-${part}-${step}`);
              if (check !== null) expectedChecks.push(check);
            }
          }),
        );
      // The rest through the tablets' own request path: 200 in all, less those on screen and the table opened before.
      const onScreen = uiKinds.length * tablets.length + 1;
      const perTablet = Math.ceil((200 - onScreen) / tablets.length);
      const tableIds = new Map(
        (await db.selectFrom('dining_tables').select(['id', 'title']).where('venue_id', '=', 1).execute()).map((table) => [
          table.title,
          table.id,
        ]),
      );
      const sentTables = ['T6', 'P1', 'P2', 'P3'].map((title) => tableIds.get(title)!);
      const employees = await db.selectFrom('employees').select(['id', 'mobile']).execute();
      const employeeOf = (account: typeof waiterAccount) => employees.find((employee) => employee.mobile === account.mobile)!.id;
      const sent = tablets.map((tablet, index) =>
        plannedOrders(
          random,
          index === tablets.length - 1 ? 200 - onScreen - perTablet * (tablets.length - 1) : perTablet,
          employeeOf(index % 2 === 0 ? waiterAccount : managerAccount),
          sentTables[index]!,
          `Sent ${index + 1}`,
        ),
      );
      expect(sent.flat().length + onScreen).toBe(200);

      await uiRound(0);
      // The table opened before the outage: reopened, a line added and placed, paid in cash.
      await dashboard(first).getByRole('button', { name: 'Orders' }).click();
      await topPage(first, '/openSales').getByRole('button', { name: 'Open T5', exact: true }).click();
      await addProduct(first, 'Food', /^Fries/);
      const reopened = await openCart(first);
      await reopened.getByRole('button', { name: 'PLACE ORDER' }).click();
      await reopened.getByRole('button', { name: 'Void Order' }).waitFor(screenTimeout);
      await first.getByRole('dialog', { name: 'Loading...' }).waitFor({ state: 'detached', ...screenTimeout });
      await payCashExact(first);
      expectedChecks.push('T5');
      // The first half of the sent orders, and the host killed while the second half is on its way.
      const firstHalf = await Promise.all(
        tablets.map((tablet, index) => sendFromPage(tablet, sent[index]!.slice(0, Math.floor(sent[index]!.length / 2)))),
      );
      await expect.poll(printedSince, screenTimeout).toEqual(counted(expectedChecks));
      const waitingBefore = (await hostStatus(tablets[3]!)).waiting;
      const secondHalf = Promise.all(
        tablets.map((tablet, index) => sendFromPage(tablet, sent[index]!.slice(Math.floor(sent[index]!.length / 2)))),
      );
      await expect.poll(async () => (await hostStatus(tablets[3]!)).waiting, screenTimeout).toBeGreaterThan(waitingBefore + 20);
      await stack.killAndRestartHost();
      expect(stack.hostLog.filter((line) => line.startsWith('Floorhand host on'))).toHaveLength(2);
      expect([...firstHalf, ...(await secondHalf)].flat()).toHaveLength(200 - onScreen);
      await uiRound(1);
      const offlineOrders = [...shown.orders.values()].filter((order) => order.id >= 1_000_000_000);
      expect(offlineOrders).toHaveLength(199);

      await resume();
      for (const tablet of tablets) await expect.poll(async () => (await hostStatus(tablet)).waiting, { timeout: 60_000 }).toBe(0);
      for (const tablet of tablets)
        await tablet.page.getByRole('status').filter({ hasText: 'Offline' }).waitFor({ state: 'hidden', timeout: 30_000 });
      expect(await hostStatus(tablets[0]!)).toMatchObject({ waiting: 0, needs_attention: 0 });
      expect(await needsAttention(tablets[1]!)).toEqual([]);

      // Each order once, at the figures the screens showed, with its payments once.
      const stored = await db
        .selectFrom('orders')
        .select(['id', 'status', 'total', 'created_at'])
        .where('id', '>', lastBefore)
        .orderBy('id')
        .execute();
      expect(stored).toHaveLength(199);
      const real = await realIds(
        tablets[0]!,
        offlineOrders.map((order) => order.id),
      );
      const byId = new Map(stored.map((order) => [order.id, order]));
      const payments = await db.selectFrom('payments').select(['order_id', 'amount', 'processor', 'status']).execute();
      for (const order of [...offlineOrders, shown.orders.get(openedBefore.id)!]) {
        const id = real.get(order.id) ?? order.id;
        const row =
          id === openedBefore.id
            ? await db.selectFrom('orders').select(['id', 'status', 'total', 'created_at']).where('id', '=', id).executeTakeFirstOrThrow()
            : byId.get(id);
        // Taken at the time the tablet took it, not when the back office heard of it.
        expect(row, `order ${order.code}`).toMatchObject({ status: order.status, total: order.total, created_at: order.created_at });
        expect(payments.filter((payment) => payment.order_id === id).map((payment) => [payment.amount, payment.processor])).toEqual(
          order.payments.map((payment) => [payment.amount, payment.processor]),
        );
      }
      expect(new Set(real.values()).size).toBe(199);
      // Each kitchen ticket printed once.
      expect(await printedSince()).toEqual(counted(expectedChecks));
    },
  );
  it(
    'puts exactly the order of a product removed during the outage in "Needs attention", and stores the rest once',
    { timeout: 120_000 },
    async () => {
      const db = stack.backoffice.db;
      const lastBefore = (await db.selectFrom('orders').select('id').orderBy('id', 'desc').executeTakeFirstOrThrow()).id;
      const resume = await pauseBackoffice(stack.backoffice);
      // The Chocolate Cake on the first tablet, Fries on the others, all paid in cash.
      const sell = async (tablet: Tablet, category: string, product: RegExp) => {
        await startQuickSale(tablet.page);
        await addProduct(tablet.page, category, product);
        await openCart(tablet.page);
        await storeQuickSale(tablet.page);
        await payCashExact(tablet.page);
      };
      await Promise.all(
        tablets.map((tablet, index) => (index === 0 ? sell(tablet, 'Desserts', /^Chocolate Cake/) : sell(tablet, 'Food', /^Fries/))),
      );
      const cake = [...shown.orders.values()].find(
        (order) => order.id >= 1_000_000_000 && order.items.some((line) => line.product_presentation_id === 31),
      )!;
      expect(cake).toBeDefined();
      // Meanwhile the cake is taken off the menu at the back office.
      await db.deleteFrom('menu_records').where('list', '=', 'product_presentations').where('record_id', '=', 31).execute();
      await db
        .updateTable('venues')
        .set((eb) => ({ menu_version: eb('menu_version', '+', 1) }))
        .where('id', '=', 1)
        .execute();
      await resume();

      for (const tablet of tablets) await expect.poll(async () => (await hostStatus(tablet)).waiting, { timeout: 60_000 }).toBe(0);
      await tablets[0]!.page.getByText('2 changes need attention').waitFor(screenTimeout);
      const attention = await needsAttention(tablets[0]!);
      // The cake's order as it was made, and its payment, which waited on it; nothing else.
      expect(attention.map((change) => change.path)).toEqual(['/orders', '/orders/pay']);
      expect(attention[0]!.body).not.toHaveProperty('order_id');
      expect((attention[0]!.body.items as { product_presentation_id: number }[]).map((line) => line.product_presentation_id)).toEqual([31]);
      expect(attention[1]!.body.order_id).toBe(cake.id);
      expect(await needsAttention(tablets[1]!)).toEqual([]);
      // The three other sales are stored once each, paid.
      const stored = await db.selectFrom('orders').select(['status']).where('id', '>', lastBefore).execute();
      expect(stored).toEqual([{ status: 'closed' }, { status: 'closed' }, { status: 'closed' }]);
    },
  );
});
