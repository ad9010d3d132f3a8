import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import type { Stack } from './stack';

export const viewports = {
  tablet: { width: 800, height: 1280 },
  phone: { width: 390, height: 844 },
} as const;

export interface PageOptions {
  /** Portrait tablet 800x1280 (default) or phone 390x844. */
  viewport?: keyof typeof viewports;
  /**
   * Whether the terminal's service worker may run (default 'block'). Blocked, every request of the
   * page reaches the host and `page.route` sees it; a test of the offline shell allows it.
   */
  serviceWorkers?: 'allow' | 'block';
}

const browserNames = ['chromium', 'chromium-browser', 'google-chrome'];

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The system's Chromium: CHROMIUM_PATH, or the first of chromium, chromium-browser, google-chrome on PATH. Never a download. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  if (env.CHROMIUM_PATH !== undefined && env.CHROMIUM_PATH !== '') {
    if (isExecutable(env.CHROMIUM_PATH)) return env.CHROMIUM_PATH;
    throw new Error(`CHROMIUM_PATH is set to ${env.CHROMIUM_PATH}, which is not an executable file`);
  }
  const folders = (env.PATH ?? '').split(path.delimiter).filter((folder) => folder !== '');
  for (const name of browserNames) {
    for (const folder of folders) {
      const candidate = path.join(folder, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    `The browser tests need Chromium and found none (looked for ${browserNames.join(', ')} on PATH). ` +
      'Install it (on Debian: apt-get install -y chromium) or set CHROMIUM_PATH to its executable.',
  );
}

/**
 * A loopback port that closes every connection it is given: the browser's proxy for every address
 * that is not loopback, so that nothing leaves the machine, not even the browser's own background
 * requests, which no page route sees. It keeps the names it turned away.
 */
async function refusingProxy(): Promise<{ port: number; refused: () => string[]; close: () => Promise<void> }> {
  const refused = new Set<string>();
  const server = net.createServer((socket) => {
    socket.setTimeout(1_000, () => socket.destroy());
    socket.on('error', () => socket.destroy());
    socket.once('data', (data: Buffer) => {
      // "CONNECT name:443 HTTP/1.1" or "GET http://name/… HTTP/1.1": only the name is kept.
      const target = data.toString('latin1').split('\r\n')[0]?.split(' ')[1] ?? '';
      refused.add(target.replace(/^\w+:\/\//, '').replace(/[/?].*$/, ''));
      socket.destroy();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return { port, refused: () => [...refused].sort(), close: () => new Promise((resolve) => server.close(() => resolve())) };
}

let browser: Promise<Browser> | undefined;
let proxy: ReturnType<typeof refusingProxy> | undefined;
const contexts = new Set<BrowserContext>();

/**
 * One headless Chromium per test file, launched on first use; `extraArgs` count only on that first
 * call, so a file that needs them launches the browser itself before opening a page.
 */
export function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  if (browser === undefined) {
    const started = (proxy = refusingProxy());
    browser = started.then(({ port }) =>
      chromium.launch({
        executablePath: findChromium(),
        // Keeps the browser off the network: nothing but the pages under test may leave it. With a
        // proxy set, Chromium still reaches loopback directly (127.0.0.0/8 and localhost bypass it).
        args: [
          '--disable-gpu',
          '--disable-background-networking',
          '--disable-component-update',
          '--disable-sync',
          '--no-first-run',
          '--disable-quic',
          `--proxy-server=http://127.0.0.1:${port}`,
          ...extraArgs,
        ],
      }),
    );
  }
  return browser;
}

function isLoopback(url: string): boolean {
  const { protocol, hostname } = new URL(url);
  if (protocol === 'data:' || protocol === 'blob:') return true;
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);
}

/**
 * A page at the host's address in a fresh browser context (its own storage, so every page starts
 * signed out). Requests to anything but loopback are aborted. Close everything with `closeBrowser()`.
 */
export async function openPage(stack: Pick<Stack, 'url'>, options: PageOptions = {}): Promise<Page> {
  const context = await (
    await launchBrowser()
  ).newContext({
    viewport: viewports[options.viewport ?? 'tablet'],
    hasTouch: true,
    baseURL: stack.url,
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
  contexts.add(context);
  context.on('close', () => contexts.delete(context));
  await context.route(
    (url) => !isLoopback(url.href),
    (route) => route.abort('blockedbyclient'),
  );
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  await page.goto(stack.url);
  return page;
}

/** Closes every page and context, then the browser; call it in afterAll before `stack.close()`. */
/** The names outside loopback the browser tried to reach since it was launched, each once. */
export async function refusedOffLoopback(): Promise<string[]> {
  return proxy === undefined ? [] : (await proxy).refused();
}

export async function closeBrowser(): Promise<void> {
  for (const context of [...contexts]) await context.close().catch(() => {});
  const running = browser;
  const refusing = proxy;
  browser = undefined;
  proxy = undefined;
  if (running !== undefined) await (await running).close();
  if (refusing !== undefined) await (await refusing).close();
}

/**
 * Saves a picture of the page as `<name>-<width>x<height>.png` in the folder E2E_SCREENSHOTS names,
 * for a person to look at; without that setting it does nothing.
 */
export async function snapshot(page: Page, name: string): Promise<void> {
  const folder = process.env.E2E_SCREENSHOTS;
  if (folder === undefined || folder === '') return;
  const size = page.viewportSize();
  await fs.promises.mkdir(folder, { recursive: true });
  await page.screenshot({ path: path.join(folder, `${name}-${size?.width ?? 0}x${size?.height ?? 0}.png`) });
}
