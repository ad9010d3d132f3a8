/**
 * Sign-in on a large venue, on the whole system: a back office on SQLite into which a synthetic
 * venue of 5,000 or 20,000 products has been imported, the host in front of it, Chromium. Each
 * run opens a fresh page (nothing cached, the first decode of the page's life), types the
 * one-venue waiter's credentials, waits until the page has fetched its screens (a person takes
 * longer to type than that) and times "LOG IN" until the PIN screen's "Enter PIN" has been
 * painted. The page's resource timing of the menu answer gives the back office's time to first
 * byte, the bytes on the wire and the terminal's share after the last byte, which is set against
 * a bare JSON.parse of the same text in the same page; the timing of every request of the sign-in
 * shows where the time before the menu's last byte goes.
 *
 * The browser is kept on loopback by its own settings (a proxy for everything else that refuses
 * every connection, and no name resolving), not by intercepting requests: interception holds
 * every request of the page for a round trip to this script, some 10 ms each, which no user pays.
 *
 * Run: npm run build -w packages/terminal && npx tsx e2e/bench/sign_in.bench.ts [--runs 5] [--sizes 5000,20000] [--at-once]
 * (TERMINAL_DIST=packages/terminal/dist-e2e after `npm run build:e2e -w packages/terminal` skips most of the splash)
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import type { Browser, Page } from 'playwright-core';
import { readSettings } from '@floorhand/backoffice/src/config';
import { venueRecord, wholeMenu } from '@floorhand/backoffice/src/catalogue/menu';
import { openDatabase, type Db } from '@floorhand/backoffice/src/db/database';
import { importVenue } from '@floorhand/backoffice/src/seed/import_venue';
import { seedDemo } from '@floorhand/backoffice/src/seed/seed';
import { createHost, loadConfig as loadHostConfig } from '@floorhand/host';
import { syntheticMenu, venueOfProducts } from '@floorhand/terminal/bench/synthetic_menu';
import { startBackoffice } from '../../scripts/services';
import { closeBrowser, launchBrowser, refusedOffLoopback, viewports } from '../support/browser';
import { topPage, waiterAccount } from '../support/flows';

const VENUE_ID = 1;
const waitLimitMs = 30_000;
const parseRounds = 5;
/** With --at-once, "LOG IN" is tapped as soon as the credentials are typed, the screens' scripts still coming. */
const tapAtOnce = process.argv.includes('--at-once');
/** With --warm, the back office is asked for a sign-in and the menu before the first sign-in is timed. */
const warmFirst = process.argv.includes('--warm');
/** The first sign-in after a start or an import, at most this many times a warm one. */
const coldGoal = 1.25;

