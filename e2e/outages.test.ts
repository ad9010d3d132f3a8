/*
 * Checks what the terminal shows and keeps when the back office or the venue host goes away, and
 * how it recovers. Each outage test brings the page to a known state, pauses one side of the
 * stack, looks at the screen, resumes in a finally block and then carries on. Two tests pause
 * nothing: they lose the page itself, or the answer to an order, and look at what is offered back.
 * The host marks answers it gives from its own store with a header, which is how the tests tell
 * them from fresh ones. Screens worth seeing are captured at tablet and phone size.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPage, snapshot, viewports } from './support/browser';
import { enterPin, managerAccount, openDashboard, signIn, switchPrintersOn, toast, topPage, waiterAccount } from './support/flows';
import { pullDown } from './support/gestures';
import { demo } from './support/stack';
import { useStack } from './support/use_stack';

const screenTimeout = { timeout: 20_000 };
/**
 * Compared as a whole string with the toasts on screen, so a change of wording in the terminal has
 * to be made here too.
 */
const unreachable = 'The back office cannot be reached';

/**
 * Reads both tokens straight from local storage, with null for a key that is not there. Taking the
 * pair before and after a reload lets one comparison show that neither was dropped or replaced.
 */
async function storedTokens(page: Page): Promise<Record<string, string | null>> {
  return page.evaluate(() => ({
    accessToken: localStorage.getItem('accessToken'),
    refreshToken: localStorage.getItem('refreshToken'),
  }));
}

/** Both sizes of the state on screen, then back to the size the test runs at. */
async function bothSizes(page: Page, name: string): Promise<void> {
  // Remembered first because the loop leaves the page at phone size, and the steps after a
  // snapshot expect the size they started with. A page without a fixed viewport gives null and is
  // then left as it is.
  const size = page.viewportSize();
  for (const viewport of [viewports.tablet, viewports.phone]) {
    await page.setViewportSize(viewport);
    await snapshot(page, name);
  }
  if (size !== null) await page.setViewportSize(size);
}

/** The texts of every toast on screen. */
const toastTexts = (page: Page) => page.locator('.toast').allInnerTexts();

/**
 * Adds one product from the sales screen and returns once that screen is back on top. It can be
 * called repeatedly for the same category, and it suits products that need no choice, since it
 * waits for the button to become enabled without ticking anything.
 */
async function addProduct(page: Page, category: string, product: RegExp): Promise<void> {
  const sales = topPage(page, '/quickSales');
  const header = sales.getByRole('button', { name: category, exact: true });
  // The header is clicked just when the category is closed. A second cake from Desserts finds it
  // already open, and another click there could fold away the product that the next line needs.
  if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
  await sales.getByRole('button', { name: product }).click();
  const addToOrder = topPage(page, '/addItem').getByRole('button', { name: 'ADD TO ORDER' });
  await addToOrder.waitFor(screenTimeout);
  await expect.poll(() => addToOrder.isEnabled()).toBe(true);
  await addToOrder.click();
  await sales.waitFor(screenTimeout);
}

/** From a page just opened or reloaded on a stored session: the PIN, then the dashboard. */
async function unlock(page: Page): Promise<Locator> {
  // Works for a reload and for a new tab alike, because both come up on the PIN screen when the
  // tokens are still stored. It returns the dashboard without touching its buttons, so a caller
  // can deal with a restore offer first.
  await enterPin(page, demo.waiterPin);
  const dashboard = topPage(page, 'dashboard');
  // A dialog offered over the dashboard hides its buttons from the accessibility tree; the screen itself shows.
  await dashboard.locator('.dashboard-screen').waitFor(screenTimeout);
  return dashboard;
}

