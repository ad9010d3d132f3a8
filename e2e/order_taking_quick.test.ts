/*
 * Drives the terminal's quick sale in a phone-sized browser, from the dashboard through the
 * product screen and back to the sales screen. Both tests open a category, pick a product, settle
 * its choices, then read the count and sum on the sales screen's button. The first follows how
 * choices and quantity build up a price. The second pushes price, weight and reference to their
 * limits and checks that the order can still be placed. Line totals are polled, because the screen
 * works them out after each input.
 */
import { describe, expect, it } from 'vitest';
import { openDashboard, switchPrintersOn, toast, topPage } from './support/flows';
import { useStack } from './support/use_stack';

const screenTimeout = { timeout: 20_000 };

describe('taking a quick sale', () => {
  const stack = useStack();

  it('adds a sized product with its required choice three times and a second product, and counts them', async () => {
    const page = await openDashboard(stack, { viewport: 'phone' });
    await topPage(page, 'dashboard').getByRole('button', { name: 'Quick Sale' }).click();

    const sales = topPage(page, '/quickSales');
    await sales.getByRole('button', { name: '0 Items $0.00' }).waitFor(screenTimeout);
    // The reference fills itself in after the screen opens, so it is polled until it reads like
    // "Order 12".
    await expect.poll(() => sales.getByLabel('Reference').inputValue(), screenTimeout).toMatch(/^Order \d+$/);
    await sales.getByRole('button', { name: 'Food', exact: true }).click();
    await sales.getByRole('button', { name: /^Burger \$9\.50$/ }).click();

    const addItem = topPage(page, '/addItem');
    const addToOrder = addItem.getByRole('button', { name: 'ADD TO ORDER' });
    await addToOrder.waitFor(screenTimeout);
    await addItem.getByRole('radio', { name: /Double/ }).check();
    // Double brings the 9.50 burger to 12.50, and the later sums rest on this unit price.
    await expect.poll(() => addItem.getByLabel('Line total').innerText()).toBe('$12.50');
    // A correct total is not enough: the button stays disabled until the required choice is made,
    // here with Medium.
    expect(await addToOrder.isDisabled()).toBe(true);
    await addItem.getByRole('checkbox', { name: /Medium/ }).check();
    await expect.poll(() => addToOrder.isEnabled()).toBe(true);
    // Quantity starts at 1, so two presses make 3, and 3 × 12.50 gives the 37.50 expected below.
    for (let press = 0; press < 2; press += 1) await addItem.getByRole('button', { name: 'More' }).click();
    await expect.poll(() => addItem.getByLabel('Quantity').innerText()).toBe('3');
    await expect.poll(() => addItem.getByLabel('Line total').innerText()).toBe('$37.50');
    await addToOrder.click();
    await toast(page, 'The product Burger has been added to your order').waitFor(screenTimeout);

    await sales.getByRole('button', { name: '3 Items $37.50' }).waitFor(screenTimeout);
    await sales.getByRole('button', { name: 'Desserts', exact: true }).click();
    await sales.getByRole('button', { name: /^Chocolate Cake/ }).click();
    await addToOrder.waitFor(screenTimeout);
    await addToOrder.click();

    // The button counts quantities, not lines: 3 burgers and 1 cake make 4, and 37.50 + 5.75 makes
    // 43.25.
    await sales.getByRole('button', { name: '4 Items $43.25' }).waitFor(screenTimeout);
  });

  it('takes no typed price or weight past what the back office accepts, and the order is placed', async () => {
    const page = await openDashboard(stack, { viewport: 'phone' });
    await switchPrintersOn(page);
    await topPage(page, 'dashboard').getByRole('button', { name: 'Quick Sale' }).click();
    const sales = topPage(page, '/quickSales');
    await sales.getByRole('button', { name: '0 Items $0.00' }).waitFor(screenTimeout);
    const addItem = topPage(page, '/addItem');
    const addToOrder = addItem.getByRole('button', { name: 'ADD TO ORDER' });

    await sales.getByRole('button', { name: 'Food', exact: true }).click();
    await sales.getByRole('button', { name: /^Open Food/ }).click();
    await addToOrder.waitFor(screenTimeout);
    const price = addItem.getByLabel('Unit Prce:');
    // A ninth digit would make $999,999.99; the field stops at $99,999.99.
    await price.pressSequentially('999999999');
    expect(await price.inputValue()).toBe('$99,999.99');
    await expect.poll(() => addItem.getByLabel('Line total').innerText()).toBe('$99,999.99');
    await addToOrder.click();
    await toast(page, 'The product Open Food has been added to your order').waitFor(screenTimeout);

    await sales.getByRole('button', { name: /^Cheese Board/ }).click();
    await addToOrder.waitFor(screenTimeout);
    await addItem.getByRole('button', { name: 'Manual Weight:' }).click();
    const dialog = page.getByRole('dialog', { name: 'Manual Weight' });
    const weight = dialog.getByLabel('Weight');
    // 9,999.00 is the most a line may weigh: the next digit (99,990.09) is not taken.
    await weight.pressSequentially('9999009');
    expect(await weight.inputValue()).toBe('9,999.00');
    await dialog.getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => addItem.getByLabel('Line weight').innerText()).toBe('9999.0 Pound');
    await addToOrder.click();

    // The reference stops at the 1,000 characters the back office takes, so PAY is not refused for it.
    await sales.getByLabel('Reference').fill('R'.repeat(1320));
    expect((await sales.getByLabel('Reference').inputValue()).length).toBe(1000);

    // A weighed line counts as one item however heavy it is. At 18.00 a pound, 9,999 pounds come
    // to 179,982.00, and the 99,999.99 of Open Food brings the sum to 279,981.99.
    await sales.getByRole('button', { name: '2 Items $279,981.99' }).click();
    const cart = topPage(page, '/cart');
    await cart.getByRole('button', { name: 'PAY' }).click();
    // Far beyond the venue's usual: asked about before it is stored.
    const question = page.getByRole('alertdialog', { name: 'Check the amounts' });
    // The pattern is anchored at both ends, so the text must be this one sentence about the
    // weighed line, with its amount and the venue's usual one.
    await question
      .getByText(/^Cheese Board - Per lb comes to \$179,982\.00, far above this venue's usual \$2,000\.00\. Place it\?$/)
      .waitFor(screenTimeout);
    await question.getByRole('button', { name: 'YES' }).click();
    await cart.getByRole('button', { name: /^Cash/ }).waitFor(screenTimeout);
  });
});
