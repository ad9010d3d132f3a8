/**
 * The cart and payment on an order of 200 lines, in Chromium on the phone viewport against the whole
 * system; the waiter's venue carries an imported synthetic menu (5,000 and 20,000 products unless
 * told). Each round makes a quick sale of 200 lines and times, to the frame that shows the result:
 * opening the cart, scrolling it by the wheel, swiping a line away until "Delete Item" asks and its
 * "OK" until the count drops, "PAY" until the order is placed and the payment choices show (where
 * "Check the amounts" asks first, until it asks, and its "YES" until then), the
 * cart of placed lines opened again, "Cash", "EXACT", and "PROCESS" until the payment is confirmed.
 * Each input goes in through the browser's own input (Playwright's mouse) and is timed from the
 * input event's time stamp (a swipe from the finger's lift), beside a tap on a bare button in the
 * same browser timed the same way (the floor); "YES" and "PROCESS" are set against the floor plus
 * their own requests to the back office.
 *
 * Run: npm run build -w packages/terminal && npx tsx e2e/bench/cart.bench.ts [-- 5000 20000]
 */
import type { Page } from 'playwright-core';
import { closeBrowser, snapshot } from '../support/browser';
import { signInToDashboard, switchPrintersOn, topPage } from '../support/flows';
import { orderTakingVenue, productCounts, startLargeVenueStack } from '../support/large_venue';
import {
  floorScrolls,
  floorTaps,
  openBenchPage,
  report,
  reportFloor,
  reportVerdict,
  settle,
  timeSwipeLeft,
  timeTap,
  timeWheel,
  waitLimitMs,
  type Timing,
} from './taps';

const lines = 200;
const rounds = 5;
const scrollPixels = 1200;

const top = (route: string) => `.nav-page[data-route="${route}"]:not([hidden])`;
const cartShows = (count: number) =>
  `document.querySelector('${top('/cart')} .order-line') !== null && document.querySelector('${top('/cart')} .cart-bar-items')?.textContent.startsWith('${count} Items ') === true`;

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
    // One choice in every group that has none, so each line keeps its groups' rules when placed.
    for (const group of document.querySelectorAll(top('/addItem') + ' .modifier-group')) {
      if (group.querySelector('input[type="checkbox"]:checked') === null) group.querySelector('input[type="checkbox"]')?.click();
    }
    await nextFrame();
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

interface Round {
  open: Timing;
  scroll: Timing;
  swipe: Timing;
  confirmDelete: Timing;
  pay: Timing;
  asked: boolean;
  confirmPay: Timing;
  openPlaced: Timing;
  cash: Timing;
  exact: Timing;
  process: Timing;
}

async function toQuickSale(page: Page): Promise<void> {
  const dashboard = topPage(page, 'dashboard');
  const quickSale = topPage(page, '/quickSales');
  await Promise.race([dashboard.waitFor({ timeout: waitLimitMs }), quickSale.waitFor({ timeout: waitLimitMs })]);
  if (await dashboard.isVisible()) await dashboard.getByRole('button', { name: 'Quick Sale' }).click();
  await quickSale.waitFor({ timeout: waitLimitMs });
}

