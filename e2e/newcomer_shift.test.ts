/*
 * Plays through a shift on the ordering app, mainly at phone size, and checks that the choices
 * kept on a device, unpaid sales and unprinted tickets are not lost unnoticed. The tests fall into
 * three groups, each with its own `useStack()` call: signing in and out, sales that are stored or
 * changed elsewhere, and a printer that stops answering. Shared flows bring a page to the
 * dashboard, and two local helpers leave a stored sale or a placed table order open in the cart
 * for the test to continue from. Failures are caused on purpose by pausing the host, blocking a
 * request or refusing a printer, and are lifted again before the recovery is checked.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPage, snapshot, viewports } from './support/browser';
import {
  addProduct,
  enterPin,
  managerAccount,
  openDashboard,
  openDashboardPrinting,
  placeOrder,
  signIn,
  signInToDashboard,
  toast,
  topPage,
} from './support/flows';
import { demo, eventually } from './support/stack';
import { useStack } from './support/use_stack';

const screenTimeout = { timeout: 20_000 };
// The first demo venue's Kitchen and Bar printers.
const venuePrinterIds = ['101', '102'];

/** Both sizes of the state on screen, then back to the size the test runs at. */
async function bothSizes(page: Page, name: string): Promise<void> {
  // `viewportSize()` gives null when the page has no fixed size. There is then nothing to go back
  // to, and the page stays at the phone size, the last of the loop.
  const size = page.viewportSize();
  for (const viewport of [viewports.tablet, viewports.phone]) {
    await page.setViewportSize(viewport);
    await snapshot(page, name);
  }
  if (size !== null) await page.setViewportSize(size);
}

/**
 * Reads the choices as the raw stored text, so they are compared with `JSON.stringify` output and
 * not with arrays; a key that is not set comes back as null. `signedIn` is false only when the
 * stored lifetime is exactly "0", so a missing entry also counts as signed in.
 */
function storedChoices(page: Page): Promise<Record<string, string | boolean | null>> {
  return page.evaluate(() => ({
    printers: localStorage.getItem('printers'),
    paymentMethods: localStorage.getItem('paymentMethods'),
    multiMenus: localStorage.getItem('multiMenus'),
    // The tokens themselves are kept encrypted; their lifetime beside them is cleared with them.
    signedIn: localStorage.getItem('expiresIn') !== '0',
  }));
}

/**
 * The button is looked for inside the given screen, the drawer on the whole page. Waiting for the
 * drawer before returning it lets callers read its items at once or click straight through the
 * result.
 */
async function openMenu(page: Page, screen: Locator): Promise<Locator> {
  await screen.getByRole('button', { name: 'Open menu' }).click();
  const drawer = page.getByRole('dialog', { name: 'Menu' });
  await drawer.waitFor(screenTimeout);
  return drawer;
}