function option(name: string, fallback: string): string {
  const index = process.argv.indexOf(name);
  return index > 0 ? (process.argv[index + 1] ?? fallback) : fallback;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

interface SignInRun {
  /** "LOG IN" tapped until "Enter PIN" is painted (a frame callback, then a task). */
  toPin: number;
  /** Request sent until the first byte of the menu answer. */
  firstByte: number;
  /** Bytes of the menu answer on the wire, headers included, and its body as sent. */
  transferBytes: number;
  bodyBytes: number;
  /** The menu answer's last byte until the PIN screen is in the page, and until it is painted. */
  afterLastByte: number;
  afterLastBytePainted: number;
  /** Of `afterLastByte`: until the answer is text and parsed, its checks, and the staff's stores and the PIN screen's render. */
  parsedAfterLastByte: number;
  checking: number;
  staffAndScreen: number;
  /** "Enter PIN" painted until the catalogue, built after that paint, is in the stores. */
  catalogueAfterPin: number;
  /** A bare JSON.parse of the same answer's text in the same page (the median of five, after sign-in). */
  parse: number;
  /** The sign-in's requests to the back office, in the order they were sent, from the tap on. */
  requests: RequestTiming[];
}

interface RequestTiming {
  name: string;
  /** Asked for by the page, sent, first byte, last byte; milliseconds after the tap. */
  asked: number;
  sent: number;
  firstByte: number;
  lastByte: number;
}

// Written as text: the script runner names compiled functions with a helper the page lacks.
// It arms the page and leaves the promise on \`window\`; the tap then comes through Playwright's
// mouse, and the clock starts at that input event's own time stamp.
const tapLogInAndWait = `({ waitLimitMs }) => { window.__signIn = new Promise((resolve, reject) => {
  const login = document.querySelector('.nav-page[data-route="login"]:not([hidden])');
  const button = login && [...login.querySelectorAll('button')].find((b) => b.textContent.trim() === 'LOG IN');
  if (!button) { reject(new Error('no LOG IN button')); return; }
  const pinShown = () => {
    const pin = document.querySelector('.nav-page[data-route="/pin"]:not([hidden])');
    return pin !== null && pin.textContent.includes('Enter PIN');
  };
  let settled = false;
  const observer = new MutationObserver(() => finish());
  const limit = setTimeout(() => { observer.disconnect(); reject(new Error('no PIN screen after ' + waitLimitMs + ' ms')); }, waitLimitMs);
  let start;
  function finish() {
    if (settled || !pinShown()) return;
    settled = true;
    observer.disconnect();
    clearTimeout(limit);
    const ready = performance.now();
    requestAnimationFrame(() => setTimeout(() => {
      const painted = performance.now();
      const menu = performance.getEntriesByType('resource').find((entry) => entry.name.includes('/products/get-menu'));
      if (!menu) { reject(new Error('no resource timing for the menu answer')); return; }
      const requests = performance.getEntriesByType('resource')
        .filter((entry) => entry.name.includes('/api/') && entry.startTime >= start)
        .map((entry) => ({
          name: new URL(entry.name).pathname.replace(/^.*\\/api\\/v3\\/floorhand/, ''),
          asked: entry.startTime - start,
          sent: entry.requestStart - start,
          firstByte: entry.responseStart - start,
          lastByte: entry.responseEnd - start,
        }));
      const mark = (name) => performance.getEntriesByName(name).at(-1)?.startTime ?? NaN;
      const parsed = mark('floorhand-menu-parsed');
      const checked = mark('floorhand-menu-checked');
      resolve({
        requests,
        parsedAfterLastByte: parsed - menu.responseEnd,
        checking: checked - parsed,
        staffAndScreen: ready - checked,
        toPin: painted - start,
        firstByte: menu.responseStart - menu.requestStart,
        transferBytes: menu.transferSize,
        bodyBytes: menu.encodedBodySize,
        afterLastByte: ready - menu.responseEnd,
        afterLastBytePainted: painted - menu.responseEnd,
        painted,
      });
    }, 0));
  }
  const began = (event) => {
    window.removeEventListener('pointerdown', began, true);
    start = event.timeStamp;
    observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
  };
  window.addEventListener('pointerdown', began, { capture: true, passive: true });
}); window.__signIn.catch(() => undefined); }`;

/** A fresh page of the terminal, in its own context (nothing stored, nothing cached). */
async function freshPage(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ viewport: viewports.tablet, hasTouch: true, baseURL: url, serviceWorkers: 'block' });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  await page.goto(url);
  return page;
}

async function signInOnce(browser: Browser, url: string, answer: () => Promise<string>): Promise<SignInRun> {
  const page = await freshPage(browser, url);
  try {
    const login = topPage(page, 'login');
    await login.getByRole('button', { name: 'LOG IN' }).waitFor({ timeout: waitLimitMs });
    await login.getByLabel('Mobile').fill(waiterAccount.mobile);
    await login.getByLabel('Password').fill(waiterAccount.password);
    // The screens' scripts are fetched one after another behind the sign-in screen; a person
    // typing takes longer than that, so the tap comes once the page has gone quiet.
    if (!tapAtOnce) await page.waitForLoadState('networkidle', { timeout: waitLimitMs });
    const logIn = login.getByRole('button', { name: 'LOG IN' });
    const box = await logIn.boundingBox();
    if (box === null) throw new Error('"LOG IN" is not drawn');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.evaluate(`(${tapLogInAndWait})(${JSON.stringify({ waitLimitMs })})`);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const { painted, ...run } = (await page.evaluate('window.__signIn')) as Omit<SignInRun, 'parse' | 'catalogueAfterPin'> & {
      painted: number;
    };
    await page.waitForFunction(() => performance.getEntriesByName('floorhand-menu-synchronised').length > 0, undefined, {
      timeout: waitLimitMs,
    });
    const synchronised = await page.evaluate(() => performance.getEntriesByName('floorhand-menu-synchronised')[0]!.startTime);
    const parse: number = await page.evaluate(
      ({ text, rounds }) => {
        const times: number[] = [];
        for (let round = 0; round < rounds; round += 1) {
          const start = performance.now();
          JSON.parse(text);
          times.push(performance.now() - start);
        }
        return times.sort((a, b) => a - b)[Math.floor(rounds / 2)]!;
      },
      { text: await answer(), rounds: parseRounds },
    );
    return { ...run, catalogueAfterPin: synchronised - painted, parse };
  } finally {
    await page.context().close();
  }
}

