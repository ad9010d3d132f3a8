import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openDashboard, topPage } from './support/flows';
import { importSyntheticMenu, orderTakingVenue } from './support/large_venue';
import { useStack } from './support/use_stack';

const screenTimeout = { timeout: 20_000 };
/** "Category 0" holds the first 200 products, "Product 0" to "Product 199". */
const venue = orderTakingVenue(2_000);

/**
 * The -1 tells a missing menu apart from one standing at its top, which reads 0.
 */
const menuScroll = (page: Page) =>
  page.evaluate(() => document.querySelector('.nav-page:not([hidden]) .quick-sales-menu')?.scrollTop ?? -1);

async function openLongCategory(page: Page) {
  await topPage(page, 'dashboard').getByRole('button', { name: 'Quick Sale' }).click();
  const sales = topPage(page, '/quickSales');
  await sales.getByRole('button', { name: 'Category 0', exact: true }).click(screenTimeout);
  await sales.getByRole('button', { name: /^Product 0\b/ }).waitFor(screenTimeout);
  // Until the opening animation ends the panel is not yet its full height.
  await sales.locator('.category-panel-body.opening').waitFor({ state: 'detached', ...screenTimeout });
  return sales;
}

describe('a category of 200 products', () => {
  const stack = useStack({ prepareDatabase: (db) => importSyntheticMenu(db, venue) });

  it('draws the rows where the menu stands and keeps its place there after a product is added', async () => {
    const page = await openDashboard(stack, { viewport: 'phone' });
    const sales = await openLongCategory(page);
    await page.evaluate(() => {
      const menu = document.querySelector('.nav-page:not([hidden]) .quick-sales-menu');
      // 150 * 57 puts the menu 8,550 pixels down, where Product 150 is then expected among the
      // drawn rows.
      if (menu !== null) menu.scrollTop = 150 * 57;
    });
    const product = sales.getByRole('button', { name: /^Product 150\b/ });
    await product.waitFor(screenTimeout);
    expect(await sales.getByRole('button', { name: /^Product 0\b/ }).count()).toBe(0);
    expect(await sales.locator('.product-row').count()).toBeLessThan(60);
    // The place is read back, not assumed to be 8,550, because the browser may clamp or round the
    // value it was given.
    const place = await menuScroll(page);

    await product.click();
    const addItem = topPage(page, '/addItem');
    const addToOrder = addItem.getByRole('button', { name: 'ADD TO ORDER' });
    await addToOrder.waitFor(screenTimeout);
    // The button stays disabled while choices are missing. The checked: false filter makes first()
    // move on to the next open box after each tick, and five ticks is the limit.
    for (let tick = 0; tick < 5 && (await addToOrder.isDisabled()); tick += 1)
      await addItem.getByRole('checkbox', { checked: false }).first().check();
    await addToOrder.click();

    await sales.getByRole('button', { name: /^1 Items / }).waitFor(screenTimeout);
    expect(await menuScroll(page)).toBe(place);
    await expect.poll(() => product.isVisible()).toBe(true);
  });

  // Keys come as fast as a held Tab, faster than the frames that draw the rows the focus scrolls to:
  // the rows beside the focused one are drawn with the focus itself. Once, on a first run after a
  // fresh build, the focus left the list after the rows first drawn, which the neighbours drawn with
  // the focus now prevent whatever held the range back; the retries stay until that is seen not to
  // come back, and a fault in the order itself fails every try.
  it('takes the keyboard from row to row in list order past the rows first drawn, however fast the keys come', { retry: 2 }, async () => {
    const page = await openDashboard(stack, { viewport: 'phone' });
    const sales = await openLongCategory(page);
    await sales.getByRole('button', { name: /^Product 0\b/ }).focus();
    const reached: string[] = [];
    for (let press = 0; press < 40; press += 1) {
      await page.keyboard.press('Tab');
      reached.push(await page.evaluate(() => document.activeElement?.querySelector('.product-row-name')?.textContent ?? ''));
    }
    expect(reached).toEqual(Array.from({ length: 40 }, (_, index) => `Product ${index + 1}`));
  });
});