describe('a newcomer’s shift', () => {
  const stack = useStack();

  it('offers only the ways out of the account before a venue is chosen', async () => {
    const page = await openPage(stack, { viewport: 'phone' });
    await signIn(page, managerAccount);
    const venues = topPage(page, 'venueSelector');
    await venues.getByText('Select your Venue:').waitFor(screenTimeout);
    const drawer = await openMenu(page, venues);
    // `allInnerTexts()` does not wait, so it relies on `openMenu` having seen the drawer. The
    // whole list is compared in order, and an extra item fails as surely as a missing one.
    expect(await drawer.locator('.drawer-item').allInnerTexts()).toEqual(['Change employee', 'Logout']);
    await bothSizes(page, 'venue-choice-drawer');
  });

  it('asks before Logout, naming what it clears; "Change employee" keeps the device’s choices for the next account', async () => {
    const page = await openDashboard(stack, { viewport: 'phone' });
    // The choices are written straight to storage instead of being made on the settings screens.
    // The test is about what survives signing out, so the values only have to be recognisable
    // later.
    const choices = { printers: JSON.stringify(venuePrinterIds), paymentMethods: JSON.stringify(['2']), multiMenus: JSON.stringify(['3']) };
    await page.evaluate((set) => {
      for (const [key, value] of Object.entries(set)) localStorage.setItem(key, value);
    }, choices);
    const dashboard = topPage(page, 'dashboard');

    await (await openMenu(page, dashboard)).getByRole('button', { name: 'Logout' }).click();
    const question = page.getByRole('alertdialog', { name: 'Logout' });
    await question.waitFor(screenTimeout);
    const words = await question.innerText();
    for (const cleared of ['printers', 'payment methods', 'multi-menu', 'Change employee']) expect(words).toContain(cleared);
    await bothSizes(page, 'logout-question');
    await question.getByRole('button', { name: 'NO' }).click();
    await dashboard.getByRole('button', { name: 'Quick Sale' }).waitFor(screenTimeout);
    // NO must change nothing: the three choices are untouched and the account is still signed in.
    expect(await storedChoices(page)).toEqual({ ...choices, signedIn: true });

    await (await openMenu(page, dashboard)).getByRole('button', { name: 'Change employee' }).click();
    await topPage(page, 'login').getByRole('button', { name: 'LOG IN' }).waitFor(screenTimeout);
    // The contrast the test is after: the sign-in is gone while the same three choices are still
    // stored.
    expect(await storedChoices(page)).toEqual({ ...choices, signedIn: false });
    await signInToDashboard(page, managerAccount);
    expect(await storedChoices(page)).toEqual({ ...choices, signedIn: true });
    // The printers chosen before the change of employee still count after it, so the dashboard has
    // no reason to show its warning.
    expect(await dashboard.getByText('No printer switched on').count()).toBe(0);
  });

  it('asks in a dialog before PAY or PLACE ORDER when the venue has printers and none is on here', async () => {
    const page = await openDashboard(stack, { viewport: 'phone' });
    // Listening starts before the sale, so no order can slip out uncounted. Only a POST whose path
    // ends in `/floorhand/orders` is recorded; the query is ignored, and a call to a longer path
    // below it does not count.
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && /\/floorhand\/orders$/.test(new URL(request.url()).pathname)) sent.push(request.url());
    });
    await topPage(page, 'dashboard').getByRole('button', { name: 'Quick Sale' }).click();
    await addProduct(page, 'Desserts', /^Chocolate Cake/);
    await topPage(page, '/quickSales')
      .getByRole('button', { name: /^1 Items/ })
      .click();
    const cart = topPage(page, '/cart');
    await cart.getByRole('button', { name: 'PAY' }).click();
    const question = page.getByRole('alertdialog', { name: 'No printer switched on' });
    await question.waitFor(screenTimeout);
    await bothSizes(page, 'no-printer-question');
    await question.getByRole('button', { name: 'NO' }).click();
    await question.waitFor({ state: 'detached', ...screenTimeout });
    // Checked only once the dialog has gone, so the answer NO has been taken. An order sent
    // despite it would already spoil the count.
    expect(sent).toEqual([]);
    // Declining is not remembered, so the second PAY has to raise the same question before YES can
    // be given.
    await cart.getByRole('button', { name: 'PAY' }).click();
    await question.getByRole('button', { name: 'YES' }).click();
    await cart.getByRole('button', { name: /^Cash/ }).waitFor(screenTimeout);
    // The payment buttons have appeared, so the sale is stored. Exactly one request means that the
    // declined attempt sent nothing and the accepted one was not sent twice.
    expect(sent).toHaveLength(1);
  });

  it('retries Open Sales from a TRY AGAIN button after a failed load', async () => {
    const page = await openDashboard(stack, { viewport: 'phone' });
    const dashboard = topPage(page, 'dashboard');
    const openSales = topPage(page, '/openSales');
    // The host itself goes: with only the back office away, the host answers the venue's open sales
    // from what it kept, as it should, and nothing fails.
    await stack.pauseHost();
    // The host is brought back even when a check in between fails; otherwise the tests after this
    // one would meet a paused host.
    try {
      await dashboard.getByRole('button', { name: 'Open Sales' }).click();
      await openSales.getByText('Could not load open tabs. Pull down to try again.').waitFor(screenTimeout);
      await bothSizes(page, 'open-sales-try-again');
    } finally {
      await stack.resumeHost();
    }
    const tryAgain = openSales.getByRole('button', { name: 'TRY AGAIN' });
    // Focus and Enter instead of a click, so the retry is shown to work from the keyboard as well.
    await tryAgain.focus();
    await page.keyboard.press('Enter');
    // Another test of this file may have left a stored sale: the list or its empty text, either way no failure.
    await openSales
      .getByRole('list', { name: 'Open Tabs' })
      .or(openSales.getByText('You have no open orders to date'))
      .waitFor(screenTimeout);
    expect(await openSales.getByText('Could not load open tabs. Pull down to try again.').count()).toBe(0);
  });
});