async function oneRound(page: Page): Promise<Round> {
  await toQuickSale(page);
  await addLines(page);
  await settle(page);
  const items = page.locator(`${top('/quickSales')} .items-button`);
  const open = await timeTap(page, items, cartShows(lines));
  await settle(page);

  const body = page.locator(`${top('/cart')} .cart-body`);
  // Until the first frame of the scroll: the list has moved, and lines are drawn at the middle of
  // what it shows (the browser's own smooth scrolling takes its time to the end, no matter whose list).
  const scroll = await timeWheel(
    page,
    body,
    scrollPixels,
    `(() => { const body = document.querySelector('${top('/cart')} .cart-body'); if (body.scrollTop <= 0) return false;
      const box = body.getBoundingClientRect(); const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit !== null && hit.closest('.order-line-slot') !== null; })()`,
  );
  await settle(page);
  await body.evaluate((element) => element.scrollTo({ top: 0, behavior: 'instant' }));
  await settle(page);

  const row = page.locator(`${top('/cart')} .order-line-slot`).first();
  const rowWidth = (await row.boundingBox())?.width ?? 300;
  const swipe = await timeSwipeLeft(
    page,
    row,
    rowWidth * 0.7,
    `document.querySelector('[role="alertdialog"]')?.textContent.includes('Delete Item') === true`,
  );
  await settle(page);
  const ok = page.getByRole('alertdialog', { name: 'Delete Item' }).getByRole('button', { name: 'OK' });
  const confirmDelete = await timeTap(page, ok, cartShows(lines - 1));
  await settle(page);

  const cart = topPage(page, '/cart');
  const cashButton = `[...document.querySelectorAll('${top('/cart')} .cart-grid-button')].some((b) => b.textContent.startsWith('Cash'))`;
  // An order this large is checked first ("Check the amounts"): PAY until that asks, then its YES
  // until the order is placed and the payment choices show.
  const asks = `document.querySelector('[role="alertdialog"]')?.textContent.includes('Check the amounts') === true`;
  const pay = await timeTap(page, cart.getByRole('button', { name: 'PAY', exact: true }), `${asks} || ${cashButton}`);
  await settle(page);
  const yes = page.getByRole('alertdialog', { name: 'Check the amounts' }).getByRole('button', { name: 'YES' });
  const asked = (await yes.count()) > 0;
  const confirmPay = asked ? await timeTap(page, yes, cashButton) : pay;
  await settle(page);
  await cart.getByRole('button', { name: 'Back' }).click();
  await topPage(page, '/quickSales').waitFor({ timeout: waitLimitMs });
  await settle(page);
  const openPlaced = await timeTap(page, items, `${cartShows(lines - 1)} && ${cashButton}`);
  await settle(page);

  const tendered = top('/cashTendered');
  const cash = await timeTap(
    page,
    cart.getByRole('button', { name: /^Cash/ }),
    `document.querySelector('${tendered} .amount-due') !== null`,
  );
  await settle(page);
  const screen = topPage(page, '/cashTendered');
  const due = await screen.locator('.amount-due').innerText();
  const exact = await timeTap(
    page,
    screen.getByRole('button', { name: 'EXACT' }),
    `document.querySelector('${tendered} input[aria-label="Cash tendered"]')?.value === ${JSON.stringify(due)}`,
  );
  await settle(page);
  const process = await timeTap(
    page,
    screen.getByRole('button', { name: 'PROCESS' }),
    `document.querySelector('${top('/payConfirmed')}')?.textContent.includes('PAYMENT COMPLETED') === true`,
  );
  await settle(page);
  await topPage(page, '/payConfirmed').getByRole('button', { name: 'DONE' }).click();
  return { open, scroll, swipe, confirmDelete, pay, asked, confirmPay, openPlaced, cash, exact, process };
}

async function measure(page: Page, products: number): Promise<void> {
  const done: Round[] = [];
  for (let round = 0; round < rounds; round += 1) done.push(await oneRound(page));
  const floor = await floorTaps(page, 7);
  const scrollFloor = await floorScrolls(page, scrollPixels, 7);
  const all = (key: Exclude<keyof Round, 'asked'>) => done.map((round) => round[key]);
  console.log(`\nThe cart and payment on the phone, ${products} products in the menu, ${rounds} orders of ${lines} lines:`);
  reportFloor(floor);
  report(`open a cart of ${lines} new lines`, all('open'), floor);
  // The browser's own smooth scrolling takes some frames to its first scrolled one, on any page:
  // the scroll stands against a bare list scrolled the same way, not against a tap.
  reportFloor(scrollFloor, 'floor: a bare list scrolled by the wheel');
  report('scroll it by the wheel, to its first frame', all('scroll'), scrollFloor);
  report('swipe a line left until "Delete Item" asks', all('swipe'), floor);
  report('its OK until the count drops', all('confirmDelete'), floor);
  if (done.every((round) => round.asked)) {
    report('PAY until "Check the amounts" asks', all('pay'), floor);
    report('its YES until the payment choices show', all('confirmPay'), floor, true);
  } else report('PAY until the payment choices show', all('confirmPay'), floor, true);
  report(`open the cart of ${lines - 1} placed lines`, all('openPlaced'), floor);
  report('Cash until the amount due shows', all('cash'), floor);
  report('EXACT until the amount is tendered', all('exact'), floor);
  report('PROCESS until the payment is confirmed', all('process'), floor, true);
}

for (const products of productCounts(process.argv.slice(2))) {
  const stack = await startLargeVenueStack(orderTakingVenue(products));
  try {
    const page = await openBenchPage(stack, 'phone');
    await signInToDashboard(page);
    // A set-up device: with no printer on, PAY would first ask whether to go on without printing.
    await switchPrintersOn(page);
    // A picture of where it stopped, in the folder E2E_SCREENSHOTS names.
    await measure(page, products).catch(async (error: unknown) => {
      await snapshot(page, 'cart-bench-stopped');
      throw error;
    });
  } finally {
    await closeBrowser();
    await stack.close();
  }
}
reportVerdict();
