/*
 * Drives the terminal in a real browser and checks that screens can be left again and that
 * finished or refused work leaves nothing behind on the next one. The tests share one stack, so
 * sales made by one are still there for the next, and the paging test has to allow for them.
 * Helpers at the top carry a page from one screen to another; addProduct, openCart and authorize
 * return once the step has visibly ended, while openFromDrawer leaves that wait to its caller. The
 * toast test works differently: a script planted in the page records what it sees, and the test
 * reads the record at the end.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPage, snapshot, viewports } from './support/browser';
import {
  chooseVenue,
  enterPin,
  managerAccount,
  openDashboard,
  signIn,
  switchPrintersOn,
  toast,
  topPage,
  waiterAccount,
} from './support/flows';
import { stillTouch } from './support/gestures';
import { demo } from './support/stack';
import { useStack } from './support/use_stack';

/**
 * An upper bound, not a pause: a wait ends as soon as its condition holds. It is an object so that
 * it can be passed as it is or spread beside another option such as state.
 */
const screenTimeout = { timeout: 20_000 };

/**
 * Takes the snapshot at tablet size, then at phone size, and puts the earlier size back so that
 * the rest of the test goes on in the viewport it asked for. viewportSize() is null when the page
 * has no fixed viewport; there is then nothing to restore and the phone size stays.
 */
async function bothSizes(page: Page, name: string): Promise<void> {
  const size = page.viewportSize();
  for (const viewport of [viewports.tablet, viewports.phone]) {
    await page.setViewportSize(viewport);
    await snapshot(page, name);
  }
  if (size !== null) await page.setViewportSize(size);
}

/**
 * Goes from the quick sales screen to the add-item screen and back, so the next call can start at
 * once. The category is matched exactly, the product by a pattern such as /^Fries/, because the
 * row's accessible name may go on after the product's name.
 */
async function addProduct(page: Page, category: string, product: RegExp): Promise<void> {
  const sales = topPage(page, '/quickSales');
  const header = sales.getByRole('button', { name: category, exact: true });
  // The header toggles its category. The toast test adds Fries twice, and a blind second click
  // could close Food and hide the row that is needed next.
  if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
  await sales.getByRole('button', { name: product }).click();
  const addToOrder = topPage(page, '/addItem').getByRole('button', { name: 'ADD TO ORDER' });
  await addToOrder.waitFor(screenTimeout);
  // The button can be drawn before it may be pressed, so being visible is not enough. This poll
  // takes no screenTimeout and therefore runs on Vitest's own default limit.
  await expect.poll(() => addToOrder.isEnabled()).toBe(true);
  await addToOrder.click();
  await sales.waitFor(screenTimeout);
}

/**
 * The label doubles as a check on the cart's count: /^1 Items/ matches neither "2 Items" nor "11
 * Items", so a lost or doubled product stops the test here.
 */
async function openCart(page: Page, itemsLabel: RegExp): Promise<Locator> {
  await topPage(page, '/quickSales').getByRole('button', { name: itemsLabel }).click();
  const cart = topPage(page, '/cart');
  await cart.getByRole('button', { name: 'ORDER INFO' }).waitFor(screenTimeout);
  return cart;
}

/**
 * A locator is looked up afresh at each use, so the same expression serves to type into the dialog
 * and later to see that it has gone.
 */
const managerPad = (page: Page) => page.getByRole('dialog', { name: 'Manager Password Required' });

/**
 * Needs the manager dialog to be open or on its way. A refused PIN leaves that dialog up, so
 * waiting for it to detach also proves that the PIN was accepted.
 */
async function authorize(page: Page): Promise<void> {
  await enterPin(page, demo.managerPin, managerPad(page));
  await managerPad(page).waitFor({ state: 'detached', ...screenTimeout });
}

/**
 * Works from the dashboard only, as the menu button is looked for there. Without exact, Playwright
 * would match the entry as a case-insensitive part of a name.
 */