/** From the dashboard: a quick sale of one Chocolate Cake, stored with PAY; the cart stays open. */
async function storedQuickSale(page: Page): Promise<{ cart: Locator; reference: string }> {
  await topPage(page, 'dashboard').getByRole('button', { name: 'Quick Sale' }).click();
  const reference = topPage(page, '/quickSales').getByLabel('Reference');
  // The reference is filled in by the app, so it is polled until it looks like "Order 12". Read
  // too early, it would give callers a name that matches no row or question later.
  await expect.poll(() => reference.inputValue(), screenTimeout).toMatch(/^Order \d+$/);
  const name = await reference.inputValue();
  await addProduct(page, 'Desserts', /^Chocolate Cake/);
  await topPage(page, '/quickSales')
    .getByRole('button', { name: /^1 Items/ })
    .click();
  const cart = topPage(page, '/cart');
  // PAY stores the sale before any money is taken. "Void Order" shows that there is now an order
  // to void, and the loading dialog must be gone before a caller clicks on.
  await cart.getByRole('button', { name: 'PAY' }).click();
  await cart.getByRole('button', { name: 'Void Order' }).waitFor(screenTimeout);
  await page.getByRole('dialog', { name: 'Loading...' }).waitFor({ state: 'detached', ...screenTimeout });
  return { cart, reference: name };
}

/** From the dashboard: the order on a free table with one line of `product`, placed; the cart stays open. */
async function tableOrder(page: Page, table: string, category: string, product: RegExp): Promise<Locator> {
  await topPage(page, 'dashboard').getByRole('button', { name: 'Orders' }).click();
  // The exact name matters for table numbers: without it "Open T1" would also match "Open T10".
  // The table must be free, or the new line would join an order that is already on it.
  await topPage(page, '/openSales')
    .getByRole('button', { name: `Open ${table}`, exact: true })
    .click();
  await addProduct(page, category, product);
  return placeOrder(page);
}

