/*
 * Walks one waiter's journey, from sign-in through a quick sale to the order discount dialog, in a
 * viewport narrowed to imitate a zoomed phone. At the PIN pad and again in the dialog it measures
 * rendered boxes and fails when a control sticks out sideways. The steps build on each other: the
 * dialog is reached only through a cart that already holds a product.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPage } from './support/browser';
import { addProduct, enterPin, signIn, switchPrintersOn, topPage, waiterAccount } from './support/flows';
import { useStack } from './support/use_stack';

const screenTimeout = { timeout: 20_000 };
// A 390 px phone at 200 % zoom lays the page out 195 CSS pixels wide.
const zoomed = { width: 195, height: 422 };

/**
 * Playwright gives null for an element that is not visible; throwing here lets callers use the
 * coordinates unchecked.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not laid out');
  return found;
}

/**
 * Compares horizontal edges only, so vertical scrolling does not affect the result. The half pixel
 * absorbs fractional layout: against the 195-pixel screen, a control may span -0.5 to 195.5.
 */
async function expectInside(inner: Locator, outer: { x: number; y: number; width: number }): Promise<void> {
  const { x, width } = await box(inner);
  expect(x).toBeGreaterThanOrEqual(outer.x - 0.5);
  expect(x + width).toBeLessThanOrEqual(outer.x + outer.width + 0.5);
}

async function scrolledTo(locator: Locator): Promise<Locator> {
  await locator.scrollIntoViewIfNeeded();
  return locator;
}

describe('a phone at 200 % zoom', () => {
  const stack = useStack();

  it('keeps the PIN keys, the discount type and the dialog buttons on screen and inside their dialog', async () => {
    const page: Page = await openPage(stack, { viewport: 'phone' });
    await page.setViewportSize(zoomed);
    await signIn(page, waiterAccount);
    const pin = topPage(page, '/pin');
    await pin.getByRole('button', { name: '0', exact: true }).waitFor(screenTimeout);
    const screenBox = { x: 0, y: 0, width: zoomed.width };
    // On a keypad in rows of three these are the corners, so keys between them fit too.
    for (const key of ['1', '3', '7', '9']) await expectInside(pin.getByRole('button', { name: key, exact: true }), screenBox);

    await enterPin(page, waiterAccount.pin);
    await switchPrintersOn(page);
    await topPage(page, 'dashboard').getByRole('button', { name: 'Quick Sale' }).click();
    await addProduct(page, 'Food', /^Fries/);
    await topPage(page, '/quickSales').getByRole('button', { name: /Items/ }).click();
    const cart = topPage(page, '/cart');
    await cart.getByRole('button', { name: 'PAY' }).click();
    await (await scrolledTo(cart.getByRole('button', { name: 'Add Discount' }))).click();
    const dialog = page.getByRole('dialog', { name: 'Apply discount to order' });
    await dialog.waitFor(screenTimeout);
    // Measured once, before the scrolling below, which is enough because only its left and right
    // edges are used.
    const dialogBox = await box(dialog);
    expect(dialogBox.x + dialogBox.width).toBeLessThanOrEqual(zoomed.width);
    await expectInside(await scrolledTo(dialog.getByRole('radio', { name: 'Percentage' })), dialogBox);
    await expectInside(await scrolledTo(dialog.getByRole('button', { name: 'CANCEL' })), dialogBox);
    await expectInside(await scrolledTo(dialog.getByRole('button', { name: 'DONE' })), dialogBox);
  });
});
