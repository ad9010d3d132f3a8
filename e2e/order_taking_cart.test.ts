/*
 * Drives the cart screen of a running app through Playwright, from starting an order to the
 * Kitchen ticket that comes out. Every test opens a phone-sized dashboard, starts a quick sale or
 * a table order, adds products, opens the cart, and then checks row text, dialogs, the stack of
 * screens or printed lines. The helpers hand over to one another by waiting for the screen they
 * lead to, so they must run in that order. The tests share one stack, and its tickets are cleared
 * before each of them.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { enterPin, openDashboard, topPage } from './support/flows';
import { demo, eventually, type Stack } from './support/stack';
import { useStack } from './support/use_stack';

/**
 * Goes both to `waitFor` and to `expect.poll`, which each read `timeout` in milliseconds. A poll
 * without it falls back to the Vitest default.
 */
const screenTimeout = { timeout: 20_000 };
// The first demo venue's Kitchen and Bar printers, enabled on this device as the printers screen would.
const venuePrinterIds = ['101', '102'];

async function enablePrinters(page: Page): Promise<void> {
  // The callback runs in the browser and can't see this module's variables, so the ids travel as
  // an argument. They are stored as JSON because localStorage holds only strings.
  await page.evaluate((ids) => localStorage.setItem('printers', JSON.stringify(ids)), venuePrinterIds);
}

async function startPage(stack: Stack): Promise<Page> {
  const page = await openDashboard(stack, { viewport: 'phone' });
  // Comes after the dashboard has opened, because localStorage belongs to the origin of the loaded
  // page. Nothing reloads afterwards, so the ids count only for code that reads the key after this
  // write.
  await enablePrinters(page);
  return page;
}

/** Adds one product from the menu of the screen on top; `configure` makes any required choice first. */
async function addProduct(page: Page, category: string, product: RegExp, configure?: (addItem: Locator) => Promise<void>) {
  const sales = topPage(page, '/quickSales');
  const header = sales.getByRole('button', { name: category, exact: true });
  // A category that is open already would close on a second tap.
  if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
  await sales.getByRole('button', { name: product }).click();
  const addItem = topPage(page, '/addItem');
  const addToOrder = addItem.getByRole('button', { name: 'ADD TO ORDER' });
  await addToOrder.waitFor(screenTimeout);
  if (configure) await configure(addItem);
  // `isEnabled` answers at once with the current state, so it is polled until the choice made in
  // `configure` has reached the button.
  await expect.poll(() => addToOrder.isEnabled()).toBe(true);
  await addToOrder.click();
  // Waits until the menu is back on top, since the next `addProduct` or `openCart` starts from
  // that screen.
  await sales.waitFor(screenTimeout);
}

/**
 * `check` leaves a ticked box ticked, where a click would clear it.
 */
const mediumBurger = (addItem: Locator) => addItem.getByRole('checkbox', { name: /Medium/ }).check();

async function openCart(page: Page, itemsLabel: RegExp): Promise<Locator> {
  await topPage(page, '/quickSales').getByRole('button', { name: itemsLabel }).click();
  const cart = topPage(page, '/cart');
  await cart.getByRole('button', { name: 'ORDER INFO' }).waitFor(screenTimeout);
  return cart;
}

/**
 * Gives one string per row with its cells joined, such as "Total Items: | $13.00"; a row with a
 * single cell has no separator. `evaluateAll` doesn't wait for rows to appear, so the cart must
 * have been opened with `openCart` first.
 */
async function totalsRows(cart: Locator): Promise<string[]> {
  return cart
    .getByRole('table', { name: 'Order Total' })
    .getByRole('row')
    .evaluateAll((rows) => rows.map((row) => [...row.querySelectorAll('[role="cell"]')].map((cell) => cell.textContent).join(' | ')));
}

/** Drags a row sideways with the mouse, as a finger would swipe it. */
async function swipe(page: Page, row: Locator, direction: 'left' | 'right'): Promise<void> {
  const box = await row.boundingBox();
  if (box === null) throw new Error('the row is not on screen');
  const y = box.y + box.height / 2;
  // Both ends stay 20 pixels inside the row so that press and release land on it. For a row at x 0
  // that is 390 wide, a left swipe runs from 370 to 20 and a right swipe from 20 to 370.
  const from = direction === 'left' ? box.x + box.width - 20 : box.x + 20;
  const to = direction === 'left' ? box.x + 20 : box.x + box.width - 20;
  await page.mouse.move(from, y);
  await page.mouse.down();
  // The steps send intermediate move events, so the row sees a drag and not one jump to the end.
  await page.mouse.move(to, y, { steps: 12 });
  await page.mouse.up();
}