describe('sales kept in sight', () => {
  const stack = useStack();

  it('keeps a quick sale PAY stored in reach: the exit question says so, Open Tabs lists it, and it is voided there under the manager PIN', async () => {
    const page = await openDashboardPrinting(stack, 'phone');
    const { cart, reference } = await storedQuickSale(page);
    await cart.getByRole('button', { name: 'Back' }).click();
    // The first Back only returns from the cart to the products. It is this second one, leaving
    // the sale itself, that raises the question.
    await topPage(page, '/quickSales').getByRole('button', { name: 'Back' }).click();
    const question = page.getByRole('alertdialog', { name: 'There are still items in your shopping cart' });
    await question.getByText(/stored but not paid/).waitFor(screenTimeout);
    await bothSizes(page, 'stored-sale-exit-question');
    await question.getByRole('button', { name: 'YES' }).click();

    const dashboard = topPage(page, 'dashboard');
    await dashboard.getByRole('button', { name: 'Open Sales' }).click();
    const openSales = topPage(page, '/openSales');
    const row = openSales.getByRole('listitem').filter({ hasText: reference });
    await row.getByText('Quick sale · stored, not paid').waitFor(screenTimeout);
    await bothSizes(page, 'stored-sale-in-open-tabs');
    // Opening the row brings the sale back with its one line, so the void is done from the list of
    // open tabs and not from the cart that was left.
    await openSales.getByRole('button', { name: `Open ${reference}`, exact: true }).click();
    await topPage(page, '/quickSales')
      .getByRole('button', { name: /^1 Items/ })
      .click();
    await topPage(page, '/cart').getByRole('button', { name: 'Void Order' }).click();
    // Two steps guard the void: first the plain confirmation, then the manager's PIN, which is
    // typed into its own dialog.
    await page.getByRole('alertdialog', { name: 'Void Order' }).getByRole('button', { name: 'YES' }).click();
    await enterPin(page, demo.managerPin, page.getByRole('dialog', { name: 'Manager Password Required' }));
    await toast(page, 'Order Voided').waitFor(screenTimeout);
    // Open Sales is entered afresh from the dashboard, so the row has to be missing from a newly
    // opened list.
    await dashboard.getByRole('button', { name: 'Open Sales' }).click();
    await openSales.getByRole('tab', { name: 'Open Tabs', selected: true }).waitFor(screenTimeout);
    await expect.poll(() => openSales.getByRole('listitem').filter({ hasText: reference }).count(), screenTimeout).toBe(0);
  });

  it('offers a stored quick sale back after a reload, to be paid', async () => {
    const page = await openDashboardPrinting(stack, 'phone');
    const { reference } = await storedQuickSale(page);
    // A reload discards whatever the app held in memory, so the offer that follows must rest on
    // something kept outside the page's running state. Its title carries the reference, which ties
    // it to this very sale.
    await page.reload();
    await enterPin(page, demo.waiterPin);
    const offer = page.getByRole('alertdialog', { name: `Reopen the stored sale ${reference}?` });
    await offer.waitFor(screenTimeout);
    await bothSizes(page, 'stored-sale-offer');
    await offer.getByRole('button', { name: 'YES' }).click();
    await topPage(page, '/quickSales')
      .getByRole('button', { name: /^1 Items/ })
      .click();
    const cart = topPage(page, '/cart');
    // The sale is carried through to the confirmation, which shows that the reopened order can be
    // paid and not merely looked at.
    await cart.getByRole('button', { name: /^Cash/ }).click();
    const cash = topPage(page, '/cashTendered');
    await cash.getByRole('button', { name: 'EXACT' }).click();
    await cash.getByRole('button', { name: 'PROCESS' }).click();
    await topPage(page, '/payConfirmed').getByRole('button', { name: 'DONE' }).waitFor(screenTimeout);
  });

  it('asks before dropping the lines of a table order whose PLACE ORDER failed', async () => {
    const page = await openDashboardPrinting(stack, 'phone');
    await topPage(page, 'dashboard').getByRole('button', { name: 'Orders' }).click();
    await topPage(page, '/openSales').getByRole('button', { name: 'Open T3', exact: true }).click();
    await addProduct(page, 'Food', /^Fries/);
    const sales = topPage(page, '/quickSales');
    await sales.getByRole('button', { name: /^1 Items/ }).click();
    const cart = topPage(page, '/cart');
    // The request never gets through (the venue host, which would keep it during a back-office
    // outage, is out of reach too), so the lines stay unsent.
    await page.route('**/api/v3/floorhand/orders', (route) => route.abort('connectionrefused'));
    await cart.getByRole('button', { name: 'PLACE ORDER' }).click();
    await page.getByRole('dialog', { name: 'Loading...' }).waitFor({ state: 'detached', ...screenTimeout });
    // PLACE ORDER still being offered shows that the line counts as unsent; after a successful
    // order "Void Order" appears, as at the end of this test.
    await cart.getByRole('button', { name: 'PLACE ORDER' }).waitFor(screenTimeout);
    // The block is lifted before the question is answered, so the second PLACE ORDER can get
    // through.
    await page.unroute('**/api/v3/floorhand/orders');
    await cart.getByRole('button', { name: 'Back' }).click();
    await sales.getByRole('button', { name: 'Back' }).click();
    const question = page.getByRole('alertdialog', { name: 'Items not sent' });
    await question.waitFor(screenTimeout);
    await bothSizes(page, 'table-order-items-not-sent');
    // NO keeps the user in the sale. The line must still be there, which the "1 Items" button
    // confirms, and it can then be sent as usual.
    await question.getByRole('button', { name: 'NO' }).click();
    await sales.getByRole('button', { name: /^1 Items/ }).click();
    await cart.getByRole('button', { name: 'PLACE ORDER' }).click();
    await cart.getByRole('button', { name: 'Void Order' }).waitFor(screenTimeout);
  });

  it('reloads an order changed on another tablet when its payment is refused, refreshes Open Sales on a tab switch, and never reopens an order paid elsewhere', async () => {
    const first = await openDashboardPrinting(stack, 'tablet');
    const second = await openDashboardPrinting(stack, 'phone');
    const firstCart = await tableOrder(first, 'T5', 'Desserts', /^Chocolate Cake/);

    // The second tablet opens the table on its payment grid; then the first adds to the order.
    await topPage(second, 'dashboard').getByRole('button', { name: 'Orders' }).click();
    const secondSales = topPage(second, '/openSales');
    await secondSales.getByRole('button', { name: 'Open T5', exact: true }).click();
    await topPage(second, '/quickSales')
      .getByRole('button', { name: /^1 Items/ })
      .click();
    const secondCart = topPage(second, '/cart');
    await secondCart.getByRole('button', { name: /^Cash/ }).click();
    const cash = topPage(second, '/cashTendered');
    const amountDue = cash.locator('.amount-due');
    // The second tablet is now on the payment screen with the amount for the cake alone. The first
    // tablet's next change makes this figure out of date without the second being told.
    const stale = await amountDue.innerText();

    await firstCart.getByRole('button', { name: 'Back' }).click();
    await topPage(first, '/openSales').getByRole('button', { name: 'Open T5', exact: true }).click();
    await addProduct(first, 'Food', /^Fries/);
    await placeOrder(first);
    // The button's text holds its label and the amount together, so "Cash $12.50" is cut down to
    // "$12.50" for comparison with the payment screen.
    const fresh = (await firstCart.getByRole('button', { name: /^Cash/ }).innerText()).replace(/^Cash\s*/, '');
    // Guards the test itself: if adding Fries left the amount as it was, the checks below could
    // pass without any reload.
    expect(fresh).not.toBe(stale);

    // Pays the amount the second tablet still believes in. The payment must be refused and the
    // screen moved to the new amount, not closed as paid.
    await cash.getByRole('button', { name: 'EXACT' }).click();
    await cash.getByRole('button', { name: 'PROCESS' }).click();
    await toast(second, `the amount due is now ${fresh}`).waitFor(screenTimeout);
    await expect.poll(() => amountDue.innerText(), screenTimeout).toBe(fresh);
    await bothSizes(second, 'payment-refused-order-reloaded');
    await cash.getByRole('button', { name: 'Back' }).click();
    // Back from the cart of a placed table order lands on its tables.
    await secondCart.getByRole('button', { name: 'Back' }).click();
    await secondSales.getByRole('tab', { name: 'Tables', selected: true }).waitFor(screenTimeout);

    // The first tablet starts T6 and pays T5; the second's list, switched, shows T6 taken, and T5 does not reopen.
    await topPage(first, '/cart').getByRole('button', { name: 'Back' }).click();
    await topPage(first, '/openSales').getByRole('button', { name: 'Open T6', exact: true }).click();
    await addProduct(first, 'Food', /^Fries/);
    await placeOrder(first);
    // Going to the other tab and back is the only thing done on the second tablet here, so the
    // switch itself has to fetch the list in which T6 is taken.
    await secondSales.getByRole('tab', { name: 'Open Tabs' }).click();
    await secondSales.getByRole('tab', { name: 'Tables' }).click();
    const t6 = secondSales.getByRole('listitem').filter({ hasText: 'T6' });
    // Polled because the rows from before the switch can still be on screen while the new list
    // loads.
    await expect.poll(() => t6.getByText('Available').count(), screenTimeout).toBe(0);

    await topPage(first, '/cart').getByRole('button', { name: 'Back' }).click();
    await topPage(first, '/openSales').getByRole('button', { name: 'Open T5', exact: true }).click();
    await topPage(first, '/quickSales').getByRole('button', { name: /Items/ }).click();
    await topPage(first, '/cart').getByRole('button', { name: /^Cash/ }).click();
    await topPage(first, '/cashTendered').getByRole('button', { name: 'EXACT' }).click();
    await topPage(first, '/cashTendered').getByRole('button', { name: 'PROCESS' }).click();
    await topPage(first, '/payConfirmed').getByRole('button', { name: 'DONE' }).waitFor(screenTimeout);

    // The second tablet has not switched tabs since T5 was paid, so it has to find out about the
    // payment when the table is tapped.
    await secondSales.getByRole('button', { name: 'Open T5', exact: true }).click();
    await toast(second, 'was paid meanwhile').waitFor(screenTimeout);
    await expect
      .poll(() => secondSales.getByRole('listitem').filter({ hasText: 'T5' }).getByText('Available').count(), screenTimeout)
      .toBe(1);
    // Checked after the message and the refreshed row, when the tap has been dealt with: the paid
    // order must not have been opened for selling.
    expect(await topPage(second, '/quickSales').count()).toBe(0);
  });
});