const parseFirstAndWarm = `({ text, rounds }) => {
  const time = () => { const start = performance.now(); JSON.parse(text); return performance.now() - start; };
  const first = time();
  const times = Array.from({ length: rounds }, time).sort((a, b) => a - b);
  return { first, warm: times[Math.floor(rounds / 2)] };
}`;

/**
 * The floor under the terminal's share: a bare JSON.parse of the menu answer's text in a fresh
 * page, the first of the page's life (as at sign-in, where the heap has not yet grown) and then
 * warm (the median of five more).
 */
async function parseInFreshPage(browser: Browser, url: string, answerText: string): Promise<{ first: number; warm: number }> {
  const page = await freshPage(browser, url);
  try {
    await topPage(page, 'login').getByRole('button', { name: 'LOG IN' }).waitFor({ timeout: waitLimitMs });
    await page.waitForLoadState('networkidle', { timeout: waitLimitMs });
    return (await page.evaluate(`(${parseFirstAndWarm})(${JSON.stringify({ text: answerText, rounds: parseRounds })})`)) as {
      first: number;
      warm: number;
    };
  } finally {
    await page.context().close();
  }
}

/** A database holding the demo venues, the first of which carries a synthetic menu of `products` products. */
async function prepareDatabase(file: string, products: number): Promise<void> {
  const settings = readSettings({ BACKOFFICE_DB: file });
  const db = await openDatabase(file);
  try {
    await seedDemo(db, settings.demo);
    await importMenu(db, products, 'before');
  } finally {
    await db.destroy();
  }
}

/** Imports a synthetic menu of `products` products into the first venue, its names marked with `mark`. */
async function importMenu(db: Db, products: number, mark: string): Promise<void> {
  const base = await wholeMenu(db, VENUE_ID);
  const { employees: _staff, ...menu } = syntheticMenu(venueOfProducts(products), base);
  const listed = menu['products'] as Record<string, unknown>[];
  menu['products'] = listed.map((product, index) => (index === 0 ? { ...product, name: `${String(product['name'])} (${mark})` } : product));
  await importVenue(db, { venue: await venueRecord(db, VENUE_ID), ...menu });
}

async function postJson(url: string, body: unknown, token?: string): Promise<Response> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  return fetch(url, { method: 'POST', headers, body: JSON.stringify(body), signal: AbortSignal.timeout(waitLimitMs) });
}