async function openFromDrawer(page: Page, entry: string): Promise<void> {
  await topPage(page, 'dashboard').getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: entry, exact: true }).click();
}

/**
 * The shape Playwright's boundingBox() gives, in CSS pixels measured from the viewport's top left
 * corner.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The comparisons are strict, so boxes that only touch do not overlap: with a at y 0 and height 50
 * and b at y 50, the test b.y < a.y + a.height is 50 < 50, which is false.
 */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The names of the visible buttons in scope that the toast's box covers. */
async function buttonsUnder(toastBox: Locator, scope: Locator): Promise<string[]> {
  // An undrawn toast has no box. Returning an empty list for it would read as "covers nothing" and
  // let the caller's check pass without a toast.
  const box = await toastBox.boundingBox();
  if (box === null) throw new Error('the toast is not drawn');
  const covered: string[] = [];
  for (const button of await scope.getByRole('button').all()) {
    const other = await button.boundingBox();
    // A button without text, such as one with only an icon, is still reported, as "unnamed"; an
    // empty string in the list would be hard to read in a failure.
    if (other !== null && (await button.isVisible()) && overlaps(box, other)) covered.push((await button.innerText()) || 'unnamed');
  }
  return covered;
}

/**
 * Looks at the page every quarter second while a toast shows and notes, by screen, each toast seen
 * and each control a toast lies over in two looks running (a screen sliding in may pass under one
 * for a moment before the toast's place is looked at again). Reloads the page to take effect.
 */
async function watchToasts(page: Page): Promise<void> {
  // The function is sent to the browser as source and run there before the page's own scripts, so
  // it can use nothing from this module. That is why the overlap test is written out again inside
  // it and the result is left on window for toastWatch. Each page load begins with an empty
  // record.
  await page.addInitScript(() => {
    const found = { covers: [] as string[], seen: [] as string[] };
    (window as unknown as { toastWatch: typeof found }).toastWatch = found;
    const controls = 'button, a[href], input, select, textarea, label, [role="switch"], [role="checkbox"], [role="radio"], [role="tab"]';
    // Holds the covers of the previous look. One found at the first look only enters now; if it is
    // still there 250 ms later it is found in before and reported, once.
    let before = new Set<string>();
    setInterval(() => {
      const now = new Set<string>();
      const pages = document.querySelectorAll('.nav-page:not([hidden])');
      // Takes the last page in document order that is not hidden as the one on top. With no page
      // drawn yet the route is an empty string, so a toast is still recorded.
      const route = pages[pages.length - 1]?.getAttribute('data-route') ?? '';
      for (const shown of document.querySelectorAll('.toast')) {
        const words = shown.textContent;
        if (!found.seen.includes(`${route}: ${words}`)) found.seen.push(`${route}: ${words}`);
        const a = shown.getBoundingClientRect();
        for (const control of document.querySelectorAll(controls)) {
          // Pages lying beneath are still in the document, and their controls cannot be pressed. A
          // control outside any page, in a dialog for instance, has no such ancestor and is
          // checked.
          if (control.closest('.nav-page[hidden]') !== null) continue;
          const b = control.getBoundingClientRect();
          // Elements that are not displayed have a box of 0 by 0 and drop out here, together with
          // those no more than 2 pixels wide or high.
          if (b.width <= 2 || b.height <= 2 || !(a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom)) continue;
          const name = control.getAttribute('aria-label') ?? control.textContent.trim().slice(0, 40);
          const cover = `${route}: "${words}" over ${control.tagName.toLowerCase()} "${name}"`;
          if (before.has(cover) && !found.covers.includes(cover)) found.covers.push(cover);
          now.add(cover);
        }
      }
      // Replaced after each look, also when no toast is up. A cover that vanishes for one look
      // therefore has to be seen twice again before it counts.
      before = now;
    }, 250);
  });
  await page.reload();
}

