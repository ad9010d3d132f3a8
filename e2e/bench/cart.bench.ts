/**
 * How long the cart takes to open on an order of 200 lines, from the tap on the items button to
 * the frame that shows the cart with its lines, in Chromium on the phone viewport against the whole
 * system; the waiter's venue carries an imported synthetic menu (5,000 and 20,000 products unless
 * told). Timed once with 200 new lines and once after "PAY" has placed them.
 *
 * Run: npm run build -w packages/terminal && npx tsx e2e/bench/cart.bench.ts [-- 5000 20000]
 */
import type { Page } from 'playwright-core';
import { closeBrowser, openPage } from '../support/browser';
import { signInToDashboard, topPage } from '../support/flows';
import { orderTakingVenue, productCounts, startLargeVenueStack } from '../support/large_venue';
import { median, report, settle, timeTap, waitLimitMs, type Timing } from './taps';

const lines = 200;
const rounds = 7;
const budgetMs = 50;

const top = (route: string) => `.nav-page[data-route="${route}"]:not([hidden])`;

// Runs in the page (as text, see taps.ts): adds `count` lines from the first category's rows, ticking
// modifiers where a group asks for them. Driving it from inside the page keeps 200 lines quick to make.
const addLinesInPage = `async ({ count, waitLimitMs }) => {
  const top = (route) => '.nav-page[data-route="' + route + '"]:not([hidden])';
  const until = (check, what) => new Promise((resolve, reject) => {
    if (check()) { resolve(); return; }
    const observer = new MutationObserver(() => {
      if (!check()) return;
      observer.disconnect();
      clearTimeout(limit);
      resolve();
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
    const limit = setTimeout(() => { observer.disconnect(); reject(new Error('not done after ' + waitLimitMs + ' ms: ' + what)); }, waitLimitMs);
  });
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  const addButton = () => document.querySelector(top('/addItem') + ' .add-to-order');
  for (let line = 0; line < count; line += 1) {
    const rows = document.querySelectorAll(top('/quickSales') + ' .category-panel[data-category-id="1"] .product-row button');
    if (rows.length === 0) throw new Error('no product rows to tap');
    rows[line % rows.length].click();
    await until(() => addButton() !== null, 'the add-item screen');
    for (let more = 0; more < 5 && addButton().disabled; more += 1) {
      document.querySelector(top('/addItem') + ' .modifier-row input[type="checkbox"]:not(:checked)')?.click();
      await nextFrame();
    }
    addButton().click();
    await until(() => document.querySelector(top('/quickSales') + ' .items-button')?.textContent.startsWith((line + 1) + ' Items ') === true, 'line ' + (line + 1));
  }
}`;

async function addLines(page: Page): Promise<void> {
  const sales = topPage(page, '/quickSales');
  const header = sales.getByRole('button', { name: 'Category 0', exact: true });
  await header.waitFor({ timeout: 20_000 });
  if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
  await sales.locator('.category-panel[data-category-id="1"] .product-row').first().waitFor({ timeout: waitLimitMs });
  await page.evaluate(`(${addLinesInPage})(${JSON.stringify({ count: lines, waitLimitMs })})`);
}

async function timeOpenings(page: Page): Promise<Timing[]> {
  const timings: Timing[] = [];
  for (let round = 0; round < rounds; round += 1) {
    await settle(page);
    timings.push(
      await timeTap(
        page,
        `${top('/quickSales')} .items-button`,
        `document.querySelector('${top('/cart')} .order-line') !== null && document.querySelector('${top('/cart')} .cart-bar-items')?.textContent.startsWith('${lines} Items ') === true`,
      ),
    );
    await topPage(page, '/cart').getByRole('button', { name: 'Back' }).click();
    await topPage(page, '/quickSales').waitFor({ timeout: waitLimitMs });
  }
  return timings;
}

async function measure(page: Page, products: number): Promise<number> {
  await topPage(page, 'dashboard').getByRole('button', { name: 'Quick Sale' }).click();
  await addLines(page);
  const fresh = await timeOpenings(page);

  await topPage(page, '/quickSales').locator('.items-button').click();
  const cart = topPage(page, '/cart');
  await cart.getByRole('button', { name: 'PAY', exact: true }).click();
  await cart.getByRole('button', { name: 'Open Sale' }).waitFor({ timeout: 30_000 });
  await cart.getByRole('button', { name: 'Back' }).click();
  await topPage(page, '/quickSales').waitFor({ timeout: waitLimitMs });
  const placed = await timeOpenings(page);

  console.log(`\nThe cart on the phone, ${products} products in the menu, ${rounds} openings each:`);
  report(`open a cart of ${lines} new lines`, fresh);
  report(`open a cart of ${lines} placed lines`, placed);
  return Math.max(median(fresh.map((t) => t.painted)), median(placed.map((t) => t.painted)));
}

let worst = 0;
for (const products of productCounts(process.argv.slice(2))) {
  const stack = await startLargeVenueStack(orderTakingVenue(products));
  try {
    const page = await openPage(stack, { viewport: 'phone' });
    await signInToDashboard(page);
    worst = Math.max(worst, await measure(page, products));
  } finally {
    await closeBrowser();
    await stack.close();
  }
}
console.log(worst > budgetMs ? `\nover the ${budgetMs} ms budget` : `\nwithin the ${budgetMs} ms budget`);
process.exitCode = worst > budgetMs ? 1 : 0;