/** The routes of the screen stack, bottom first. */
const stackRoutes = (page: Page) =>
  page.locator('.nav-page[data-route]').evaluateAll((pages) => pages.map((entry) => entry.getAttribute('data-route')));

/** Kitchen ticket lines that name sold lines ("X1.0 Burger - Regular"), in ticket order. */
const soldLines = (lines: readonly string[]) => lines.filter((line) => /^X\d/.test(line));

/** From the dashboard: "Orders", then a free table; the table's order opens on the quick sales screen. */
async function startTableOrder(page: Page, table: string): Promise<void> {
  await topPage(page, 'dashboard').getByRole('button', { name: 'Orders' }).click();
  const openSales = topPage(page, '/openSales');
  await openSales.getByRole('tab', { name: 'Tables', selected: true }).waitFor(screenTimeout);
  // Names match by substring unless `exact` is set, so "Open T2" would also find a name such as
  // "Open T20".
  await openSales.getByRole('button', { name: `Open ${table}`, exact: true }).click();
  await expect.poll(() => topPage(page, '/quickSales').getByLabel('Order #').inputValue(), screenTimeout).toBe(table);
}

describe('the cart', () => {
  const stack = useStack();

  beforeEach(async () => {
    // The tests read the first ticket in the list, so one left by an earlier test would be taken
    // for their own.
    await stack.clearTickets();
  });

  it('shows the totals of a quick sale, places it with "PAY" without printing, then offers the payment grid', async () => {
    const page = await startPage(stack);
    await topPage(page, 'dashboard').getByRole('button', { name: 'Quick Sale' }).click();
    await addProduct(page, 'Food', /^Burger/, mediumBurger);
    await addProduct(page, 'Food', /^Fries/);
    const cart = await openCart(page, /^2 Items/);

    expect(await cart.getByText('NEW ITEMS').count()).toBe(0);
    const rows = await totalsRows(cart);
    // Compares the labels in order, which also fixes the positions that the checks on rows 1, 7
    // and 8 below rely on. The third label is matched only by its ending, a rate with two decimals
    // in brackets.
    expect(rows.map((row) => row.split(' | ')[0])).toEqual([
      'Order Total',
      'Total Items:',
      expect.stringMatching(/: \(\d+\.\d{2}%\)$/),
      expect.stringMatching(/^Sales Tax \(7\.00%\)$/),
      expect.stringMatching(/^City Tax \(1\.00%\)$/),
      'Subtotal',
      'Order Discount',
      'TOTAL:',
      'Amount Due:',
    ]);
    expect(rows[1]).toBe('Total Items: | $13.00');
    // The total is read from the screen and not written out. With nothing paid yet, the amount due
    // has to repeat it.
    const total = rows[7]?.split(' | ')[1];
    expect(rows[8]).toBe(`Amount Due: | ${total}`);

    await cart.getByRole('button', { name: 'PAY', exact: true }).click();
    await cart.getByRole('button', { name: 'Open Sale' }).waitFor(screenTimeout);
    // `allInnerTexts` doesn't wait, so the "Open Sale" button must have appeared first. Only the
    // first line of each label is compared.
    const grid = await cart.locator('.cart-grid button').allInnerTexts();
    expect(grid.map((label) => label.split('\n')[0])).toEqual(['Cash', 'Add Discount', 'Void Order', 'Open Sale', 'SPLIT', 'PRINT CHECK']);
    expect(await stack.tickets()).toEqual([]);
  });

  it('places a table order, prints only its line, lands back on the tables, and prints only a line added later', async () => {
    const page = await startPage(stack);
    await startTableOrder(page, 'T2');
    await addProduct(page, 'Food', /^Fries/);
    const cart = await openCart(page, /^1 Items/);
    await cart.getByRole('button', { name: 'PLACE ORDER' }).click();
    await cart.getByRole('button', { name: 'Void Order' }).waitFor(screenTimeout);
    expect(await cart.getByRole('button', { name: 'Open Sale' }).count()).toBe(0);

    const [first] = await eventually(
      () => stack.tickets('Kitchen'),
      (list) => list.length > 0,
      'a Kitchen ticket',
    );
    expect(soldLines(first?.lines ?? [])).toEqual(['X1.0 Fries - ']);

    await cart.getByRole('button', { name: 'Back' }).click();
    const openSales = topPage(page, '/openSales');
    await openSales.getByRole('tab', { name: 'Tables', selected: true }).waitFor(screenTimeout);
    // The exact list shows that the quick sales and cart screens have left the stack and aren't
    // just covered by the tables.
    expect(await stackRoutes(page)).toEqual(['dashboard', '/openSales']);
    await openSales.getByRole('button', { name: 'Open T2', exact: true }).waitFor(screenTimeout);
    await expect.poll(() => openSales.getByRole('listitem').filter({ hasText: 'T2' }).innerText()).toMatch(/#\w+/);

    // With the first ticket gone, the wait below can end only on a newer one, which is then the
    // first in the list.
    await stack.clearTickets();
    await openSales.getByRole('button', { name: 'Open T2', exact: true }).click();
    await addProduct(page, 'Desserts', /^Chocolate Cake/);
    const again = await openCart(page, /^2 Items/);
    await again.getByText('NEW ITEMS').waitFor(screenTimeout);
    await again.getByText('ORDERED').waitFor(screenTimeout);
    await again.getByRole('button', { name: 'PLACE ORDER' }).click();
    await again.getByRole('button', { name: 'Void Order' }).waitFor(screenTimeout);
    const [second] = await eventually(
      () => stack.tickets('Kitchen'),
      (list) => list.length > 0,
      'the second Kitchen ticket',
    );
    // The cart counted two items, but the fries were sent with the first order and must not be
    // printed again.
    expect(soldLines(second?.lines ?? [])).toEqual(['X1.0 Chocolate Cake - ']);
  });

  it('asks a manager before deleting a placed line and prints a deletion ticket', async () => {
    const page = await startPage(stack);
    await startTableOrder(page, 'T3');
    await addProduct(page, 'Food', /^Fries/);
    await addProduct(page, 'Desserts', /^Chocolate Cake/);
    const cart = await openCart(page, /^2 Items/);
    await cart.getByRole('button', { name: 'PLACE ORDER' }).click();
    await cart.getByRole('button', { name: 'Void Order' }).waitFor(screenTimeout);
    // The order ticket has to arrive before the clearing. If it came later, it would be picked up
    // as the deletion ticket.
    await eventually(
      () => stack.tickets('Kitchen'),
      (list) => list.length > 0,
      'the order ticket',
    );
    await stack.clearTickets();

    await swipe(page, cart.getByRole('listitem', { name: 'Fries - ' }), 'left');
    const question = page.getByRole('alertdialog', { name: 'Delete Item' });
    await question.getByText('Would you like to delete x1 Fries?').waitFor(screenTimeout);
    await question.getByRole('button', { name: 'OK' }).click();
    const pad = page.getByRole('dialog', { name: 'Manager Password Required' });
    await enterPin(page, demo.managerPin, pad);

    await expect.poll(() => cart.getByRole('listitem', { name: 'Fries - ' }).count(), screenTimeout).toBe(0);
    await cart.getByRole('listitem', { name: 'Chocolate Cake - ' }).waitFor(screenTimeout);
    const [ticket] = await eventually(
      () => stack.tickets('Kitchen'),
      (list) => list.length > 0,
      'a deletion ticket',
    );
    // Other lines and their order are left open. `soldLines` would drop the "ITEM DELETED" marker,
    // so the whole ticket is searched.
    expect(ticket?.lines).toEqual(expect.arrayContaining(['X1 Fries - ', '***ITEM DELETED***']));
  });

  it('never reorders a weighed line, and shows it as one unit with its weight', async () => {
    const page = await startPage(stack);
    await topPage(page, 'dashboard').getByRole('button', { name: 'Quick Sale' }).click();
    await addProduct(page, 'Food', /^Cheese Board/, async (addItem) => {
      await addItem.getByRole('button', { name: 'Manual Weight:' }).click();
      const weight = page.getByRole('dialog', { name: 'Manual Weight' });
      // The field takes the digits as hundredths: 150 typed key by key becomes 1.5. The poll below
      // holds back "ADD TO ORDER" until the line shows that weight.
      await weight.getByLabel('Weight').pressSequentially('150');
      await weight.getByRole('button', { name: 'Done' }).click();
      await expect.poll(() => addItem.getByLabel('Line weight').innerText()).toMatch(/^1\.5 /);
    });
    await addProduct(page, 'Desserts', /^Chocolate Cake/);
    const cart = await openCart(page, /^2 Items/);
    const cheese = cart.getByRole('listitem', { name: /^Cheese Board/ });
    expect(await cheese.innerText()).toMatch(/^X1\n.*\(1\.5 Pound\)/);

    // The weighed line's swipe opens nothing, so the first question to come is the cake's.
    await swipe(page, cheese, 'right');
    await swipe(page, cart.getByRole('listitem', { name: 'Chocolate Cake - ' }), 'right');
    const question = page.getByRole('alertdialog', { name: 'Reorder Item' });
    await question.waitFor(screenTimeout);
    // `textContent` keeps the raw spacing, so both spaces before the question mark count: one ends
    // the item's name, the other belongs to the sentence.
    expect(await question.getByText(/^Would you like to reorder x1 /).textContent()).toBe(
      'Would you like to reorder x1 Chocolate Cake -  ?',
    );
    await question.getByRole('button', { name: 'YES' }).click();
    await expect.poll(() => cart.getByRole('listitem', { name: 'Chocolate Cake - ' }).innerText()).toMatch(/^X2\n/);
    // Read after the cake has reached X2, so the reorder has taken effect and the weighed line
    // still stands at one.
    expect(await cheese.innerText()).toMatch(/^X1\n/);
  });

  it('keeps a quick sale when leaving is refused, offers "Void Order" for its single unit, and turns it into an open tab', async () => {
    const page = await startPage(stack);
    await topPage(page, 'dashboard').getByRole('button', { name: 'Quick Sale' }).click();
    await addProduct(page, 'Desserts', /^Chocolate Cake/);
    const sales = topPage(page, '/quickSales');
    await sales.getByRole('button', { name: 'Back' }).click();
    const question = page.getByRole('alertdialog', { name: 'There are still items in your shopping cart' });
    await question.getByRole('button', { name: 'NO' }).click();
    await sales.getByRole('button', { name: /^1 Items/ }).waitFor(screenTimeout);

    const cart = await openCart(page, /^1 Items/);
    // The same swipe asked "Delete Item" when the order held two lines. Here the line is the
    // sale's only unit, so the question is about voiding the order, and "NO" keeps the sale for
    // the steps below.
    await swipe(page, cart.getByRole('listitem', { name: 'Chocolate Cake - ' }), 'left');
    await page.getByRole('alertdialog', { name: 'Void Order' }).getByRole('button', { name: 'NO' }).click();

    await cart.getByRole('button', { name: 'PAY', exact: true }).click();
    await cart.getByRole('button', { name: 'Open Sale' }).click();
    const dialog = page.getByRole('dialog', { name: 'Open Tab' });
    await dialog.getByLabel('Reference').fill('Tab Robin');
    await dialog.getByRole('button', { name: 'OK' }).click();

    const openSales = topPage(page, '/openSales');
    await openSales.waitFor(screenTimeout);
    expect(await stackRoutes(page)).toEqual(['dashboard', '/openSales']);
    await openSales.getByRole('tab', { name: 'Open Tabs' }).click();
    await openSales.getByRole('button', { name: 'Open Tab Robin', exact: true }).waitFor(screenTimeout);
    // Saving the sale as a tab sends its line to the Kitchen, and the reference typed above heads
    // the ticket as its check name.
    const [ticket] = await eventually(
      () => stack.tickets('Kitchen'),
      (list) => list.length > 0,
      'the tab ticket',
    );
    expect(soldLines(ticket?.lines ?? [])).toEqual(['X1.0 Chocolate Cake - ']);
    expect(ticket?.lines).toContain('Check: #Tab Robin');
  });
});