describe('outages', () => {
  const stack = useStack();

  it('keeps the session through a reload while the back office is down, and goes on to the PIN from what the host kept', async () => {
    const page = await openPage(stack);
    await signIn(page, waiterAccount);
    await topPage(page, '/pin').getByRole('heading', { name: 'Enter PIN' }).waitFor(screenTimeout);
    const tokens = await storedTokens(page);
    expect(tokens.accessToken).not.toBe('');

    await stack.pauseBackoffice();
    try {
      const kept: string[] = [];
      // The listener goes on before the reload, so that answers arriving while the page starts are
      // recorded as well. Paths are kept without host or query, to be compared with plain strings.
      page.on('response', (response) => {
        if (response.headers()['x-floorhand-offline'] === 'kept-answer') kept.push(new URL(response.url()).pathname);
      });
      await page.reload();
      await topPage(page, '/pin').getByRole('heading', { name: 'Enter PIN' }).waitFor(screenTimeout);
      // Being unable to reach the back office must not be taken for a rejected session: no expiry
      // toast appears, and the same two tokens are still there.
      expect(await toast(page, 'Session Expired').count()).toBe(0);
      expect(await storedTokens(page)).toEqual(tokens);
      const dashboard = await unlock(page);
      await dashboard.getByRole('button', { name: 'Quick Sale' }).waitFor(screenTimeout);
      // The venue and the menu must be among the kept answers, as the dashboard is built from
      // them; other kept answers may be in the list too.
      expect(kept).toEqual(expect.arrayContaining(['/api/v3/floorhand/venue/1', '/api/v3/floorhand/products/get-menu']));
      await bothSizes(page, 'dashboard-back-office-unreachable');
    } finally {
      // In a finally block, so that a failed check does not leave the back office paused for
      // whatever uses this stack next.
      await stack.resumeBackoffice();
    }
  });

  it('says on the sign-in screen that signing in a new device needs the back office', async () => {
    const page = await openPage(stack);
    // Paused after the page has loaded, so the sign-in request is what meets the outage, not the
    // loading of the screen.
    await stack.pauseBackoffice();
    try {
      await signIn(page, waiterAccount);
      await page.getByRole('status').filter({ hasText: 'Signing in a new device needs the back office' }).waitFor(screenTimeout);
      await bothSizes(page, 'sign-in-back-office-unreachable');
    } finally {
      await stack.resumeBackoffice();
    }
    // Signing in is not started over: pressing the button again is enough once the back office
    // answers, which also shows that the form kept what was typed.
    await topPage(page, 'login').getByRole('button', { name: 'LOG IN' }).click();
    await topPage(page, '/pin').getByRole('heading', { name: 'Enter PIN' }).waitFor(screenTimeout);
  });

  it('shows lists that failed to load as failures, toasts only the words, once, and loads again when pulled down or tried again', async () => {
    // A venue whose open sales the host never passed on, so it holds no answer of its own to give.
    const page = await openDashboard(stack, { viewport: 'phone' }, { ...managerAccount, venue: 'Floorhand Harbour Bar' });
    const dashboard = topPage(page, 'dashboard');
    await stack.pauseBackoffice();
    try {
      // What the host passed on at sign-in it gives again: the venue, its menu and staff sync from there.
      for (let tap = 0; tap < 2; tap += 1) {
        // The wait is set up before the tap, because an answer that came back before anyone
        // listened would be missed and the test would run into its timeout.
        const menu = page.waitForResponse((response) => new URL(response.url()).pathname.endsWith('/products/get-menu'), screenTimeout);
        await dashboard.getByRole('button', { name: 'SYNC DEVICE' }).click();
        const answer = await menu;
        // Status 200 alone could also be a fresh answer; together with the header it shows that
        // the host answered from its store.
        expect([answer.status(), answer.headers()['x-floorhand-offline']]).toEqual([200, 'kept-answer']);
        // The button is disabled while a sync runs, so the second tap waits for it. Two rounds
        // show that a kept answer can be given more than once.
        await expect.poll(() => dashboard.getByRole('button', { name: 'SYNC DEVICE' }).isEnabled(), screenTimeout).toBe(true);
      }

      await dashboard.getByRole('button', { name: 'Orders' }).click();
      const openSales = topPage(page, '/openSales');
      await openSales.getByText('Could not load tables. Pull down to try again.').waitFor(screenTimeout);
      // A list that failed to load must not look like an empty one, or staff would believe that
      // there are no open tables.
      expect(await openSales.getByText('You have no Tables').count()).toBe(0);
      await openSales.getByRole('tab', { name: 'Open Tabs' }).click();
      await openSales.getByText('Could not load open tabs. Pull down to try again.').waitFor(screenTimeout);
      expect(await openSales.getByText('You have no open orders to date').count()).toBe(0);
      await toast(page, unreachable).waitFor(screenTimeout);
      // Tables and open tabs have both failed by now, yet the filtered list must hold exactly one
      // text: this checks the wording and that it was not repeated.
      expect((await toastTexts(page)).filter((text) => text.includes('back office'))).toEqual([unreachable]);
      // No toast may carry a status code, a socket error or an opening bracket with technical
      // detail behind it.
      for (const text of await toastTexts(page)) expect(text).not.toMatch(/502|ECONNREFUSED|\(/);
      await bothSizes(page, 'open-sales-load-failed');
      // Back to the tables tab before the outage ends, since the pull below is followed by a check
      // for table T1.
      await openSales.getByRole('tab', { name: 'Tables' }).click();
    } finally {
      await stack.resumeBackoffice();
    }
    const openSales = topPage(page, '/openSales');
    // Nothing else is pressed between the end of the outage and this gesture, and the table is
    // looked for right after it, so the gesture is what the test relies on to load the list.
    await pullDown(page, openSales.locator('.pull-to-refresh'));
    await openSales.getByRole('button', { name: 'Open T1', exact: true }).waitFor(screenTimeout);
    await openSales.getByRole('button', { name: 'Back' }).click();

    await stack.pauseBackoffice();
    try {
      await dashboard.getByRole('button', { name: 'Sales History' }).click();
      await topPage(page, '/salesHistory').getByText('Could not load the sales history.').waitFor(screenTimeout);
      expect(await topPage(page, '/salesHistory').getByText('You have no', { exact: false }).count()).toBe(0);
      await bothSizes(page, 'sales-history-load-failed');
    } finally {
      await stack.resumeBackoffice();
    }
    await topPage(page, '/salesHistory').getByRole('button', { name: 'TRY AGAIN' }).click();
    // The same screen now says that there are no sales, which it may do once a load has succeeded;
    // during the outage that wording had to be absent.
    await topPage(page, '/salesHistory').getByText('You have no  Sales', { exact: true }).waitFor(screenTimeout);
  });

  it('offers the unsent order back after a reload and after the tab is lost, and forgets it when refused', async () => {
    const page = await openDashboard(stack, { viewport: 'phone' });
    await topPage(page, 'dashboard').getByRole('button', { name: 'Quick Sale' }).click();
    // One portion of fries and two cakes make the 3 items that the button and both restore offers
    // name.
    await addProduct(page, 'Food', /^Fries/);
    await addProduct(page, 'Desserts', /^Chocolate Cake/);
    await addProduct(page, 'Desserts', /^Chocolate Cake/);
    const items = topPage(page, '/quickSales').getByRole('button', { name: /^3 Items/ });
    await items.waitFor(screenTimeout);

    await page.reload();
    await unlock(page);
    const offer = page.getByRole('alertdialog', { name: 'Restore the unsent order of 3 items?' });
    await offer.waitFor(screenTimeout);
    await bothSizes(page, 'restore-unsent-order');
    await offer.getByRole('button', { name: 'YES' }).click();
    await topPage(page, '/quickSales')
      .getByRole('button', { name: /^3 Items/ })
      .waitFor(screenTimeout);

    // The tab is gone as in a crash; a new one on the same device starts over.
    const context = page.context();
    // Closing the page discards its session storage, while the context keeps local storage. The
    // offer in the new tab therefore cannot depend on anything tied to the old one.
    await page.close();
    const again = await context.newPage();
    await again.goto(stack.url);
    await unlock(again);
    const offeredAgain = again.getByRole('alertdialog', { name: 'Restore the unsent order of 3 items?' });
    await offeredAgain.waitFor(screenTimeout);
    await offeredAgain.getByRole('button', { name: 'NO' }).click();
    // The dialog has to be gone before the reload, so that the refusal has been acted on and the
    // next start is a fair test of it.
    await offeredAgain.waitFor({ state: 'detached', ...screenTimeout });

    await again.reload();
    const dashboard = await unlock(again);
    await dashboard.getByRole('button', { name: 'Quick Sale' }).click();
    await topPage(again, '/quickSales')
      .getByRole('button', { name: /^0 Items/ })
      .waitFor(screenTimeout);
    // Checked after the dashboard and the sales screen have both been passed, so a late offer has
    // had its chance to appear. The count of 0 items shows that nothing was restored silently
    // either.
    expect(await again.getByRole('alertdialog').count()).toBe(0);
  });

  it('places the order whose answer was lost once, when it is brought back after a reload and sent again', async () => {
    const page = await openDashboard(stack, { viewport: 'phone' });
    await switchPrintersOn(page);
    await topPage(page, 'dashboard').getByRole('button', { name: 'Quick Sale' }).click();
    await addProduct(page, 'Food', /^Fries/);
    await addProduct(page, 'Desserts', /^Chocolate Cake/);
    await topPage(page, '/quickSales')
      .getByRole('button', { name: /^2 Items/ })
      .click();

    // The back office takes the order, but its answer never reaches the tablet.
    let lost: { key: string | undefined; order: { id: number } } | null = null;
    // Handles the first order request and lets later ones through. It performs the request itself,
    // so the back office stores the order, notes the key and the order, then cuts the page's
    // connection. The pattern ends at "orders", so longer paths such as "/orders/pay" are not
    // caught, and the route stays in place across the reload.
    await page.route('**/api/v3/floorhand/orders', async (route) => {
      if (lost !== null) return route.continue();
      const answer = await route.fetch();
      const json = (await answer.json()) as { data: { order: { id: number }[] } };
      lost = { key: route.request().headers()['idempotency-key'], order: json.data.order[0]! };
      return route.abort('connectionreset');
    });
    await topPage(page, '/cart').getByRole('button', { name: 'PAY' }).click();
    // The connection to the host itself was cut, and the toast says so.
    await toast(page, 'The venue host cannot be reached').waitFor(screenTimeout);
    // Without this check a route that never matched would leave nothing to compare, and the
    // failure would show up much later.
    expect(lost).not.toBeNull();

    await page.reload();
    await unlock(page);
    const offer = page.getByRole('alertdialog', { name: 'Restore the unsent order of 2 items?' });
    await offer.waitFor(screenTimeout);
    await offer.getByRole('button', { name: 'YES' }).click();
    await topPage(page, '/quickSales')
      .getByRole('button', { name: /^2 Items/ })
      .click();
    // Both waits are set up before PAY is pressed, so neither the request nor its answer can slip
    // by.
    const sentAgain = page.waitForRequest((request) => new URL(request.url()).pathname.endsWith('/orders'), screenTimeout);
    const answered = page.waitForResponse((response) => new URL(response.url()).pathname.endsWith('/orders'), screenTimeout);
    await topPage(page, '/cart').getByRole('button', { name: 'PAY' }).click();
    // The compiler does not follow the assignment made inside the route callback and still takes
    // the variable for null, hence the cast through unknown.
    const first = lost as unknown as { key: string; order: { id: number } };
    // The key must outlive the reload together with the order. A new key would make this look like
    // a different order, and the guest's food could be stored twice.
    expect((await sentAgain).headers()['idempotency-key']).toBe(first.key);
    const again = (await (await answered).json()) as { data: { order: { id: number; items: unknown[] }[] } };
    // Arrays in toMatchObject must agree in length, so two empty objects mean exactly two items,
    // whatever they contain.
    expect(again.data.order[0]).toMatchObject({ id: first.order.id, items: [{}, {}] });
    await topPage(page, '/cart').getByRole('button', { name: /^Cash/ }).waitFor(screenTimeout);

    // The back office holds that one order with its two lines, and made no other after it.
    const signedIn = await fetch(`${stack.backofficeUrl}/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ mobile: demo.singleVenueMobile, password: demo.password }),
    });
    const token = ((await signedIn.json()) as { data: { access_token: string } }).data.access_token;
    // Asks the back office directly, from the test process and with a token of its own, so neither
    // the page nor the host can colour the result.
    const read = (orderId: number) =>
      fetch(`${stack.backofficeUrl}/orders/get-order`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ order_id: orderId, venue_id: 1 }),
      });
    expect(((await (await read(first.order.id)).json()) as { data: { items: unknown[] } }).data.items).toHaveLength(2);
    // The check counts on ids that go up by one: a second order stored by the resend would be
    // found under the next id.
    expect((await read(first.order.id + 1)).status).not.toBe(200);
  });

  it('starts from the offline shell while the host is down, never from a cached answer of the back office', async () => {
    const page = await openPage(stack, { serviceWorkers: 'allow' });
    // Only the moment matters, so the registration that the promise gives is swapped for undefined
    // before the result travels back from the browser.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // The worker controls the pages opened after it, so the shell is asked for again.
    await page.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // Watches the live traffic of the sign-in, while the cache listing further down looks at what
    // was stored. An answer of the back office must turn up in neither.
    const fromWorker: string[] = [];
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      if ((path.startsWith('/api/') || path.startsWith('/bridge')) && response.fromServiceWorker()) fromWorker.push(path);
    });
    await signIn(page, waiterAccount);
    await topPage(page, '/pin').getByRole('heading', { name: 'Enter PIN' }).waitFor(screenTimeout);

    const cached = await page.evaluate(async () => {
      // Goes through every cache of this origin by name, so entries in a cache added later are
      // covered without a change here.
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
      }
      return urls;
    });
    expect(cached).toContain('/index.html');
    expect(cached.filter((path) => path.startsWith('/api/') || path.startsWith('/bridge'))).toEqual([]);
    expect(fromWorker).toEqual([]);
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      // A missing link gives null instead of an error inside the browser, and the check on the
      // display mode then fails with a readable message.
      return link === null ? null : ((await (await fetch(link.href)).json()) as { display: string; icons: unknown[] });
    });
    expect(manifest?.display).toBe('fullscreen');
    expect(manifest?.icons.length).toBeGreaterThan(0);

    await stack.pauseHost();
    try {
      // With the host paused, nothing but the service worker can supply the page, so the splash
      // text proves that the shell starts on its own.
      await page.reload();
      const splash = topPage(page, '/');
      // The host itself is down, not the back office behind it, and the words say which.
      await splash.getByText('The venue host cannot be reached', { exact: true }).waitFor(screenTimeout);
      await bothSizes(page, 'offline-shell-host-down');
    } finally {
      await stack.resumeHost();
    }
    await topPage(page, '/').getByRole('button', { name: 'TRY AGAIN' }).click();
    // Reaching the PIN and not the sign-in screen shows that the session came through the outage.
    await topPage(page, '/pin').getByRole('heading', { name: 'Enter PIN' }).waitFor(screenTimeout);
  });
});
