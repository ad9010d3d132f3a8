/*
 * Walks one running system through a restaurant sale twice, from sign-in to payment. The first
 * walk clicks through the screens, stops on each state worth measuring and gathers axe's findings
 * in one list that is checked at the end. The second uses key presses and checks where focus lands
 * and what the page title says. In both, each step starts from the screen the step before left
 * open, so steps can't be reordered or dropped on their own. The helpers above the tests wait for
 * a screen to settle before it is measured or typed into.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPage } from './support/browser';
import { chooseVenue, enterPin, managerAccount, signIn, switchPrintersOn, toast, topPage, waiterAccount } from './support/flows';
import { demo } from './support/stack';
import { useStack } from './support/use_stack';

/**
 * Playwright's waits and Vitest's poll both take a `timeout` option, so one object serves both,
 * and it can be spread beside `state: 'detached'`.
 */
const screenTimeout = { timeout: 20_000 };

/**
 * Both types are derived from what `analyze` returns, so they follow the library without a direct
 * import from axe-core.
 */
type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>;
type AxeNode = AxeResults['violations'][number]['nodes'][number];

/**
 * The palette's blue behind white text measures 4.12:1, under the 4.5:1 asked of small text; the
 * colours are fixed, so that one pairing is let through and nothing else.
 */
function isPaletteBlueWithWhite(node: AxeNode): boolean {
  // axe files a node's check results in three lists, by whether any, all or none of them had to
  // pass; the colours may be in any of them.
  const checks = [...node.any, ...node.all, ...node.none];
  // `every` is true for an empty list, so without the length test a node with no checks at all
  // would be let through.
  return (
    checks.length > 0 &&
    checks.every((check) => {
      // `data` differs from check to check and may be null. Once the first comparison holds,
      // `data` can't be null, so the second needs no `?.`. One check with other colours, or with
      // none, keeps the node in the report.
      const data = check.data as { fgColor?: string; bgColor?: string } | null;
      return data?.fgColor === '#ffffff' && data.bgColor === '#4f75ec';
    })
  );
}

/**
 * Waits for the animations that end (a toast fading in, a panel opening) to end, so that colours
 * are measured as they settle rather than halfway; spinners turn for ever and are not waited for.
 */
async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // An animation without an effect gives undefined here, which is not Infinity, so it is waited
    // for too. The list is taken once: animations that start later are not in it.
    const ending = document.getAnimations().filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity);
    // `finished` rejects when an animation is cancelled, for instance because its element went
    // away; that counts as ended, or one cancelled animation would fail the whole wait.
    const done = Promise.all(ending.map((animation) => animation.finished.catch(() => undefined)));
    // A paused or very long animation would hold the scan up, so after two seconds it goes ahead
    // regardless.
    await Promise.race([done, new Promise((resolve) => setTimeout(resolve, 2000))]);
  });
}

