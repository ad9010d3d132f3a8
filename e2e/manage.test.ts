/*
 * Drives the manager pages of the back office in a browser and checks what reaches an ordering
 * tablet that shares the same stack. A manager page comes from one sign-in helper, records are
 * mostly made through one form routine, and the tablet is moved by the shared flows. Two tests
 * keep both pages open at once, so what the manager saves must show up on a tablet that is already
 * signed in. The others cover who may enter, accessibility with keyboard use, and the fit on a
 * phone. Venue 1 and fixed record numbers of the demo data are written straight into the paths.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPage, snapshot, viewports } from './support/browser';
import { addProduct, openDashboard, placeOrder, switchPrintersOn, topPage, waiterAccount } from './support/flows';
import { demo, eventually } from './support/stack';
import { useStack } from './support/use_stack';

/**
 * Passed as it stands to `waitFor` and `expect.poll`, and spread into calls that also need a
 * `state`, so it has to stay a plain object with a `timeout` key.
 */
const screenTimeout = { timeout: 20_000 };
/** The tablets ask for the menu stamp every half minute; a change must show within a minute. */
const followTimeout = { timeout: 60_000 };

type Stack = ReturnType<typeof useStack>;

/**
 * Only scheme, host and port of the back-office address survive; a path or query on it is dropped.
 * The result has no trailing slash, so callers append paths that begin with one, as in
 * `/v/1/s/tags`.
 */
const manageUrl = (stack: Stack) => `${new URL(stack.backofficeUrl).origin}/manage`;

/**
 * Fills in the form and returns straight after the click without judging the outcome. That lets
 * the waiter test use it for a sign-in that is turned away; a caller that expects to get in waits
 * for its own sign of success. Passing `undefined` as the account keeps the default manager while
 * still choosing a viewport.
 */
async function signInManager(
  stack: Stack,
  account = { mobile: demo.twoVenueMobile, password: demo.password },
  viewport: 'desktop' | 'tablet' = 'desktop',
): Promise<Page> {
  const page = await openPage({ url: `${manageUrl(stack)}/sign-in` });
  await page.setViewportSize(viewport === 'desktop' ? { width: 1280, height: 900 } : viewports.tablet);
  await page.getByLabel('Mobile').fill(account.mobile);
  await page.getByLabel('Password').fill(account.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  return page;
}

/** Opens a page of the venue from the side list, fills the form of a new record and saves it. */
async function create(page: Page, pageName: string, fill: (page: Page) => Promise<void>): Promise<void> {
  // A string name matches any link that contains it unless `exact` is set, and Playwright refuses
  // to click when two links match. The name must therefore be the full text of the entry in the
  // side list.
  await page.getByRole('navigation').getByRole('link', { name: pageName, exact: true }).click();
  await page.getByRole('link', { name: /^New / }).click();
  await fill(page);
  await page.getByRole('button', { name: 'Save' }).click();
  // Either sign ends the wait: a status containing "Saved" or a level 2 heading. Both may be on
  // the page together, and `waitFor` rejects a locator with several matches, hence `first()`. The
  // saved values are not compared here, so callers look for the record afterwards or use it in a
  // later form.
  await page
    .getByRole('status')
    .filter({ hasText: 'Saved' })
    .or(page.getByRole('heading', { level: 2 }))
    .first()
    .waitFor(screenTimeout);
}

/**
 * Looks for the label inside one named group, because a form can hold several groups of boxes.
 * `check()` leaves a box that is already ticked as it is, so calling this twice does not untick
 * it.
 */
const tick = (page: Page, group: string, name: string) =>
  page.getByRole('group', { name: group }).getByLabel(name, { exact: true }).check();

/** The serious and critical WCAG 2.1 A/AA violations of the page as it stands. */
async function axeViolations(page: Page, where: string): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  // Minor and moderate findings are dropped. Each element at fault gets its own string, so one
  // rule broken by two elements on the audit page gives two entries starting with "tablet
  // /audit:", each with its own selector.
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) => violation.nodes.map((node) => `${where}: ${violation.id} at ${node.target.join(' ')}`));
}

