/**
 * How quickly order taking answers on a large menu, in Chromium against the whole system:
 * opening a category of 500 products, tapping a product until the add-item screen shows, ticking
 * a modifier until the line total redraws, and "ADD TO ORDER" until the quick sales screen shows
 * the new count. The demo venue's menu answer is swapped for a synthetic one of 5,000 products in
 * 250 categories; its staff, taxes and printers stay the demo's.
 *
 * Run: npm run build -w packages/terminal && npx tsx e2e/bench/order_taking.bench.ts
 */
import type { Page } from 'playwright-core';
import { quickSalesVenue, syntheticMenu } from '../../packages/terminal/bench/synthetic_menu';
import { closeBrowser, openPage } from '../support/browser';
import { signInToDashboard, topPage } from '../support/flows';
import { startStack } from '../support/stack';

const rounds = 7;
const waitLimitMs = 10_000;

interface Timing {
  /** From the tap to the DOM holding what was waited for. */
  ready: number;
  /** To the next frame after that, which the browser paints. */
  painted: number;
}

/**
 * Taps the element matching `tap` inside the page and times, with the page's own clock, how long
 * until `done` holds. The check runs after every DOM change, so the figure is not rounded to frames.
 */
// Written as text: the script runner names compiled functions with a helper the page lacks.
const tapAndWait = `({ tap, done, waitLimitMs }) => new Promise((resolve, reject) => {
  const isDone = new Function('return (' + done + ')');
  const target = document.querySelector(tap);
  if (target === null) { reject(new Error('nothing matches ' + tap)); return; }
  let settled = false;
  let observer;
  let limit;
  const start = performance.now();
  const finish = () => {
    if (settled || !isDone()) return;
    settled = true;
    observer.disconnect();
    clearTimeout(limit);
    const ready = performance.now() - start;
    requestAnimationFrame(() => resolve({ ready, painted: performance.now() - start }));
  };
  observer = new MutationObserver(finish);
  observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
  limit = setTimeout(() => { observer.disconnect(); reject(new Error('not done after ' + waitLimitMs + ' ms: ' + done)); }, waitLimitMs);
  target.click();
  finish();
})`;

/**
 * Taps the element matching `tap` inside the page and times, with the page's own clock, how long
 * until `done` holds. The check runs after every DOM change, so the figure is not rounded to frames.
 */
async function timeTap(page: Page, tap: string, done: string): Promise<Timing> {
  return (await page.evaluate(`(${tapAndWait})(${JSON.stringify({ tap, done, waitLimitMs })})`)) as Timing;
}

const top = (route: string) => `.nav-page[data-route="${route}"]:not([hidden])`;
const crowded = `${top('/quickSales')} .category-panel[data-category-id="1"]`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

function report(name: string, timings: Timing[]): void {
  const ready = timings.map((t) => t.ready);
  const painted = timings.map((t) => t.painted);
  const fixed = (value: number) => value.toFixed(1).padStart(7);
  console.log(
    `${name.padEnd(44)} ready median ${fixed(median(ready))} ms  max ${fixed(Math.max(...ready))} ms   painted median ${fixed(median(painted))} ms  max ${fixed(Math.max(...painted))} ms`,
  );
}

async function main(): Promise<void> {
  const stack = await startStack();
  try {
    const page = await openPage(stack, { viewport: 'tablet' });
    await page.route('**/products/get-menu**', async (route) => {
      const answer = (await (await route.fetch()).json()) as { data: Record<string, unknown> };
      await route.fulfill({ json: { ...answer, data: syntheticMenu(quickSalesVenue, answer.data) } });
    });
    await signInToDashboard(page);
    await topPage(page, 'dashboard').getByRole('button', { name: 'Quick Sale' }).click();
    const header = topPage(page, '/quickSales').getByRole('button', { name: 'Category 0', exact: true });
    await header.waitFor({ timeout: 20_000 });

    const expand: Timing[] = [];
    for (let round = 0; round < rounds; round += 1) {
      expand.push(
        await timeTap(
          page,
          `${crowded} > .category-panel-header`,
          `document.querySelectorAll('${crowded} .product-row').length === 500`,
        ),
      );
      await header.click();
      await page.locator(`${crowded} .product-row`).first().waitFor({ state: 'detached', timeout: waitLimitMs });
    }
    await header.click();
    await page.locator(`${crowded} .product-row`).nth(499).waitFor({ state: 'attached', timeout: waitLimitMs });

    const open: Timing[] = [];
    const tick: Timing[] = [];
    const add: Timing[] = [];
    for (let round = 0; round < rounds; round += 1) {
      const row = `${crowded} .product-row:nth-child(${round + 1}) button`;
      open.push(await timeTap(page, row, `document.querySelector('${top('/addItem')} .add-to-order') !== null`));
      const total = `document.querySelector('${top('/addItem')} [aria-label="Line total"]')`;
      const before = await page.locator(`${top('/addItem')} [aria-label="Line total"]`).innerText();
      tick.push(
        await timeTap(page, `${top('/addItem')} .modifier-row input[type="checkbox"]:not(:checked)`, `${total}?.textContent !== ${JSON.stringify(before)}`),
      );
      // The first group may need more than one choice; tick until the line may be added.
      for (let more = 0; more < 5 && (await page.locator(`${top('/addItem')} .add-to-order`).isDisabled()); more += 1) {
        await page.locator(`${top('/addItem')} .modifier-row input[type="checkbox"]:not(:checked)`).first().check();
      }
      add.push(
        await timeTap(
          page,
          `${top('/addItem')} .add-to-order`,
          `document.querySelector('${top('/quickSales')} .items-button')?.textContent.startsWith('${round + 1} Items ') === true`,
        ),
      );
    }

    console.log(`Order taking on ${quickSalesVenue.products} products in ${quickSalesVenue.categories} categories, ${rounds} rounds each:`);
    report('open a category of 500 products', expand);
    report('tap a product until the add-item screen', open);
    report('tick a modifier until the total redraws', tick);
    report('ADD TO ORDER until the new count shows', add);
  } finally {
    await closeBrowser();
    await stack.close();
  }
}

await main();
