/*
 * Walks the app from its first screen to the dashboard and back out: sign-in, venue choice, PIN,
 * settings, logout and sessions that the server turns down. Each test opens its own page on the
 * shared stack and moves through the screens by waiting for the topmost one. Browser storage and
 * history carry the state under test, so several tests reload or go back to see what survived.
 * Where the server has to refuse, the test answers the request in the browser instead, and that
 * route must be in place before the action that sends the request.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage } from './support/browser';
import { chooseVenue, enterPin, managerAccount, openDashboard, signIn, toast, topPage, waiterAccount } from './support/flows';
import { demo } from './support/stack';
import { useStack } from './support/use_stack';

const screenTimeout = { timeout: 20_000 };

describe('from start-up to the dashboard', () => {
  const stack = useStack();

  // Runs inside the page, since localStorage belongs to the browser. A key that was never written
  // reads as null, which differs from a reset value such as "[]".
  async function storedChoices(page: Page): Promise<Record<string, string | null>> {
    return page.evaluate(() => ({
      printers: localStorage.getItem('printers'),
      paymentMethods: localStorage.getItem('paymentMethods'),
      multiMenus: localStorage.getItem('multiMenus'),
      expiresIn: localStorage.getItem('expiresIn'),
    }));
  }

  it('signs the one-venue account in straight to the PIN screen, and the PIN opens the dashboard', async () => {
    const page = await openPage(stack, { viewport: 'phone' });
    await signIn(page, waiterAccount);
    await toast(page, 'Login successful').waitFor(screenTimeout);
    const pin = topPage(page, '/pin');
    await pin.getByRole('heading', { name: 'Enter PIN' }).waitFor(screenTimeout);
    await enterPin(page, demo.waiterPin);
    const dashboard = topPage(page, 'dashboard');
    await dashboard.getByRole('button', { name: 'Quick Sale' }).waitFor(screenTimeout);
    // The header is polled because its text may settle later than the button that was waited for
    // above.
    await expect.poll(() => dashboard.locator('header').innerText()).toContain('Welcome Wendy Park');
    await expect.poll(() => dashboard.locator('header').innerText()).toContain('Floorhand Bistro');
    // The dashboard replaced everything beneath it.
    expect(await page.locator('.nav-page').count()).toBe(1);
  });

  it("has every weight of the screens' font by the time the sign-in screen waits for its fields", async () => {
    const page = await openPage(stack);
    await topPage(page, 'login').getByRole('button', { name: 'LOG IN' }).waitFor(screenTimeout);
    // Nothing on the sign-in screen is bold; the toast after "LOG IN" is.
    const loaded = () => ['400', '500', '700'].every((weight) => document.fonts.check(`${weight} 16px RobotoCondensed`));
    // The function is sent to the browser and evaluated there, so it may use nothing from the
    // test's scope. The undefined fills the argument slot, as the options come third. Calling
    // check() starts no load of its own: the wait passes only if the app has fetched all three
    // weights.
    await page.waitForFunction(loaded, undefined, { timeout: 5_000 });
  });

  it('refreshes a stored session at start-up and goes on to the PIN screen without signing in', async () => {
    const page = await openPage(stack);
    await signIn(page, waiterAccount);
    await topPage(page, '/pin').getByRole('heading', { name: 'Enter PIN' }).waitFor(screenTimeout);
    // A reload starts the app anew but keeps the browser's storage, so reaching the PIN screen
    // without another signIn shows that the stored session was used.
    await page.reload();
    await topPage(page, '/pin').getByRole('heading', { name: 'Enter PIN' }).waitFor(screenTimeout);
    // The refreshed session does not stand in for the PIN; the user still has to type it.
    await enterPin(page, demo.waiterPin);
    await topPage(page, 'dashboard').getByRole('button', { name: 'Quick Sale' }).waitFor(screenTimeout);
  });

  it('meets a refused refresh with "Session Expired" and lands on sign-in', async () => {
    const page = await openPage(stack);
    await signIn(page, waiterAccount);
    await topPage(page, '/pin').getByRole('heading', { name: 'Enter PIN' }).waitFor(screenTimeout);
    // Set after the sign-in, which needs real answers, and before the reload, which sends the
    // refresh. The 401 is made up in the browser, so the stack's own session plays no part.
    await page.route('**/refresh-token', (route) =>
      route.fulfill({ status: 401, contentType: 'application/json', body: JSON.stringify({ response: 'error', error: 'expired' }) }),
    );
    await page.reload();
    await toast(page, 'Session Expired').waitFor(screenTimeout);
    await topPage(page, 'login').getByRole('button', { name: 'LOG IN' }).waitFor(screenTimeout);
    await page.goBack();
    // Going back must not bring up the PIN screen again. Reading the attribute also needs exactly
    // one .nav-page, since a locator with two matches throws.
    await expect.poll(() => page.locator('.nav-page').getAttribute('data-route')).toBe('login');
  });

  it('offers a password reset once the address has a full stop, and goes back to sign-in', async () => {
    const page = await openPage(stack, { viewport: 'phone' });
    await topPage(page, 'login').getByRole('button', { name: 'Forgot Password?' }).click(screenTimeout);
    const reset = topPage(page, '/forgotPassword');
    const button = reset.getByRole('button', { name: 'Reset Password' });
    await reset.getByLabel('Email').fill('waiter@floorhand');
    // An @ alone is not enough: "waiter@floorhand" keeps the button disabled, and adding ".test"
    // brings the full stop that enables it.
    expect(await button.isDisabled()).toBe(true);
    await reset.getByLabel('Email').fill('waiter@floorhand.test');
    expect(await button.isEnabled()).toBe(true);
    await button.click();
    await toast(page, 'a message with a link to choose a new password is on its way').waitFor(screenTimeout);
    // Here going back is meant to work, as the reset screen was opened on top of sign-in.
    await page.goBack();
    await topPage(page, 'login').getByRole('button', { name: 'LOG IN' }).waitFor(screenTimeout);
  });

  it('lets the two-venue account choose its venue, refusing "LOG IN" before a choice', async () => {
    const page = await openPage(stack);
    await signIn(page, managerAccount);
    const selector = topPage(page, 'venueSelector');
    await selector.getByText('Select your Venue:').waitFor(screenTimeout);
    await selector.getByRole('button', { name: 'LOG IN' }).click();
    await toast(page, 'Please select a venue').waitFor(screenTimeout);
    // The refused press must leave the selector on top, not merely show the toast.
    expect(await topPage(page, 'venueSelector').count()).toBe(1);

    await selector.getByRole('button', { name: 'Venue' }).click();
    // Compares the whole list, so an extra venue or another order fails too.
    await expect.poll(() => selector.getByRole('option').allInnerTexts()).toEqual(['Floorhand Bistro', 'Floorhand Harbour Bar']);
    await selector.getByRole('button', { name: 'Venue' }).click();
    await chooseVenue(page, 'Floorhand Harbour Bar');
    await selector.getByRole('button', { name: 'LOG IN' }).click();

    await topPage(page, '/pin').getByRole('heading', { name: 'Enter PIN' }).waitFor(screenTimeout);
    // Sign-in and the venue selector are both gone from beneath the PIN screen, so there is no way
    // back to them.
    expect(await page.locator('.nav-page').count()).toBe(1);
    await enterPin(page, demo.managerPin);
    const dashboard = topPage(page, 'dashboard');
    await dashboard.getByRole('button', { name: 'Quick Sale' }).waitFor(screenTimeout);
    // The chosen venue is the second in the list, so an app that simply took the first would fail
    // here.
    await expect.poll(() => dashboard.locator('header').innerText()).toContain('Floorhand Harbour Bar');
  });

  it('answers a wrong PIN with "Wrong pin", empties the dots and still takes the right one', async () => {
    const page = await openPage(stack, { viewport: 'phone' });
    await signIn(page, waiterAccount);
    const pin = topPage(page, '/pin');
    await pin.getByRole('heading', { name: 'Enter PIN' }).waitFor(screenTimeout);
    // The digits add up across the steps: "12" shows two dots, Delete leaves "1", and "235" makes
    // it "1235". The fourth digit submits the PIN without a further button. Had Delete removed
    // nothing, the fourth digit would have come one key earlier.
    await enterPin(page, '12');
    await pin.getByRole('img', { name: '2 of 4 digits typed' }).waitFor(screenTimeout);
    await pin.getByRole('button', { name: 'Delete' }).click();
    await pin.getByRole('img', { name: '1 of 4 digits typed' }).waitFor(screenTimeout);
    await enterPin(page, '235');
    await pin.getByRole('heading', { name: 'Wrong pin' }).waitFor(screenTimeout);
    // The dots must be empty before the next PIN, or its digits would be added to the old ones.
    await pin.getByRole('img', { name: '0 of 4 digits typed' }).waitFor(screenTimeout);
    await enterPin(page, demo.waiterPin);
    await topPage(page, 'dashboard').getByRole('button', { name: 'Quick Sale' }).waitFor(screenTimeout);
  });

  it('opens settings only after a manager PIN: a waiter PIN is "Wrong User", the manager PIN lets it through', async () => {
    const page = await openDashboard(stack);
    await topPage(page, 'dashboard').getByRole('button', { name: 'SETTINGS' }).click();
    const dialog = page.getByRole('dialog', { name: 'Manager Password Required' });
    // The dialog is passed along so that the digits are typed there and not on a PIN screen.
    await enterPin(page, demo.waiterPin, dialog);
    await toast(page, 'Wrong User').waitFor(screenTimeout);
    // The dialog stays open with its dots emptied, so the manager PIN can follow without opening
    // it again.
    await dialog.getByRole('img', { name: '0 of 4 digits typed' }).waitFor(screenTimeout);
    await enterPin(page, demo.managerPin, dialog);
    await dialog.waitFor({ state: 'detached', ...screenTimeout });
    await topPage(page, '/settings').waitFor(screenTimeout);

    // Dismissing the dialog leaves the user where they were.
    await page.goBack();
    await topPage(page, 'dashboard').getByRole('button', { name: 'SETTINGS' }).click();
    // The same locator now finds the newly opened dialog, because it is resolved on each use.
    await dialog.waitFor(screenTimeout);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached', ...screenTimeout });
    expect(await topPage(page, 'dashboard').count()).toBe(1);
  });

  it('signs out from the drawer, clearing the tokens and the device choices', async () => {
    const page = await openDashboard(stack);
    // Puts in choices that differ from the reset values, so the check after logout can tell
    // clearing from never having been set.
    await page.evaluate(() => {
      localStorage.setItem('printers', JSON.stringify(['1']));
      localStorage.setItem('paymentMethods', JSON.stringify(['2']));
      localStorage.setItem('multiMenus', JSON.stringify(['3']));
    });
    await topPage(page, 'dashboard').getByRole('button', { name: 'Open menu' }).click();
    const drawer = page.getByRole('dialog', { name: 'Menu' });
    await drawer.getByText('Wendy Park').waitFor(screenTimeout);
    await drawer.getByRole('button', { name: 'Logout' }).click();
    // Logout takes effect after a second step, the YES of a separate alert dialog.
    await page.getByRole('alertdialog', { name: 'Logout' }).getByRole('button', { name: 'YES' }).click();

    await topPage(page, 'login').getByRole('heading', { name: 'FIRST TIME LOGIN' }).waitFor(screenTimeout);
    // Reset does not mean removed: each key holds a default afterwards. The menus go from ["3"] to
    // ["0"], not to an empty list, and expiresIn becomes the string "0".
    expect(await storedChoices(page)).toEqual({ printers: '[]', paymentMethods: '[]', multiMenus: '["0"]', expiresIn: '0' });
    await page.goBack();
    await expect.poll(() => page.locator('.nav-page').getAttribute('data-route')).toBe('login');
    // No token is left to refresh: a new start goes to sign-in.
    await page.reload();
    await topPage(page, 'login').getByRole('button', { name: 'LOG IN' }).waitFor(screenTimeout);
  });

  it('lands on sign-in with no way back when a request is answered 400', async () => {
    const page = await openDashboard(stack);
    // Set once the dashboard is open, so that only later menu requests meet the 400. The trailing
    // ** lets the pattern match whatever follows get-menu, such as a query string.
    await page.route('**/products/get-menu**', (route) =>
      route.fulfill({ status: 400, contentType: 'application/json', body: JSON.stringify({ error: 'Token revoked' }) }),
    );
    await topPage(page, 'dashboard').getByRole('button', { name: 'SYNC DEVICE' }).click();
    // The toast shows the error text from the response body, not a fixed message.
    await toast(page, 'Token revoked').waitFor(screenTimeout);
    await topPage(page, 'login').getByRole('button', { name: 'LOG IN' }).waitFor(screenTimeout);
    expect(await page.locator('.nav-page').count()).toBe(1);
    // The refused request leaves the same "0" that logout does, so the session counts as ended.
    expect((await storedChoices(page)).expiresIn).toBe('0');
    await page.goBack();
    await expect.poll(() => page.locator('.nav-page').getAttribute('data-route')).toBe('login');
    // The route still stands after the reload, but it covers the menu alone; landing on sign-in
    // again shows that no usable session was kept.
    await page.reload();
    await topPage(page, 'login').getByRole('button', { name: 'LOG IN' }).waitFor(screenTimeout);
  });
});
