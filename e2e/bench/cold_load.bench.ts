/**
 * A cold load of the terminal until its sign-in form can be used, in Chromium against a host and a
 * back office on loopback, for a terminal built with the splash at 0 ms and at 200 ms (the product's
 * five seconds would only add its wait). Each run opens a fresh context (nothing cached, nothing
 * stored), goes to the host and times, from the navigation's start, until "LOG IN" and both fields
 * are in the page and enabled and the frame showing them has been drawn; it counts the files and
 * bytes fetched by then. The floor is the time to fetch the files the form needs (the page, what it
 * names, the fonts and pictures fetched by then; not the other screens fetched ahead) all at once
 * in a fresh context of the same browser, plus the splash's own wait: no load can be quicker.
 *
 * Run: npx tsx e2e/bench/cold_load.bench.ts [--runs 7]
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { readSettings } from '@floorhand/backoffice/src/config';
import { createHost } from '@floorhand/host';
import { startBackoffice } from '../../scripts/services';
import { closeBrowser, viewports } from '../support/browser';
import { benchBrowser, median } from './taps';

const here = path.dirname(fileURLToPath(import.meta.url));
const terminalFolder = path.resolve(here, '../../packages/terminal');
const runsAt = process.argv.indexOf('--runs');
const runs = runsAt > 0 ? Number(process.argv[runsAt + 1] ?? '7') : 7;
const waitLimitMs = 30_000;
/** The cold load at most this many times its files' own fetch. */
const goal = 2;

interface Load {
  /** From the navigation's start until the form is usable, and until the frame showing it is drawn. */
  usable: number;
  painted: number;
  /** Every file fetched by then, the page itself first. */
  files: { url: string; bytes: number }[];
}

// Runs in every page of the context before its own scripts (as text, see taps.ts).
const watchForForm = `(() => {
  window.__formUsable = new Promise((resolve) => {
    const usable = () => {
      const login = document.querySelector('.nav-page[data-route="login"]:not([hidden])');
      if (login === null) return false;
      const button = [...login.querySelectorAll('button')].find((b) => b.textContent.trim() === 'LOG IN');
      const fields = login.querySelectorAll('input');
      return button !== undefined && !button.disabled && fields.length >= 2 && [...fields].every((field) => !field.disabled);
    };
    const observer = new MutationObserver(() => {
      if (!usable()) return;
      observer.disconnect();
      const at = performance.now();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          const painted = performance.now();
          const files = [
            { url: location.href, bytes: performance.getEntriesByType('navigation')[0]?.transferSize ?? 0 },
            ...performance.getEntriesByType('resource').filter((entry) => entry.startTime <= at && !entry.name.includes('/api/'))
              .map((entry) => ({ url: entry.name, bytes: entry.transferSize })),
          ];
          resolve({ usable: at, painted, files });
        };
        channel.port2.postMessage(null);
      });
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  });
})()`;

async function loadOnce(browser: Browser, url: string): Promise<Load> {
  const context = await browser.newContext({ viewport: viewports.tablet, hasTouch: true, serviceWorkers: 'block' });
  try {
    await context.addInitScript(watchForForm);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit', timeout: waitLimitMs });
    let limit: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      limit = setTimeout(() => reject(new Error(`no usable sign-in form after ${waitLimitMs} ms`)), waitLimitMs);
    });
    try {
      return (await Promise.race([page.evaluate('window.__formUsable', undefined), late])) as Load;
    } finally {
      clearTimeout(limit);
    }
  } finally {
    await context.close();
  }
}

/** The same files fetched all at once from a blank page of a fresh context, until the last byte of the last. */
async function fetchAllOnce(browser: Browser, urls: readonly string[]): Promise<number> {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    return await page.evaluate(async (files) => {
      const started = performance.now();
      await Promise.all(files.map((file) => fetch(file, { mode: 'no-cors' }).then((answer) => answer.arrayBuffer())));
      return performance.now() - started;
    }, urls);
  } finally {
    await context.close();
  }
}

/**
 * Whether a file fetched by the time the form is usable is one the form needs: a file the page
 * names itself (the entry, its styles, the sign-in screen's scripts it preloads) or a font or
 * picture it draws with. The other screens' scripts and styles, fetched ahead while the splash
 * shows, are not the form's.
 */
