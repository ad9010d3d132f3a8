// How long the cart takes to open on a 50-line order, from the tap on the items button to the
// first frame that shows every line, in the system's Chromium on the phone viewport.
// Run: npm run build -w packages/terminal && cd e2e && npx tsx bench/cart.bench.ts
import type { Page } from 'playwright-core';
import { closeBrowser, openPage } from '../support/browser';
import { signInToDashboard, topPage } from '../support/flows';
import { startStack } from '../support/stack';

const LINES = 50;
const RUNS = 7;
const BUDGET_MS = 100;

async function addLines(page: Page): Promise<void> {
  const sales = topPage(page, '/quickSales');
  const food = sales.getByRole('button', { name: 'Food', exact: true });
  if ((await food.getAttribute('aria-expanded')) !== 'true') await food.click();
  const addItem = topPage(page, '/addItem');
  for (let line = 0; line < LINES; line += 1) {
    await sales.getByRole('button', { name: /^Fries/ }).click();
    await addItem.getByRole('button', { name: 'ADD TO ORDER' }).click();
    await addItem.waitFor({ state: 'detached' });
  }
  await sales.getByRole('button', { name: new RegExp(`^${LINES} Items`) }).waitFor();
}

// Kept as text: the script runs in the page, where the helpers a TypeScript loader adds do not exist.
const openCartInPage = `new Promise((resolve, reject) => {
  const button = [...document.querySelectorAll('.nav-page[data-route="/quickSales"] button')].find((candidate) =>
    /^\\d+ Items /.test(candidate.textContent ?? ''),
  );
  if (button === undefined) return reject(new Error('no items button'));
  const start = performance.now();
  button.click();
  const check = () => {
    const shown = document.querySelectorAll('.nav-page[data-route="/cart"]:not([hidden]) .order-line').length;
    const elapsed = performance.now() - start;
    if (shown === ${LINES}) resolve(elapsed);
    else if (elapsed > 10000) reject(new Error('the cart showed ' + shown + ' lines after 10 s'));
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

/** Taps the items button and waits, frame by frame, until the cart shows all its lines. */
function timeCartOpening(page: Page): Promise<number> {
  return page.evaluate(openCartInPage) as Promise<number>;
}

async function measure(page: Page, label: string): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    times.push(await timeCartOpening(page));
    await topPage(page, '/cart').getByRole('button', { name: 'Back' }).click();
    await topPage(page, '/quickSales').waitFor();
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)] ?? NaN;
  const worst = times[times.length - 1] ?? NaN;
  console.log(`${label}: median ${median.toFixed(1)} ms, worst ${worst.toFixed(1)} ms over ${RUNS} openings`);
  return median;
}

const stack = await startStack();
let failed = false;
try {
  const page = await openPage(stack, { viewport: 'phone' });
  await signInToDashboard(page);
  await topPage(page, 'dashboard').getByRole('button', { name: 'Quick Sale' }).click();
  await addLines(page);
  const fresh = await measure(page, `cart of ${LINES} new lines`);

  await topPage(page, '/quickSales').getByRole('button', { name: new RegExp(`^${LINES} Items`) }).click();
  const cart = topPage(page, '/cart');
  await cart.getByRole('button', { name: 'PAY', exact: true }).click();
  await cart.getByRole('button', { name: 'Open Sale' }).waitFor({ timeout: 20_000 });
  await cart.getByRole('button', { name: 'Back' }).click();
  await topPage(page, '/quickSales').waitFor();
  const placed = await measure(page, `cart of ${LINES} placed lines`);

  failed = Math.max(fresh, placed) >= BUDGET_MS;
  console.log(failed ? `over the ${BUDGET_MS} ms budget` : `within the ${BUDGET_MS} ms budget`);
} finally {
  await closeBrowser();
  await stack.close();
}
process.exitCode = failed ? 1 : 0;