describe('a printer switched off during the shift', () => {
  // Kept tickets are tried again every half second to two seconds, so "back" shows within a test.
  const stack = useStack({ host: { spool: { firstRetryMs: 500, maxRetryMs: 2_000 } } });

  it('stays chosen on Settings → Printers, shown as not answering, and its tickets wait for it', async () => {
    // Kitchen refuses connections before the app is even opened, so its printer is switched on for
    // the device while it cannot be reached.
    await stack.setPrinterMode('Kitchen', 'refuse');
    try {
      const page = await openDashboardPrinting(stack, 'phone');
      const dashboard = topPage(page, 'dashboard');
      await dashboard.getByRole('button', { name: 'SETTINGS' }).click();
      await enterPin(page, demo.managerPin, page.getByRole('dialog', { name: 'Manager Password Required' }));
      await topPage(page, '/settings').getByRole('button', { name: 'Printers' }).click();
      const printers = topPage(page, '/printers');
      const kitchenRow = printers.locator('li[data-printer="Kitchen"]');
      await kitchenRow.getByText('Not answering — tickets wait until it is back').waitFor(screenTimeout);
      // Being unreachable must not switch the printer off: the switch still reads as on, and
      // further down the stored list still holds both ids.
      expect(await printers.getByRole('switch', { name: 'Kitchen' }).getAttribute('aria-checked')).toBe('true');
      // Bar is the comparison: it still answers, so the trouble must be shown for Kitchen alone
      // and not for the venue's printers as a whole.
      await printers.locator('li[data-printer="Bar"]').getByRole('img', { name: 'Reachable' }).waitFor(screenTimeout);
      await bothSizes(page, 'printers-kitchen-not-answering');
      expect(await page.evaluate(() => localStorage.getItem('printers'))).toBe(JSON.stringify(venuePrinterIds));
      await printers.getByRole('button', { name: 'Back' }).click();
      await topPage(page, '/settings').getByRole('button', { name: 'Back' }).click();

      await dashboard.getByRole('button', { name: 'Orders' }).click();
      await topPage(page, '/openSales').getByRole('button', { name: 'Open T2', exact: true }).click();
      await addProduct(page, 'Food', /^Fries/);
      await placeOrder(page);
      // The order itself goes through; only its ticket is held back, and the message tells the
      // waiter that it will follow.
      await toast(page, 'Kitchen not available — the ticket will print when it is back').waitFor(screenTimeout);
    } finally {
      // This is both the clean-up and the next step of the test: once Kitchen accepts again, the
      // kept ticket can go out on a later retry. In `finally` it also runs when a check above
      // fails.
      await stack.setPrinterMode('Kitchen', 'normal');
    }
    // Nothing is pressed to print again, so the ticket has to arrive by the host's own retries.
    // With waits of 500 to 2,000 milliseconds between them, one should fall soon after the printer
    // is back.
    const [ticket] = await eventually(
      () => stack.tickets('Kitchen'),
      (list) => list.length > 0,
      'the kept Kitchen ticket',
    );
    // The ticket must carry the Fries ordered while the printer was away, which shows that the
    // content was kept and not just the fact that something was due.
    expect(ticket?.lines.some((line) => line.includes('Fries'))).toBe(true);
  });
});