describe('manager pages', () => {
  const stack = useStack();

  it('set up a café product, tax, printer and employee that a tablet signed in before sells within a minute, its ticket on the new printer', async () => {
    // The tablet is signed in and waiting on its dashboard before anything below exists.
    const tablet = await openDashboard(stack, { viewport: 'tablet' }, waiterAccount);
    const manager = await signInManager(stack);
    await manager.getByRole('link', { name: 'Floorhand Bistro' }).click();
    await manager.getByRole('heading', { name: 'Floorhand Bistro', level: 1 }).waitFor(screenTimeout);

    // The order of the records matters, since later forms tick earlier records by name. The tag
    // must exist before the printer, and the category, tax, tag and modifier group before the
    // product.
    await create(manager, 'Categories', async (page) => {
      await page.getByLabel('Name').fill('Café');
      await page.getByLabel('Active').check();
    });
    await create(manager, 'Taxes', async (page) => {
      await page.getByLabel('Name').fill('Café VAT');
      await page.getByLabel('Code').fill('CV');
      await page.getByLabel('Kind').selectOption('%');
      // The rate is typed with its percent sign, so this save also depends on the form accepting
      // "5 %" and not just a bare number.
      await page.getByLabel('Rate or amount').fill('5 %');
      await page.getByLabel('Active').check();
    });
    await create(manager, 'Tags', async (page) => page.getByLabel('Name').fill('coffee'));
    await create(manager, 'Printers', async (page) => {
      await page.getByLabel('Name').fill('Espresso bar');
      // The new printer gets the address of the stack's Bar printer, so whatever is sent to
      // "Espresso bar" is collected under Bar. That is why the ticket is read from there at the
      // end.
      await page.getByLabel('IP address').fill(stack.printers.Bar!.host);
      // The coffee tag is what joins the two records: this printer prints products carrying it,
      // and Flat White is given the same tag below.
      await tick(page, 'Tags (it prints products with these)', 'coffee');
    });
    await create(manager, 'Modifier groups', async (page) => {
      await page.getByLabel('Name').fill('Syrup');
      // From 0 to 1 choices makes the syrup optional, so a Flat White can be ordered without one.
      await page.getByLabel('Fewest choices').fill('0');
      await page.getByLabel('Most choices').fill('1');
      await page.getByLabel('Active').check();
    });
    // The group's page offers its modifiers.
    await manager.getByRole('link', { name: 'Syrup', exact: true }).click();
    // A modifier is added from its group's page, through a link that does not start with "New ",
    // so `create` cannot be used and the form is filled by hand.
    await manager.getByRole('link', { name: 'Add a modifier' }).click();
    await manager.getByLabel('Name').fill('Vanilla');
    await manager.getByLabel('Price').fill('0.50');
    await manager.getByLabel('Active').check();
    await manager.getByRole('button', { name: 'Save' }).click();
    await manager.getByRole('cell', { name: 'Vanilla', exact: true }).waitFor(screenTimeout);

    await create(manager, 'Products', async (page) => {
      await page.getByLabel('Name', { exact: true }).fill('Flat White');
      await page.getByLabel('Active', { exact: true }).check();
      await tick(page, 'Categories', 'Café');
      await tick(page, 'Modifier groups', 'Syrup');
      await tick(page, 'Taxes', 'Café VAT');
      await tick(page, 'Tags (which printers get it)', 'coffee');
    });
    await manager.getByRole('link', { name: 'Flat White' }).first().click();
    // Each round waits for the new size's cell before the next one starts, so "Add a size" is
    // clicked on the product's page after the save and not on the form being left.
    for (const [size, code, price] of [
      ['Small', 'FW-S', '3.20'],
      ['Large', 'FW-L', '3.90'],
    ] as const) {
      await manager.getByRole('link', { name: 'Add a size' }).click();
      await manager.getByLabel('Size').fill(size);
      await manager.getByLabel('Code').fill(code);
      await manager.getByLabel('Price').fill(price);
      await manager.getByLabel('Active').check();
      await manager.getByRole('button', { name: 'Save' }).click();
      await manager.getByRole('cell', { name: size, exact: true }).waitFor(screenTimeout);
    }
    await snapshot(manager, 'manage-product');

    await create(manager, 'Employees', async (page) => {
      await page.getByLabel('First name').fill('Casey');
      await page.getByLabel('Last name').fill('Brook');
      await page.getByLabel('Role').selectOption({ label: 'waiter' });
      await page.getByLabel('PIN').fill('2468');
      await page.getByLabel('Active').check();
    });
    await manager.getByRole('cell', { name: 'Casey', exact: true }).waitFor(screenTimeout);
    await snapshot(manager, 'manage-employees');

    // No SYNC DEVICE: the tablet notices the new menu by itself, between orders.
    await topPage(tablet, 'dashboard').getByRole('button', { name: 'Orders' }).click();
    const openSales = topPage(tablet, '/openSales');
    await openSales.getByRole('button', { name: 'Open T2', exact: true }).click();
    // The minute allowed here covers two of the tablet's half-minute checks, so one that has just
    // passed when the menu changes does not fail the test.
    await topPage(tablet, '/quickSales').getByRole('button', { name: 'Café', exact: true }).waitFor(followTimeout);
    await manager.getByRole('navigation').getByRole('link', { name: 'Printers', exact: true }).click();
    // The id is taken from the end of the link, so a path ending in `/s/printers/105` gives "105".
    // A missing link target becomes an empty text, matches nothing and leaves `undefined`, which
    // the next check reports.
    const printerId = /\/s\/printers\/(\d+)$/.exec(
      (await manager.getByRole('link', { name: 'Espresso bar', exact: true }).getAttribute('href')) ?? '',
    )?.[1];
    expect(printerId).toBeDefined();
    // Overwrites the tablet's chosen printers with the new id alone. The venue's own Bar entry is
    // then not chosen, so a ticket arriving at Bar must have come through the new record.
    await tablet.evaluate((id) => localStorage.setItem('printers', JSON.stringify([id])), printerId!);
    // Tickets collected earlier would satisfy the wait below at once, so they are cleared before
    // the order is placed.
    await stack.clearTickets();
    await addProduct(tablet, 'Café', /^Flat White/);
    await placeOrder(tablet);
    const [ticket] = await eventually(
      () => stack.tickets('Bar'),
      (list) => list.length > 0,
      'the ticket on the new printer',
    );
    expect(ticket?.lines.some((line) => line.includes('Flat White'))).toBe(true);
  }, 180_000);

  it('let no waiter in, and take no change from a page of another origin', async () => {
    const waiter = await signInManager(stack, { mobile: demo.singleVenueMobile, password: demo.password });
    await waiter.getByText('Only the managers and administrators of a venue may open these pages.').waitFor(screenTimeout);
    // Going straight to a venue page must show the sign-in form again, which proves that the
    // refused sign-in left no session behind.
    await waiter.goto(`${manageUrl(stack)}/v/1/s/products`);
    await waiter.getByRole('button', { name: 'Sign in' }).waitFor(screenTimeout);

    const manager = await signInManager(stack);
    await manager.getByRole('link', { name: 'Floorhand Bistro' }).click();
    await manager.getByRole('heading', { name: 'Floorhand Bistro', level: 1 }).waitFor(screenTimeout);
    await manager.goto(`${manageUrl(stack)}/v/1/s/tags/new`);
    // The token comes from the manager's own form, so the refusal below cannot be put down to a
    // missing token.
    const token = (await manager.locator('input[name="_csrf"]').first().getAttribute('value')) ?? '';
    // The virtual printers' page is another origin of the same machine: a form there posts to the pages in the manager's browser.
    const foreign = await manager.context().newPage();
    // This page belongs to the manager's browser context and shares its cookies. In a context of
    // its own it would be signed out in any case, and the refusal would say nothing about the
    // origin.
    await foreign.goto(stack.printersUrl);
    // The function runs inside the page and cannot see the test's variables, so the address and
    // the token are handed over as an argument.
    await foreign.evaluate(
      ({ target, csrf }) => {
        const form = document.createElement('form');
        form.method = 'post';
        form.action = target;
        for (const [name, value] of Object.entries({ _csrf: csrf, name: 'forged too' })) {
          const input = document.createElement('input');
          input.name = name;
          input.value = value;
          form.append(input);
        }
        document.body.append(form);
        form.submit();
      },
      { target: `${manageUrl(stack)}/v/1/s/tags`, csrf: token },
    );
    await foreign.waitForURL((url) => url.pathname.startsWith('/manage'), screenTimeout);
    // The cookie is SameSite=Strict, so the post arrives signed out and is refused.
    expect(await foreign.locator('body').innerText()).toMatch(/sign-in has ended|did not come from the manager pages/);
    await manager.goto(`${manageUrl(stack)}/v/1/s/tags`);
    // `count()` does not wait, and on a page still loading it would be 0 whatever was stored. The
    // heading has to be there first.
    await manager.getByRole('heading', { name: 'Tags' }).waitFor(screenTimeout);
    expect(await manager.getByRole('cell', { name: /forged/ }).count()).toBe(0);
  }, 60_000);

  it('show no serious axe violation at desktop and tablet sizes, and work from the keyboard', async () => {
    // Findings from both sizes are gathered and compared once at the end, so a failing run lists
    // them together instead of stopping at the first page.
    const found: string[] = [];
    for (const viewport of ['desktop', 'tablet'] as const) {
      const page = await signInManager(stack, undefined, viewport);
      await page.getByRole('link', { name: 'Floorhand Bistro' }).click();
      await page.getByRole('heading', { level: 1 }).waitFor(screenTimeout);
      if (viewport === 'desktop') {
        // A change, so that the change log has a row to show.
        await page.goto(`${manageUrl(stack)}/v/1/s/order-types/143`);
        await page.getByLabel('Fee', { exact: true }).fill('3.00');
        await page.getByRole('button', { name: 'Save' }).click();
        await page.getByRole('status').waitFor(screenTimeout);
      }
      // The empty path is the venue's overview. The delete page of tax 62 is only opened and
      // scanned, never confirmed, so the tax is still there for the second round.
      for (const path of [
        '',
        '/s/products',
        '/s/products/11',
        '/s/sizes/new',
        '/s/categories/1',
        '/s/employees',
        '/s/taxes/62/delete',
        '/audit',
        '/transfer',
        '/s/venue',
      ]) {
        await page.goto(`${manageUrl(stack)}/v/1${path}`);
        // Clicks the first text ending in a count, such as "1 field" or "3 fields", before the
        // scan. The row comes from the fee saved in the desktop round, which must therefore run
        // first.
        if (path === '/audit')
          await page
            .getByText(/\d+ fields?$/)
            .first()
            .click();
        found.push(...(await axeViolations(page, `${viewport} ${path || 'overview'}`)));
        // Slashes become dashes: `/s/products/11` is stored as "manage-s-products-11-desktop", and
        // the empty path as "manage-overview-desktop".
        await snapshot(page, `manage${path.replaceAll('/', '-') || '-overview'}-${viewport}`);
      }
      // A refused form names each problem, reachable from the keyboard.
      await page.goto(`${manageUrl(stack)}/v/1/s/printers/new`);
      await page.getByLabel('Name').focus();
      await page.keyboard.type('Far away');
      // Tab must lead from the name straight to the IP address, or the digits land in another
      // field. The address typed is well formed but public, and the form is expected to refuse it
      // by naming that field.
      await page.keyboard.press('Tab');
      await page.keyboard.type('8.8.8.8');
      await page.getByRole('button', { name: 'Save' }).focus();
      await page.keyboard.press('Enter');
      await page.getByRole('alert').waitFor(screenTimeout);
      expect(await page.getByRole('alert').innerText()).toContain('IP address');
      found.push(...(await axeViolations(page, `${viewport} refused printer`)));
      await snapshot(page, `manage-refused-${viewport}`);
    }
    expect(found).toEqual([]);
  }, 120_000);

  it('fit a phone screen: the lists scroll on their own, the sections and buttons stay in view', async () => {
    const page = await signInManager(stack);
    await page.getByRole('link', { name: 'Floorhand Bistro' }).click();
    await page.setViewportSize(viewports.phone);
    await page.getByRole('navigation').getByRole('link', { name: 'Sizes and prices', exact: true }).click();
    await page.getByRole('heading', { name: 'Sizes and prices', level: 1 }).waitFor(screenTimeout);
    await snapshot(page, 'manage-sizes-phone');
    // A document wider than the viewport would make the whole page scroll sideways; a wide list
    // has to scroll inside its own box instead.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(viewports.phone.width);
    const newSize = await page.getByRole('link', { name: 'New size' }).boundingBox();
    // Left edge plus width is the right edge: a link at 280 that is 90 wide ends at 370 and must
    // not pass the screen's width. An invisible link has no box, and the test then fails on
    // reading it.
    expect(newSize!.x + newSize!.width).toBeLessThanOrEqual(viewports.phone.width);
  });

  it('keep a placed line at its price while new lines take the new one, and name a line whose product was taken off the menu', async () => {
    const tablet = await openDashboard(stack, { viewport: 'tablet' }, waiterAccount);
    await switchPrintersOn(tablet);
    await topPage(tablet, 'dashboard').getByRole('button', { name: 'Orders' }).click();
    await topPage(tablet, '/openSales').getByRole('button', { name: 'Open T3', exact: true }).click();
    await addProduct(tablet, 'Food', /^Fries/);
    const cart = await placeOrder(tablet);
    await cart.getByText('$3.50').first().waitFor(screenTimeout);
    // Back from a table's cart is the tables list; the table opens again with its placed line.
    await cart.getByRole('button', { name: 'Back' }).click();
    await topPage(tablet, '/openSales').getByRole('button', { name: 'Open T3', exact: true }).click();
    // The cart now holds one placed line, the Fries at $3.50, and one line not yet sent, the cake.
    // The two must react differently to the manager's changes.
    await addProduct(tablet, 'Desserts', /^Chocolate Cake/);

    // Meanwhile a manager raises the price of Fries and takes the cake off the menu.
    const manager = await signInManager(stack);
    await manager.goto(`${manageUrl(stack)}/v/1/s/sizes/23`);
    await manager.getByLabel('Price').fill('4.00');
    await manager.getByRole('button', { name: 'Save' }).click();
    await manager.getByRole('heading', { name: 'Fries' }).waitFor(screenTimeout);
    await manager.goto(`${manageUrl(stack)}/v/1/s/products/18/delete`);
    await manager.getByRole('button', { name: 'Delete' }).click();
    await manager.getByRole('status').filter({ hasText: 'Deleted “Chocolate Cake”' }).waitFor(screenTimeout);

    // The quick-sales screen is between adds: the tablet takes the new menu there.
    const sales = topPage(tablet, '/quickSales');
    // The cake's disappearance is the sign that the new menu has arrived. The price was saved
    // before the deletion, so Fries added after this point should carry $4.00.
    await expect.poll(() => sales.getByRole('button', { name: /^Chocolate Cake/ }).count(), followTimeout).toBe(0);
    await addProduct(tablet, 'Food', /^Fries/);
    await sales.getByRole('button', { name: /Items/ }).click();
    const again = topPage(tablet, '/cart');
    await again.getByRole('button', { name: 'PLACE ORDER' }).click();
    const question = tablet.getByRole('alertdialog', { name: 'No longer on the menu' });
    await question.waitFor(screenTimeout);
    expect(await question.innerText()).toContain('Chocolate Cake was taken off the menu by a manager');
    // YES settles the question about the missing product but does not send the order, so PLACE
    // ORDER is pressed a second time.
    await question.getByRole('button', { name: 'YES' }).click();
    await again.getByRole('button', { name: 'PLACE ORDER' }).click();
    await tablet.getByRole('dialog', { name: 'Loading...' }).waitFor({ state: 'detached', ...screenTimeout });
    await expect.poll(() => again.innerText(), screenTimeout).toContain('$4.00');
    const text = await again.innerText();
    // Both prices must stand in the cart together: $3.50 on the line placed before the change and
    // $4.00 on the one added after it.
    expect(text).toContain('$3.50');
    expect(text).not.toContain('Chocolate Cake');
    await snapshot(tablet, 'cart-after-menu-change');
  }, 180_000);
});