/** The serious and critical WCAG 2.1 A/AA violations on what the page shows now, in words. */
async function seriousViolations(page: Page, where: string): Promise<string[]> {
  await animationsDone(page);
  // The tags limit the run to the rules for levels A and AA of WCAG 2.0 and 2.1; axe's
  // best-practice rules stay out.
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  // axe groups the failing nodes under their rule, and this makes one line per node. The colour
  // exception is applied per node: if a contrast violation has three nodes and one is the allowed
  // pairing, the other two are still reported.
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes
        .filter((node) => !(violation.id === 'color-contrast' && isPaletteBlueWithWhite(node)))
        .map((node) => `${where}: ${violation.id} (${violation.impact}) at ${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
    );
}

/** Whether the element is the one with focus. */
function hasFocus(locator: Locator): Promise<boolean> {
  // Only the element itself counts; focus on something inside it gives false.
  return locator.evaluate((element) => element === document.activeElement);
}

/**
 * A screen may show before focus has moved to it, so this polls rather than looking once. Typed
 * keys go to whatever has focus, so callers wait here before they type.
 */
async function expectFocusOn(locator: Locator): Promise<void> {
  await locator.waitFor(screenTimeout);
  await expect.poll(() => hasFocus(locator), screenTimeout).toBe(true);
}

/** Presses Tab (Shift+Tab going back) until the target has focus; a bounded number of presses. */
async function tabTo(page: Page, target: Locator, backwards = false): Promise<void> {
  await target.waitFor(screenTimeout);
  for (let press = 0; press < 40; press += 1) {
    // Checked before each press, so a target that already has focus needs no press and is not
    // tabbed past.
    if (await hasFocus(target)) return;
    // Real key presses follow the browser's tab order, so a control that the keyboard can't reach
    // fails here, which calling `focus()` on it could hide.
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

describe('accessibility', () => {
  const stack = useStack();

  it('shows no serious or critical axe violation on the sale flow, its dialogs and the settings', async () => {
    const found: string[] = [];
    // Findings are collected rather than asserted at once, so one run reports the violations of
    // all the screens it scanned; `where` tells them apart.
    const scan = async (page: Page, where: string) => found.push(...(await seriousViolations(page, where)));

    const page = await openPage(stack);
    // A scan measures whatever is showing at that moment, so each one follows a wait for something
    // that belongs to the state it names.
    await topPage(page, 'login').getByRole('button', { name: 'LOG IN' }).waitFor(screenTimeout);
    await scan(page, 'sign-in');
    await signIn(page, managerAccount);
    const venues = topPage(page, 'venueSelector');
    await venues.getByText('Select your Venue:').waitFor(screenTimeout);
    await scan(page, 'venue choice');
    await venues.getByRole('button', { name: 'Venue' }).click();
    await venues.getByRole('option').first().waitFor(screenTimeout);
    await scan(page, 'venue list');
    // The list was opened for the scan alone; the same button is pressed again before
    // `chooseVenue` makes the real choice.
    await venues.getByRole('button', { name: 'Venue' }).click();
    await chooseVenue(page, managerAccount.venue ?? '');
    await venues.getByRole('button', { name: 'LOG IN' }).click();
    // Without `exact`, Playwright matches part of a name, so any button with a 0 in its name would
    // fit as well.
    await topPage(page, '/pin').getByRole('button', { name: '0', exact: true }).waitFor(screenTimeout);
    await scan(page, 'PIN');
    await enterPin(page, managerAccount.pin);
    const dashboard = topPage(page, 'dashboard');
    await dashboard.getByRole('button', { name: 'Quick Sale' }).waitFor(screenTimeout);
    await scan(page, 'dashboard');
    // With no printer on, PAY would first ask whether to go on without printing, a question the
    // cart steps below don't answer.
    await switchPrintersOn(page);

    await dashboard.getByRole('button', { name: 'Open menu' }).click();
    // Dialogs are looked up from the page rather than from the screen beneath, so the lookup
    // doesn't depend on where they are mounted.
    await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Logout' }).waitFor(screenTimeout);
    await scan(page, 'drawer');
    await page.keyboard.press('Escape');
    await dashboard.getByRole('button', { name: 'NEED HELP?' }).click();
    await page.getByText('Need some help?').waitFor(screenTimeout);
    await scan(page, 'support sheet');
    await page.keyboard.press('Escape');

    await dashboard.getByRole('button', { name: 'SETTINGS' }).click();
    const pad = page.getByRole('dialog', { name: 'Manager Password Required' });
    await pad.waitFor(screenTimeout);
    await scan(page, 'manager PIN');
    await enterPin(page, demo.managerPin, pad);
    const settings = topPage(page, '/settings');
    await settings.getByRole('button', { name: 'Printers' }).waitFor(screenTimeout);
    await scan(page, 'settings');
    // Each pass has to start and end on the settings screen, because the next entry's button is
    // there. The entry's text is both the button's name and the label in the report.
    for (const [entry, route] of [
      ['Printers', '/printers'],
      ['Payments', '/paymentSettings'],
      ['Varo', '/varoSettings'],
    ] as const) {
      await settings.getByRole('button', { name: entry }).click();
      await topPage(page, route).getByRole('button', { name: 'Back' }).waitFor(screenTimeout);
      await scan(page, entry);
      await topPage(page, route).getByRole('button', { name: 'Back' }).click();
      await settings.waitFor(screenTimeout);
    }
    await page.goBack();

    await dashboard.getByRole('button', { name: 'Quick Sale' }).click();
    const sales = topPage(page, '/quickSales');
    await sales.getByRole('button', { name: 'Food', exact: true }).click();
    // Anchored at both ends so that a longer name containing "Burger $9.50" doesn't match; the
    // dollar sign and the point are escaped to be taken literally.
    await sales.getByRole('button', { name: /^Burger \$9\.50$/ }).waitFor(screenTimeout);
    await scan(page, 'quick sales');
    await sales.getByRole('button', { name: /^Burger \$9\.50$/ }).click();
    const addItem = topPage(page, '/addItem');
    await addItem.getByRole('button', { name: 'ADD TO ORDER' }).waitFor(screenTimeout);
    // Scanned before "Medium" is ticked, to measure the screen while its required choice is open;
    // ticking it then lets the item be added.
    await scan(page, 'add item, a required choice missing');
    await addItem.getByRole('checkbox', { name: /Medium/ }).check();
    await addItem.getByRole('button', { name: 'ADD TO ORDER' }).click();
    await toast(page, 'has been added to your order').waitFor(screenTimeout);
    // The toast has to be on screen during this scan, so nothing comes between its appearance and
    // the scan but the wait for its fade.
    await scan(page, 'quick sales with a success toast');

    // The anchor keeps "11 Items" from matching, so this also shows that exactly one item was
    // added.
    await sales.getByRole('button', { name: /^1 Items/ }).click();
    const cart = topPage(page, '/cart');
    await cart.getByRole('button', { name: 'PAY' }).waitFor(screenTimeout);
    await scan(page, 'cart');
    await cart.getByRole('button', { name: 'ORDER INFO' }).click();
    await page.getByRole('dialog', { name: 'Order info' }).waitFor(screenTimeout);
    await scan(page, 'order info');
    await page.keyboard.press('Escape');
    await cart.getByRole('button', { name: 'PAY' }).click();
    await cart.getByRole('button', { name: /^Cash/ }).waitFor(screenTimeout);
    await scan(page, 'payment grid');
    await cart.getByRole('button', { name: 'Add Discount' }).click();
    await page.getByRole('dialog', { name: 'Apply discount to order' }).waitFor(screenTimeout);
    await scan(page, 'discount');
    await page.keyboard.press('Escape');
    await cart.getByRole('button', { name: 'Void Order' }).click();
    const question = page.getByRole('alertdialog', { name: 'Void Order' });
    await question.waitFor(screenTimeout);
    await scan(page, 'confirmation');
    // The question was raised for the scan only; NO keeps the order, which the cash payment below
    // still needs.
    await question.getByRole('button', { name: 'NO' }).click();

    await cart.getByRole('button', { name: /^Cash/ }).click();
    const cash = topPage(page, '/cashTendered');
    await cash.getByRole('button', { name: '$10.00' }).click();
    // This first PROCESS is expected to bring up an error toast and stay on the screen, which
    // gives the scan its error state. EXACT and a second PROCESS then complete the payment.
    await cash.getByRole('button', { name: 'PROCESS' }).click();
    await toast(page, 'You must indicate').waitFor(screenTimeout);
    await scan(page, 'cash tendered with an error toast');
    await cash.getByRole('button', { name: 'EXACT' }).click();
    await cash.getByRole('button', { name: 'PROCESS' }).click();
    const paid = topPage(page, '/payConfirmed');
    await paid.getByRole('button', { name: 'DONE' }).waitFor(screenTimeout);
    await scan(page, 'payment completed');
    await paid.getByRole('button', { name: 'DONE' }).click();

    await dashboard.getByRole('button', { name: 'Sales History' }).click();
    const history = topPage(page, '/salesHistory');
    // Playwright refuses to act on a locator that matches several elements, and the history can
    // hold more than one receipt, hence `first()`.
    await history
      .getByRole('button', { name: /^Receipt for/ })
      .first()
      .waitFor(screenTimeout);
    await scan(page, 'sales history');
    await history
      .getByRole('button', { name: /^Receipt for/ })
      .first()
      .click();
    await page.getByRole('dialog', { name: 'Receipt' }).waitFor(screenTimeout);
    await scan(page, 'receipt');
    await page.keyboard.press('Escape');
    await history.getByRole('listitem').first().getByRole('button').first().click();
    await topPage(page, '/sale').getByRole('button', { name: 'RECEIPT' }).waitFor(screenTimeout);
    await scan(page, 'sale detail');
    // Each back is handled once the browser has landed on it; a second one sent before the first
    // was handled would find no history entry to go back to and be lost.
    await page.goBack();
    await history.getByRole('listitem').first().waitFor(screenTimeout);
    await page.goBack();

    await dashboard.getByRole('button', { name: 'Open Sales' }).click();
    await topPage(page, '/openSales').getByRole('button', { name: 'Back' }).waitFor(screenTimeout);
    await scan(page, 'open sales');

    // Comparing with an empty list makes a failure print the findings themselves. A step that
    // times out earlier ends the test before this line, and what was found until then is not
    // shown.
    expect(found).toEqual([]);
  });

  it('takes a quick sale to cash from the keyboard alone, focus landing on each new screen and back after each dialog', async () => {
    const page = await openPage(stack);
    const { keyboard } = page;

    const login = topPage(page, 'login');
    await expectFocusOn(login.getByLabel('Mobile'));
    // The title is read once, without polling, so it must be right by the time focus has landed;
    // the later title checks rely on the same order.
    expect(await page.title()).toBe('Sign In – Floorhand');
    await keyboard.type(waiterAccount.mobile);
    // Enter in the first field is expected to move on to the password.
    await keyboard.press('Enter');
    await expectFocusOn(login.getByLabel('Password'));
    await keyboard.type(waiterAccount.password);
    await tabTo(page, login.getByRole('button', { name: 'LOG IN' }));
    await keyboard.press('Enter');

    const pin = topPage(page, '/pin');
    await expectFocusOn(pin.getByRole('heading', { name: 'Enter PIN' }));
    // Two digits are typed and taken back, 2 to 1 to 0, to test Backspace. The wait for "0 of 4"
    // matters: a digit left over would shift the real PIN by one place. No Enter follows the PIN,
    // as the fourth digit is expected to submit it.
    await keyboard.type('19');
    await keyboard.press('Backspace');
    await keyboard.press('Backspace');
    await pin.getByRole('img', { name: '0 of 4 digits typed' }).waitFor(screenTimeout);
    await keyboard.type(waiterAccount.pin);

    const dashboard = topPage(page, 'dashboard');
    await expectFocusOn(dashboard.getByRole('heading', { name: 'Dashboard' }));
    expect(await page.title()).toBe('Dashboard – Floorhand');
    await switchPrintersOn(page);

    // The drawer and the manager PIN dialog give focus back to what opened them.
    const menuButton = dashboard.getByRole('button', { name: 'Open menu' });
    await tabTo(page, menuButton, true);
    await keyboard.press('Enter');
    const drawer = page.getByRole('dialog', { name: 'Menu' });
    // Focus may land on any control in the drawer, so this asks whether the drawer contains it
    // instead of naming one element.
    await expect.poll(() => drawer.evaluate((element) => element.contains(document.activeElement)), screenTimeout).toBe(true);
    await keyboard.press('Escape');
    // Focus is checked once the drawer has left the document, so the result is where it finally
    // rests.
    await drawer.waitFor({ state: 'detached', ...screenTimeout });
    await expectFocusOn(menuButton);

    const settingsButton = dashboard.getByRole('button', { name: 'SETTINGS' });
    await tabTo(page, settingsButton);
    await keyboard.press('Enter');
    const pad = page.getByRole('dialog', { name: 'Manager Password Required' });
    await expectFocusOn(pad.getByRole('heading', { name: 'Manager Password Required' }));
    // Escape leaves the PIN unanswered, so the dashboard stays open for the next step.
    await keyboard.press('Escape');
    await pad.waitFor({ state: 'detached', ...screenTimeout });
    await expectFocusOn(settingsButton);

    await tabTo(page, dashboard.getByRole('button', { name: 'Quick Sale' }), true);
    await keyboard.press('Enter');
    const sales = topPage(page, '/quickSales');
    await expectFocusOn(sales.getByRole('heading', { name: 'Quick Sale' }));
    expect(await page.title()).toBe('Quick Sale – Floorhand');
    await tabTo(page, sales.getByRole('button', { name: 'Food', exact: true }));
    await keyboard.press('Enter');
    const burger = sales.getByRole('button', { name: /^Burger \$9\.50$/ });
    await tabTo(page, burger);
    await keyboard.press('Enter');

    const addItem = topPage(page, '/addItem');
    await expectFocusOn(addItem.getByRole('heading', { name: 'Burger - Regular' }));
    await tabTo(page, addItem.getByRole('checkbox', { name: /Medium/ }));
    // Space, because Enter doesn't tick a checkbox.
    await keyboard.press('Space');
    await tabTo(page, addItem.getByRole('button', { name: 'ADD TO ORDER' }));
    await keyboard.press('Enter');
    // Adding the item returns focus to the row that opened the screen, not to the heading. The
    // locator is looked up afresh on each use, so it still works if the row was drawn again.
    await expectFocusOn(burger);

    const itemsButton = sales.getByRole('button', { name: /^1 Items/ });
    await tabTo(page, itemsButton, true);
    await keyboard.press('Enter');
    const cart = topPage(page, '/cart');
    // The order's number depends on what the system has already sold, so any digits are accepted.
    await expectFocusOn(cart.getByRole('heading', { name: /^Order \d+$/ }));
    expect(await page.title()).toBe('Cart – Floorhand');
    await tabTo(page, cart.getByRole('button', { name: 'PAY' }));
    await keyboard.press('Enter');
    // "PAY" gives way to the payment grid while the order is placed; focus comes back to "Cash".
    const cashButton = cart.getByRole('button', { name: /^Cash/ });
    await expectFocusOn(cashButton);

    await tabTo(page, cart.getByRole('button', { name: 'Void Order' }));
    await keyboard.press('Enter');
    const question = page.getByRole('alertdialog', { name: 'Void Order' });
    await question.waitFor(screenTimeout);
    // Escape must leave the order standing, since "Cash" is used on it next.
    await keyboard.press('Escape');
    await question.waitFor({ state: 'detached', ...screenTimeout });
    await expectFocusOn(cart.getByRole('button', { name: 'Void Order' }));

    await tabTo(page, cashButton, true);
    await keyboard.press('Enter');
    const cash = topPage(page, '/cashTendered');
    await expectFocusOn(cash.getByLabel('Cash tendered'));
    expect(await page.title()).toBe('Cash Tendered – Floorhand');
    // Typed with no Tab before it, because the field already has focus when the screen opens.
    await keyboard.type('5000');
    await tabTo(page, cash.getByRole('button', { name: 'PROCESS' }));
    await keyboard.press('Enter');

    const paid = topPage(page, '/payConfirmed');
    await expectFocusOn(paid.getByRole('heading', { name: 'PAYMENT COMPLETED' }));
    expect(await page.title()).toBe('Payment Completed – Floorhand');
    await tabTo(page, paid.getByRole('button', { name: 'DONE' }));
    await keyboard.press('Enter');
    await expectFocusOn(dashboard.getByRole('heading', { name: 'Dashboard' }));
  });
});
