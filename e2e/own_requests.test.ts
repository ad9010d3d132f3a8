/*
 * Runs one full sale and a profile change through the real screens and proves that no request of
 * the terminal is turned away on the way. A listener set up before sign-in collects path and
 * status of the answers from the host and the printer bridge while the screens are worked. The
 * judgement comes at the end: first that printing, its jobs and the payment really were requested,
 * then that no collected answer is an error.
 */
import type { Page, Response } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPage } from './support/browser';
import { addProduct, signInToDashboard, toast, topPage } from './support/flows';
import { demo, eventually } from './support/stack';
import { useStack } from './support/use_stack';

const stack = useStack();
const screenTimeout = { timeout: 10_000 };

/** Every answer to the page's own requests to the back office (through the host) and to the printer bridge. */
function recordAnswers(page: Page): { path: string; status: number }[] {
  const answers: { path: string; status: number }[] = [];
  page.on('response', (response: Response) => {
    const path = new URL(response.url()).pathname;
    if (path.startsWith('/api/') || path.startsWith('/bridge/')) answers.push({ path, status: response.status() });
  });
  return answers;
}

describe("the host's checks", () => {
  it("refuse none of the terminal's own requests: sign-in, a burger with its choices, printing, paying, the waiting tickets, the profile", async () => {
    // Old tickets are removed first, so the Kitchen ticket awaited below must come from this sale.
    await stack.clearTickets();
    const page = await openPage(stack, { viewport: 'tablet' });
    const answers = recordAnswers(page);
    await signInToDashboard(page);
    // The first demo venue's Kitchen and Bar, switched on as the printers screen would.
    await page.evaluate(() => localStorage.setItem('printers', JSON.stringify(['101', '102'])));

    await topPage(page, 'dashboard').getByRole('button', { name: 'Quick Sale' }).click();
    const sales = topPage(page, '/quickSales');
    await sales.getByRole('button', { name: 'Food', exact: true }).waitFor(screenTimeout);
    if ((await sales.getByRole('button', { name: 'Food', exact: true }).getAttribute('aria-expanded')) !== 'true') {
      await sales.getByRole('button', { name: 'Food', exact: true }).click();
    }
    await sales.getByRole('button', { name: /^Burger/ }).click();
    const addItem = topPage(page, '/addItem');
    // The burger's required choice; Bacon on the next line makes the order carry an extra as well.
    await addItem.getByRole('checkbox', { name: /Medium/ }).check();
    await addItem.getByRole('checkbox', { name: /Bacon/ }).check();
    await addItem.getByRole('button', { name: 'ADD TO ORDER' }).click();
    await sales.waitFor(screenTimeout);
    await addProduct(page, 'Food', /^Fries/);
    await topPage(page, '/quickSales').getByRole('button', { name: /Items/ }).click();
    const cart = topPage(page, '/cart');
    await cart.getByRole('button', { name: 'PAY' }).click();
    await cart.getByRole('button', { name: /^Cash/ }).click();
    const tendered = topPage(page, '/cashTendered');
    await tendered.getByRole('button', { name: 'EXACT' }).click();
    await tendered.getByRole('button', { name: 'PROCESS' }).click();
    await topPage(page, '/payConfirmed').getByText('PAYMENT COMPLETED').waitFor(screenTimeout);
    // Polled because the ticket may reach the printer after the payment screen has already opened.
    await eventually(
      () => stack.tickets('Kitchen'),
      (tickets) => tickets.length > 0,
      'the Kitchen ticket',
    );
    await topPage(page, '/payConfirmed').getByRole('button', { name: 'DONE' }).click();

    await topPage(page, 'dashboard').getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Profile' }).click();
    const profile = topPage(page, '/profile');
    await profile.getByLabel('Current password').fill(demo.password);
    // The new password equals the current one, so the request is a real change while the demo
    // account can still sign in afterwards.
    await profile.getByLabel('Password', { exact: true }).fill(demo.password);
    await profile.getByRole('button', { name: 'SAVE' }).click();
    await toast(page, 'User data updated successfully').waitFor(screenTimeout);

    // An empty record would pass the last check without proving anything, so these paths must have
    // been seen first.
    expect(answers.some((answer) => answer.path === '/bridge/print')).toBe(true);
    expect(answers.some((answer) => answer.path === '/bridge/jobs')).toBe(true);
    expect(answers.some((answer) => answer.path.endsWith('/orders/pay'))).toBe(true);
    // Compared with an empty list instead of counted, so that a failure prints the path and status
    // of each refused request.
    expect(answers.filter((answer) => answer.status >= 400)).toEqual([]);
  });
});