async function measureSize(browser: Browser, products: number, runs: number): Promise<void> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'floorhand-sign-in-bench-'));
  const file = path.join(folder, 'backoffice.sqlite');
  try {
    await prepareDatabase(file, products);
    const backoffice = await startBackoffice(readSettings({ BACKOFFICE_DB: file, PORT: '0', HOST: '127.0.0.1' }));
    const host = await createHost({
      port: 0,
      host: '127.0.0.1',
      printerAllow: [],
      terminalDist: loadHostConfig({ TERMINAL_DIST: process.env.TERMINAL_DIST }).terminalDist,
      hostNames: [],
      dataDir: path.join(folder, 'host'),
      log: () => {},
      backofficeUrl: backoffice.apiUrl,
    });
    try {
      const direct = () => postJson(`${backoffice.apiUrl}/login`, { mobile: waiterAccount.mobile, password: waiterAccount.password });
      const menuUrl = `${backoffice.apiUrl}/products/get-menu?cash_discount_limit=1`;
      // Nothing is asked of the back office before the first sign-in is timed, unless --warm says so.
      if (warmFirst) {
        const token = ((await (await direct()).json()) as { data: { access_token: string } }).data.access_token;
        await (await postJson(menuUrl, { venue_id: VENUE_ID }, token)).text();
      }
      let text: Promise<string> | undefined;
      // The answer's text for the parse in the page, asked for once the first sign-in is done.
      const answerText = () =>
        (text ??= direct()
          .then((response) => response.json() as Promise<{ data: { access_token: string } }>)
          .then((signedIn) => postJson(menuUrl, { venue_id: VENUE_ID }, signedIn.data.access_token))
          .then((response) => response.text()));

      const timings: SignInRun[] = [];
      for (let run = 0; run < runs; run += 1) timings.push(await signInOnce(browser, host.url, answerText));
      // A new menu imported into the running back office, as an import through it would.
      await importMenu(backoffice.db, products, 'after');
      const afterImport = await signInOnce(browser, host.url, async () => '[]');
      text = undefined;
      const signIns: number[] = [];
      for (let round = 0; round < 3; round += 1) {
        const started = performance.now();
        await (await direct()).text();
        signIns.push(performance.now() - started);
      }
      const answerTextNow = await answerText();
      const floor = [];
      for (let run = 0; run < Math.min(runs, 3); run += 1) floor.push(await parseInFreshPage(browser, host.url, answerTextNow));
      const warm = timings.slice(1);
      const of = (pick: (run: SignInRun) => number) => median(warm.map(pick));
      const ms = (value: number) => `${value.toFixed(1)} ms`;
      const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
      const warmToPin = of((r) => r.toPin);
      const against = (value: number) => {
        const ratio = value / warmToPin;
        return `${ms(value)} = ${ratio.toFixed(2)}x a warm one ${ratio <= coldGoal ? 'met' : 'MISSED'} (goal ${coldGoal}x)`;
      };
      console.log(`${products} products (${runs} fresh pages; medians of the ${warm.length} after the first):`);
      console.log(
        `  "LOG IN" -> "Enter PIN" painted: ${ms(warmToPin)} (min ${ms(Math.min(...warm.map((r) => r.toPin)))}, max ${ms(Math.max(...warm.map((r) => r.toPin)))})`,
      );
      console.log(
        `  the first after the back office started${warmFirst ? ' (warmed first)' : ''}: ${against(timings[0]!.toPin)}; its menu's first byte ${ms(timings[0]!.firstByte)}`,
      );
      console.log(`  the first after an import:        ${against(afterImport.toPin)}; its menu's first byte ${ms(afterImport.firstByte)}`);
      console.log(`  a sign-in asked of the back office directly: ${ms(median(signIns))} (the median of 3)`);
      console.log(`  back office time to first byte:  ${ms(of((r) => r.firstByte))} through the host`);
      console.log(
        `  bytes on the wire:               ${mb(of((r) => r.transferBytes))} (body ${mb(of((r) => r.bodyBytes))}, ${mb(Buffer.byteLength(answerTextNow))} of JSON, ${(Buffer.byteLength(answerTextNow) / of((r) => r.bodyBytes)).toFixed(1)}:1)`,
      );
      console.log(
        `  terminal's work after last byte: ${ms(of((r) => r.afterLastByte))} = ${of((r) => r.afterLastByte / r.parse).toFixed(2)}x a bare JSON.parse of the text in the page (${ms(of((r) => r.parse))}); painted after ${ms(of((r) => r.afterLastBytePainted))}`,
      );
      // A terminal built before the synchronisation marked its stages gives no split.
      if (timings.every((r) => Number.isFinite(r.parsedAfterLastByte))) {
        console.log(
          `    of which: text and JSON.parse ${ms(of((r) => r.parsedAfterLastByte))}, checks ${ms(of((r) => r.checking))}, staff stores and PIN screen ${ms(of((r) => r.staffAndScreen))}`,
        );
      }
      console.log(
        `  a bare JSON.parse in a fresh page: first ${ms(median(floor.map((f) => f.first)))}, then ${ms(median(floor.map((f) => f.warm)))} (the first is ${(median(floor.map((f) => f.first)) / of((r) => r.parse)).toFixed(2)}x the ratio's unit)`,
      );
      console.log(
        `  catalogue in the stores:         ${ms(of((r) => r.catalogueAfterPin))} after "Enter PIN" was painted (decoded and linked behind the PIN screen)`,
      );
      const lastBytes = (run: SignInRun) => run.requests.map((request) => `${request.name} ${ms(request.lastByte)}`).join(', ');
      console.log(`  the first's requests, last byte from the tap: ${lastBytes(timings[0]!)}; after the import: ${lastBytes(afterImport)}`);
      console.log('  requests from the tap (asked, sent, first byte, last byte):');
      const names = timings[0]?.requests.map((request) => request.name) ?? [];
      names.forEach((name, index) => {
        const at = (pick: (request: RequestTiming) => number) => ms(of((r) => pick(r.requests[index]!)));
        console.log(
          `    ${name.padEnd(34)} ${at((q) => q.asked)}, ${at((q) => q.sent)}, ${at((q) => q.firstByte)}, ${at((q) => q.lastByte)}`,
        );
      });
    } finally {
      await host.close();
      await backoffice.close();
    }
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

const runs = Number(option('--runs', '5'));
// Names resolve to nothing but loopback, so not even a lookup leaves the machine.
const browser = await launchBrowser(['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1']);
let refused: string[] = [];
try {
  for (const products of option('--sizes', '5000,20000').split(',').map(Number)) await measureSize(browser, products, runs);
} finally {
  refused = await refusedOffLoopback();
  await closeBrowser();
}
// Chromium's own background requests (accounts, autofill, updates) are what usually ends here.
if (refused.length > 0) console.log(`refused, being off loopback: ${refused.join(', ')}`);