/**
 * Gives a copy of the lists as they stand at the call, so it belongs at the end of the steps being
 * watched. Without an earlier watchToasts on the page there is nothing to read.
 */
function toastWatch(page: Page): Promise<{ covers: string[]; seen: string[] }> {
  return page.evaluate(() => (window as unknown as { toastWatch: { covers: string[]; seen: string[] } }).toastWatch);
}

/** The bodies of the sales-history requests the page sent. */
function historyRequests(page: Page): { start: number; count: number }[] {
  const seen: { start: number; count: number }[] = [];
  // The listener has to be attached before the history opens, or the first request is missed. The
  // array is returned at once and goes on filling while the test runs.
  page.on('request', (request) => {
    if (request.url().endsWith('/orders/sales-history')) seen.push(request.postDataJSON() as { start: number; count: number });
  });
  return seen;
}

describe('no dead ends, no stale state', () => {
  const stack = useStack();

  it('offers a back arrow on the profile, settings and reports, and reports behind a manager PIN in the drawer', async () => {
    const page = await openDashboard(stack, { viewport: 'phone' });
    const dashboard = topPage(page, 'dashboard');
    // Nothing lies beneath the dashboard, so it has no way back, only its menu.
    expect(await dashboard.getByRole('button', { name: 'Back' }).count()).toBe(0);

    await openFromDrawer(page, 'Profile');
    await topPage(page, '/profile').getByRole('button', { name: 'Back' }).click();
    await dashboard.getByRole('button', { name: 'Quick Sale' }).waitFor(screenTimeout);

    await dashboard.getByRole('button', { name: 'SETTINGS' }).click();
    await authorize(page);
    await topPage(page, '/settings').getByRole('button', { name: 'Back' }).click();
    await dashboard.getByRole('button', { name: 'Quick Sale' }).waitFor(screenTimeout);

    await dashboard.getByRole('button', { name: 'Open menu' }).click();
    const entries = await page.getByRole('dialog', { name: 'Menu' }).locator('.drawer-item').allInnerTexts();
    // Compares the whole list in its order, so adding, renaming or moving a drawer entry means
    // changing it here too.
    expect(entries).toEqual([
      'Dashboard',
      'Profile',
      'New Sale',
      'Open Sales',
      'Sales History',
      'Reports',
      'Cash drawer',
      'Settings',
      'Change employee',
      'Logout',
    ]);
    await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Reports', exact: true }).click();
    // A refused PIN leaves the user where they were.
    await enterPin(page, '1111', managerPad(page));
    await toast(page, 'Wrong User').waitFor(screenTimeout);
    // Has to run while the toast is still drawn, since buttonsUnder throws otherwise.
    expect(await buttonsUnder(toast(page, 'Wrong User'), managerPad(page))).toEqual([]);
    await bothSizes(page, 'manager-pad-wrong-user');
    await authorize(page);
    // The refusal has nothing more to say once the right PIN is in: it goes with the dialog.
    await expect.poll(() => toast(page, 'Wrong User').count(), { timeout: 1_000 }).toBe(0);
    const reports = topPage(page, '/reports');
    // Either sign will do for the screen having arrived. first() is needed because both may be
    // there at once, and waitFor refuses a locator that matches two elements.
    await reports.getByRole('heading', { name: 'Reports' }).or(reports.getByText('Welcome')).first().waitFor(screenTimeout);
    // Each period's name shows whole on a phone, none cut short.
    await reports.getByRole('button', { name: 'Past Month' }).waitFor(screenTimeout);
    // Text that does not fit makes the scroll size exceed the client size, as with text 120 pixels
    // wide in a button 100 wide. The labels are returned rather than a count, so a failure names
    // the period that is cut.
    const clipped = await reports
      .locator('.report-range')
      .evaluateAll((buttons) =>
        buttons
          .filter((button) => button.scrollWidth > button.clientWidth || button.scrollHeight > button.clientHeight)
          .map((button) => button.textContent),
      );
    expect(clipped).toEqual([]);
    await bothSizes(page, 'reports-with-back-arrow');
    await reports.getByRole('button', { name: 'Back' }).click();
    await dashboard.getByRole('button', { name: 'Quick Sale' }).waitFor(screenTimeout);
  });

  it('ends the table assignment with its voided order, also for the next account', async () => {
    const page = await openDashboard(stack, { viewport: 'phone' });
    await switchPrintersOn(page);
    await topPage(page, 'dashboard').getByRole('button', { name: 'Orders' }).click();
    const openSales = topPage(page, '/openSales');
    await openSales.getByRole('button', { name: 'Open T5', exact: true }).click();
    // Waits until the sale carries the table before anything is added, so that the product goes
    // into the table's order.
    await expect.poll(() => topPage(page, '/quickSales').getByLabel('Order #').inputValue(), screenTimeout).toBe('T5');
    await addProduct(page, 'Food', /^Fries/);
    const cart = await openCart(page, /^1 Items/);
    await cart.getByRole('button', { name: 'PLACE ORDER' }).click();
    await cart.getByRole('button', { name: 'Void Order' }).click();
    await page.getByRole('alertdialog', { name: 'Void Order' }).getByRole('button', { name: 'YES' }).click();
    await authorize(page);
    const dashboard = topPage(page, 'dashboard');
    await dashboard.getByRole('button', { name: 'Quick Sale' }).waitFor(screenTimeout);

    await dashboard.getByRole('button', { name: 'Quick Sale' }).click();
    const reference = topPage(page, '/quickSales').getByLabel('Reference');
    await reference.waitFor(screenTimeout);
    // A numbered reference of its own instead of the table's name shows that the new sale is not
    // tied to T5. It is polled because the field can appear before its value.
    await expect.poll(() => reference.inputValue(), screenTimeout).toMatch(/^Order \d+$/);
    await topPage(page, '/quickSales').getByRole('button', { name: 'Back' }).click();

    // Logs out within the same page, so whatever the terminal holds in memory or browser storage
    // is still there to leak into the next account's session.
    await openFromDrawer(page, 'Logout');
    await page.getByRole('alertdialog', { name: 'Logout' }).getByRole('button', { name: 'YES' }).click();
    await signIn(page, managerAccount);
    await topPage(page, 'venueSelector').getByText('Select your Venue:').waitFor(screenTimeout);
    await chooseVenue(page, managerAccount.venue ?? '');
    await topPage(page, 'venueSelector').getByRole('button', { name: 'LOG IN' }).click();
    await enterPin(page, managerAccount.pin);
    await dashboard.getByRole('button', { name: 'Quick Sale' }).click();
    await topPage(page, '/quickSales').getByLabel('Reference').waitFor(screenTimeout);
    // count() does not wait, so the zero means something only after the wait for Reference on the
    // line above has shown the screen to be drawn.
    expect(await topPage(page, '/quickSales').getByLabel('Order #', { exact: true }).count()).toBe(0);
  });

  it('opens a placed line’s options on a press held perfectly still, by finger and by mouse', async () => {
    const page = await openDashboard(stack, { viewport: 'phone' });
    await switchPrintersOn(page);
    await topPage(page, 'dashboard').getByRole('button', { name: 'Quick Sale' }).click();
    await addProduct(page, 'Desserts', /^Chocolate Cake/);
    const cart = await openCart(page, /^1 Items/);
    // PAY turns the cart's line into a placed one; the Cash button of the payment grid is the sign
    // that this has happened.
    await cart.getByRole('button', { name: 'PAY' }).click();
    await cart.getByRole('button', { name: /^Cash/ }).waitFor(screenTimeout);
    const cake = cart.getByText(/Chocolate Cake/).first();
    const options = page.getByRole('dialog', { name: 'Item Options' });

    await stillTouch(page, cake, options);
    // The sheet has to be gone before the mouse's turn, or the wait further down would be met by
    // the one the finger opened.
    await page.keyboard.press('Escape');
    await options.waitFor({ state: 'detached', ...screenTimeout });

    const box = await cake.boundingBox();
    if (box === null) throw new Error('the line is not drawn');
    // The pointer is set on the line's centre before the button goes down and does not move again,
    // so no movement can help the press along.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The button stays down until the sheet opens, however long that takes within the limit, and
    // is released even when the wait fails.
    try {
      await options.waitFor(screenTimeout);
    } finally {
      await page.mouse.up();
    }
  });

  it('shows toasts where they cover no control, from the PIN screen through a sale to its cart, at both sizes', async () => {
    for (const viewport of ['tablet', 'phone'] as const) {
      const page = await openPage(stack, { viewport });
      // Comes before the sign-in because it reloads the page, and so that the watch is already
      // running when the first toast appears.
      await watchToasts(page);
      await signIn(page, waiterAccount);
      await toast(page, 'Login successful').waitFor(screenTimeout);
      await snapshot(page, 'pin-login-successful');
      // The sign-in's toast follows onto the dashboard while its time runs.
      await enterPin(page, waiterAccount.pin);
      const dashboard = topPage(page, 'dashboard');
      await dashboard.getByRole('button', { name: 'Quick Sale' }).click();
      await addProduct(page, 'Food', /^Fries/);
      await toast(page, 'The product Fries has been added to your order').waitFor(screenTimeout);
      await snapshot(page, 'quick-sale-added');
      const cart = await openCart(page, /^1 Items/);
      await snapshot(page, 'cart-after-adding');
      await cart.getByRole('button', { name: 'Back' }).first().click();
      // The second round puts the screens through their changes again while a toast may be up,
      // this time with an item already in the cart.
      await addProduct(page, 'Food', /^Fries/);
      await openCart(page, /^2 Items/);
      // Read before the context closes, as the record lives in the page. An empty covers list
      // would also result if no toast had appeared, hence the check on seen below.
      const { covers, seen } = await toastWatch(page);
      expect(covers).toEqual([]);
      // The watch saw both toasts (on whichever screens their turn and time fell).
      const words = new Set(seen.map((entry) => entry.slice(entry.indexOf(': ') + 2)));
      expect([...words]).toEqual(expect.arrayContaining(['Login successful', 'The product Fries has been added to your order']));
      await page.context().close();
    }
  });

  it('loads the sales history ten at a time as its end is scrolled into view', async () => {
    const login = await fetch(`${stack.backofficeUrl}/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ mobile: waiterAccount.mobile, password: waiterAccount.password }),
    });
    const token = ((await login.json()) as { data: { access_token: string; employee: { venue_id: number } } }).data;
    // Makes the sales straight on the back office, without items, since only their number and
    // order matter to the list.
    for (let sale = 1; sale <= 23; sale += 1) {
      const answer = await fetch(`${stack.backofficeUrl}/orders`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token.access_token}` },
        body: JSON.stringify({ venue_id: token.employee.venue_id, varo_version: 'register', reference: `Sale ${sale}`, items: [] }),
      });
      expect(answer.status).toBe(200);
    }

    // The other tests of this file leave sales of their own today.
    const all = await fetch(`${stack.backofficeUrl}/orders/sales-history`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token.access_token}` },
      body: JSON.stringify({ venue_id: token.employee.venue_id, count: 100, start: 0 }),
    });
    // Asks for up to 100 in one go to learn the real number. The bounds below keep the list at
    // three pages: with 25 sales they hold 10, 10 and 5.
    const total = ((await all.json()) as { data: { orders: unknown[] } }).data.orders.length;
    expect(total).toBeGreaterThan(20);
    expect(total).toBeLessThanOrEqual(30);

    const page = await openDashboard(stack, { viewport: 'phone' });
    // Attached before the history is opened so that the request for the first ten is caught.
    const requests = historyRequests(page);
    await topPage(page, 'dashboard').getByRole('button', { name: 'Sales History' }).click();
    const list = topPage(page, '/salesHistory').getByRole('list', { name: 'Sales' });
    const rows = list.getByRole('listitem');
    await expect.poll(() => rows.count(), screenTimeout).toBe(10);
    await rows.last().scrollIntoViewIfNeeded();
    await expect.poll(() => rows.count(), screenTimeout).toBe(20);
    await rows.last().scrollIntoViewIfNeeded();
    await expect.poll(() => rows.count(), screenTimeout).toBe(total);
    // The list runs from newest to oldest, so the sale made last stands first.
    expect(await rows.first().innerText()).toContain('Sale 23');
    const titles = await list.locator('.history-row-title').allInnerTexts();
    // Every title is distinct, so no sale was shown twice where two pages meet.
    expect(new Set(titles).size).toBe(total);
    // The exact list also rules out a repeated request: scrolling to the end asks for each page
    // once.
    expect(requests.map(({ start, count }) => [start, count])).toEqual([
      [0, 10],
      [10, 10],
      [20, 10],
    ]);
    await bothSizes(page, 'sales-history-paged');
  });

  it('flags empty sign-in fields before sending anything, and signs in on Enter', async () => {
    const page = await openPage(stack, { viewport: 'phone' });
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/login')) sent.push(request.url());
    });
    const login = topPage(page, 'login');
    await login.getByRole('button', { name: 'LOG IN' }).click({ timeout: 20_000 });
    await login.getByText('Please enter your mobile number').waitFor(screenTimeout);
    await login.getByText('Please enter your password').waitFor(screenTimeout);
    expect(await login.getByLabel('Mobile').getAttribute('aria-invalid')).toBe('true');
    await bothSizes(page, 'sign-in-empty-fields');
    await login.getByLabel('Mobile').fill(waiterAccount.mobile);
    // Enter with the password still empty must complain about that field alone and, as the check
    // on sent shows, still not reach the server.
    await login.getByLabel('Mobile').press('Enter');
    await login.getByLabel('Password').press('Enter');
    await login.getByText('Please enter your password').waitFor(screenTimeout);
    expect(await login.getByText('Please enter your mobile number').count()).toBe(0);
    expect(sent).toEqual([]);

    await login.getByLabel('Password').fill(waiterAccount.password);
    await login.getByLabel('Password').press('Enter');
    await topPage(page, '/pin').getByRole('heading', { name: 'Enter PIN' }).waitFor(screenTimeout);
    // Exactly one request shows that Enter does not submit the form twice.
    expect(sent).toHaveLength(1);
  });

  it('tells a new device that no printer is on, and leads to the printers behind a manager PIN', async () => {
    const page = await openDashboard(stack, { viewport: 'phone' });
    const dashboard = topPage(page, 'dashboard');
    const notice = dashboard.getByRole('status').filter({ hasText: 'No printer switched on' });
    await notice.waitFor(screenTimeout);
    await bothSizes(page, 'dashboard-no-printer-notice');
    await notice.getByRole('button', { name: 'PRINTERS' }).click();
    await authorize(page);
    const printers = topPage(page, '/printers');
    const kitchen = printers.getByRole('switch', { name: 'Kitchen' });
    // The switch can be drawn while it is still disabled, so the test waits for it to become
    // usable before pressing.
    await expect.poll(() => kitchen.isEnabled(), screenTimeout).toBe(true);
    await kitchen.click();
    await printers.getByRole('button', { name: 'Back' }).click();
    await dashboard.getByRole('button', { name: 'Quick Sale' }).waitFor(screenTimeout);
    expect(await notice.count()).toBe(0);
  });
});
