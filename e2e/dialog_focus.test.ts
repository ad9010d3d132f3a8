/*
 * Checks with the keyboard alone that the terminal's sheets and dialogs handle focus as modals
 * should. One test walks from the dashboard to the cart of a placed sale and passes each opener
 * with its popup to expectModalFocus. That helper leaves the popup closed and focus on the opener,
 * so the next pair can follow on the same screen.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { addProduct, openDashboardPrinting, topPage } from './support/flows';
import { useStack } from './support/use_stack';

const screenTimeout = { timeout: 20_000 };

/**
 * True only for the element itself; focus on something inside it does not count.
 */
function hasFocus(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => element === document.activeElement);
}

/**
 * contains() is also true for the element itself, so a popup that takes focus on its own container
 * passes.
 */
function holdsFocus(popup: Locator): Promise<boolean> {
  return popup.evaluate((element) => element.contains(document.activeElement));
}

/** Presses Tab until the target has focus; a bounded number of presses. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  await target.waitFor(screenTimeout);
  // Focus is checked before each press, so a target that already has it gets no Tab. The limit
  // keeps an unreachable target from looping for ever.
  for (let press = 0; press < 40; press += 1) {
    if (await hasFocus(target)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

/**
 * Opens a popup with Enter on its opener and checks the three promises of a modal: focus moves in
 * on opening, Tab and Shift+Tab never leave it, and Escape gives focus back to the opener.
 */
async function expectModalFocus(page: Page, opener: Locator, popup: Locator, key = 'Enter'): Promise<void> {
  await tabTo(page, opener);
  await page.keyboard.press(key);
  await popup.waitFor(screenTimeout);
  await expect.poll(() => holdsFocus(popup), screenTimeout).toBe(true);
  // Enough presses to run past both ends of a small popup: with three controls and focus on the
  // first, five Tabs wrap past the last and six Shift+Tabs wrap back past the first.
  for (const press of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(press);
    expect(await holdsFocus(popup), `focus after ${press} in ${popup.toString()}`).toBe(true);
  }
  await page.keyboard.press('Escape');
  await popup.waitFor({ state: 'detached', ...screenTimeout });
  // Polled because focus may return a moment after the popup has left the document.
  await expect.poll(() => hasFocus(opener), screenTimeout).toBe(true);
}

describe('sheets and dialogs', () => {
  const stack = useStack();

  it('take focus, keep it and give it back: support sheet, drawer, Item Options, Void Order, order info, discount, open tab', async () => {
    const page = await openDashboardPrinting(stack, 'phone');
    const dashboard = topPage(page, 'dashboard');
    await expectModalFocus(page, dashboard.getByRole('button', { name: 'NEED HELP?' }), page.getByRole('dialog', { name: 'Support' }));
    await expectModalFocus(page, dashboard.getByRole('button', { name: 'Open menu' }), page.getByRole('dialog', { name: 'Menu' }));

    await dashboard.getByRole('button', { name: 'Quick Sale' }).click();
    await addProduct(page, 'Desserts', /^Chocolate Cake/);
    await topPage(page, '/quickSales')
      .getByRole('button', { name: /^1 Items/ })
      .click();
    const cart = topPage(page, '/cart');
    // Void Order, Add Discount and Open Sale, opened further down, are buttons of the payment grid
    // that PAY brings up.
    await cart.getByRole('button', { name: 'PAY' }).click();
    await cart.getByRole('button', { name: /^Cash/ }).waitFor(screenTimeout);

    const line = cart.getByRole('listitem', { name: /Chocolate Cake/ }).first();
    const options = page.getByRole('dialog', { name: 'Item Options' });
    await expectModalFocus(page, line, options);
    await expectModalFocus(page, cart.getByRole('button', { name: 'Void Order' }), page.getByRole('alertdialog', { name: 'Void Order' }));
    await expectModalFocus(page, cart.getByRole('button', { name: 'ORDER INFO' }), page.getByRole('dialog', { name: 'Order info' }));
    await expectModalFocus(
      page,
      cart.getByRole('button', { name: 'Add Discount' }),
      page.getByRole('dialog', { name: 'Apply discount to order' }),
    );
    await expectModalFocus(page, cart.getByRole('button', { name: 'Open Sale' }), page.getByRole('dialog', { name: 'Open Tab' }));

    // The fault this guards: Enter on a control behind the open sheet opened a second dialog over it.
    await tabTo(page, line);
    await page.keyboard.press('Enter');
    await options.waitFor(screenTimeout);
    for (let press = 0; press < 8; press += 1) await page.keyboard.press('Tab');
    await page.keyboard.press('Escape');
    await options.waitFor({ state: 'detached', ...screenTimeout });
    expect(await page.getByRole('alertdialog').count()).toBe(0);
  });
});