function formNeeds(terminalDist: string): (url: string) => boolean {
  const html = fs.readFileSync(path.join(terminalDist, 'index.html'), 'utf8');
  const named = new Set([...html.matchAll(/(?:href|src)="(\/[^"]+)"/g)].map((found) => found[1]));
  return (url) => {
    const { pathname } = new URL(url);
    return named.has(pathname) || /\.(woff2|jpg|jpeg|png|svg|webp)$/.test(pathname);
  };
}

function build(splashMs: number, folder: string): string {
  const outDir = path.join(folder, `dist-splash-${splashMs}`);
  const built = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
    cwd: terminalFolder,
    env: { ...process.env, FLOORHAND_SPLASH_MS: String(splashMs) },
    stdio: ['ignore', 'ignore', 'inherit'],
    timeout: 300_000,
  });
  if (built.status !== 0) throw new Error(`the terminal build with a splash of ${splashMs} ms failed`);
  return outDir;
}

const ms = (value: number) => `${value.toFixed(1).padStart(6)} ms`;

async function measure(browser: Browser, splashMs: number, folder: string): Promise<number> {
  const terminalDist = build(splashMs, folder);
  const backoffice = await startBackoffice(
    readSettings({ BACKOFFICE_DB: path.join(folder, `backoffice-${splashMs}.sqlite`), PORT: '0', HOST: '127.0.0.1' }),
  );
  const host = await createHost({
    port: 0,
    host: '127.0.0.1',
    printerAllow: [],
    terminalDist,
    hostNames: [],
    dataDir: path.join(folder, `host-${splashMs}`),
    log: () => {},
    backofficeUrl: backoffice.apiUrl,
  });
  try {
    const needs = formNeeds(terminalDist);
    const loads: Load[] = [];
    const floors: number[] = [];
    const needed: Load['files'][] = [];
    for (let run = 0; run < runs; run += 1) {
      const load = await loadOnce(browser, host.url);
      loads.push(load);
      const form = load.files.filter((file, index) => index === 0 || needs(file.url));
      needed.push(form);
      floors.push(
        await fetchAllOnce(
          browser,
          form.map((file) => file.url),
        ),
      );
    }
    const painted = median(loads.map((load) => load.painted));
    // The splash's wait is the product's choice, not the load's: it stands in the floor as it is.
    const floor = median(floors) + splashMs;
    const files = median(loads.map((load) => load.files.length));
    const kilobytes = median(loads.map((load) => load.files.reduce((sum, file) => sum + file.bytes, 0))) / 1000;
    const formFiles = median(needed.map((form) => form.length));
    const formKilobytes = median(needed.map((form) => form.reduce((sum, file) => sum + file.bytes, 0))) / 1000;
    const ratio = painted / floor;
    console.log(
      `splash ${String(splashMs).padStart(3)} ms: form usable ${ms(median(loads.map((load) => load.usable)))}, painted ${ms(painted)} (max ${ms(Math.max(...loads.map((load) => load.painted)))}); ` +
        `${files} files, ${kilobytes.toFixed(0)} KB by then, of which the form's ${formFiles}, ${formKilobytes.toFixed(0)} KB; ` +
        `floor (the form's files at once${splashMs > 0 ? ` + the splash's ${splashMs} ms` : ''}) ${ms(floor)}: ${ratio.toFixed(2)}x ${ratio <= goal ? 'met' : 'MISSED'} (goal ${goal}x)`,
    );
    return painted;
  } finally {
    await host.close();
    await backoffice.close();
  }
}

const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'floorhand-cold-load-'));
try {
  const browser = await benchBrowser();
  console.log(`Cold loads to a usable sign-in form, medians of ${runs} fresh contexts (${os.cpus().length} cores):`);
  const atZero = await measure(browser, 0, folder);
  const atTwoHundred = await measure(browser, 200, folder);
  console.log(
    atZero <= atTwoHundred
      ? `splash 0 ms is no slower than 200 ms: met`
      : `splash 0 ms is slower than 200 ms by ${(atZero - atTwoHundred).toFixed(1)} ms: MISSED`,
  );
} finally {
  await closeBrowser();
  fs.rmSync(folder, { recursive: true, force: true });
}
