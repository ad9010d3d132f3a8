/**
 * How quickly order taking answers on a large menu, in Chromium against the whole system: the
 * waiter's venue carries an imported synthetic menu (5,000 and 20,000 products unless told; the
 * first category holds a tenth of them), loaded through the host at sign-in. Times, to the frame
 * that shows the result: opening the crowded category (and how many frames its opening animation
 * draws), tapping a product until the add-item screen shows, ticking a modifier until the line
 * total redraws, and "ADD TO ORDER" until the quick sales screen shows the new count. Each tap
 * goes in through the browser's own input (Playwright's mouse) and is timed from the input event's
 * time stamp, beside a tap on a bare button in the same browser timed the same way (the floor).
 *
 * Run: npm run build -w packages/terminal && npx tsx e2e/bench/order_taking.bench.ts [-- 5000 20000]
 */
import type { Page } from 'playwright-core';
import { closeBrowser } from '../support/browser';
import { signInToDashboard, topPage } from '../support/flows';
import { orderTakingVenue, productCounts, startLargeVenueStack } from '../support/large_venue';
import {
  floorTaps,
  openBenchPage,
  report,
  reportFloor,
  reportFrames,
  reportVerdict,
  settle,
  timeTap,
  waitLimitMs,
  type Timing,
} from './taps';

const rounds = 7;
/** The opening animation lasts 800 ms; the window takes in its last frames too. */
const animationWindowMs = 900;

const top = (route: string) => `.nav-page[data-route="${route}"]:not([hidden])`;
const crowded = `${top('/quickSales')} .category-panel[data-category-id="1"]`;

async function measure(page: Page, products: number): Promise<void> {
  const size = orderTakingVenue(products);
  await topPage(page, 'dashboard').getByRole('button', { name: 'Quick Sale' }).click();
  const header = topPage(page, '/quickSales').getByRole('button', { name: 'Category 0', exact: true });
  await header.waitFor({ timeout: 20_000 });
  await settle(page);

  const expand: Timing[] = [];
  for (let round = 0; round < rounds; round += 1) {
    expand.push(
      await timeTap(
        page,
        page.locator(`${crowded} > .category-panel-header`),
        `document.querySelector('${crowded} .product-row') !== null`,
        animationWindowMs,
      ),
    );
    await header.click();
    await page.locator(`${crowded} .product-row`).first().waitFor({ state: 'detached', timeout: waitLimitMs });
    await settle(page);
  }
  await header.click();
  await page.locator(`${crowded} .product-row`).first().waitFor({ state: 'attached', timeout: waitLimitMs });
  await settle(page);

  const open: Timing[] = [];
  const tick: Timing[] = [];
  const add: Timing[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const row = `${crowded} .product-row:nth-child(${round + 1}) button`;
    open.push(await timeTap(page, page.locator(row), `document.querySelector('${top('/addItem')} .add-to-order') !== null`));
    await settle(page);
    // One with a price where there is one, so the total has something to redraw; the tick is done
    // once its box shows ticked and, for a priced one, the total has changed (one redraw does both).
    const unticked = `${top('/addItem')} .modifier-row input[type="checkbox"]:not(:checked)`;
    const priced = page
      .locator(`${top('/addItem')} .modifier-row`)
      .filter({ has: page.locator('.modifier-row-price:not(:empty)') })
      .locator('input[type="checkbox"]:not(:checked)');
    const box = (await priced.count()) > 0 ? priced.first() : page.locator(unticked).first();
    await box.evaluate((element) => element.setAttribute('data-bench-tick', ''));
    const before = await page.locator(`${top('/addItem')} [aria-label="Line total"]`).innerText();
    const total = `document.querySelector('${top('/addItem')} [aria-label="Line total"]')`;
    const priceShown = `document.querySelector('[data-bench-tick]')?.closest('.modifier-row')?.querySelector('.modifier-row-price')?.textContent !== ''`;
    tick.push(
      await timeTap(
        page,
        page.locator('[data-bench-tick]'),
        `document.querySelector('[data-bench-tick]')?.checked === true && (!(${priceShown}) || ${total}?.textContent !== ${JSON.stringify(before)})`,
      ),
    );
    await page.locator('[data-bench-tick]').evaluate((element) => element.removeAttribute('data-bench-tick'));
    // The first group may need more than one choice; tick until the line may be added.
    for (let more = 0; more < 5 && (await page.locator(`${top('/addItem')} .add-to-order`).isDisabled()); more += 1) {
      await page
        .locator(`${top('/addItem')} .modifier-row input[type="checkbox"]:not(:checked)`)
        .first()
        .check();
    }
    await settle(page);
    add.push(
      await timeTap(
        page,
        page.locator(`${top('/addItem')} .add-to-order`),
        `document.querySelector('${top('/quickSales')} .items-button')?.textContent.startsWith('${round + 1} Items ') === true`,
      ),
    );
    await settle(page);
  }

  const floor = await floorTaps(page, rounds);
  console.log(`\nOrder taking on ${size.products} products in ${size.categories} categories, ${rounds} rounds each:`);
  reportFloor(floor);
  report(`open a category of ${size.crowdedCategory} products`, expand, floor);
  reportFrames('its opening animation', animationWindowMs, expand);
  report('tap a product until the add-item screen', open, floor);
  report('tick a modifier until the total redraws', tick, floor);
  report('ADD TO ORDER until the new count shows', add, floor);
}

for (const products of productCounts(process.argv.slice(2))) {
  const stack = await startLargeVenueStack(orderTakingVenue(products));
  try {
    const page = await openBenchPage(stack, 'tablet');
    await signInToDashboard(page);
    await measure(page, products);
  } finally {
    await closeBrowser();
    await stack.close();
  }
}
reportVerdict();
