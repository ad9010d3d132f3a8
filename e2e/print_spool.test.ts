/*
 * Drives the app in a browser against a running stack whose printers can be told to refuse, and
 * follows a kitchen ticket from a placed order to paper. The first two tests make the Kitchen
 * refuse before ordering, so the ticket has to wait; it then leaves the waiting list by retry, by
 * moving to the Bar or by being dropped. The last test prints normally and asks for a reprint.
 * Printer modes and printed tickets live in the shared stack, so the hooks reset both around each
 * test.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addProduct, enterPin, openDashboardPrinting, placeOrder, toast, topPage } from './support/flows';
import { demo, eventually, type Stack } from './support/stack';
import { useStack } from './support/use_stack';

const screenTimeout = { timeout: 20_000 };
const kept = 'Kitchen not available — the ticket will print when it is back';

/**
 * Shape given by a cast to the bridge's answer, not checked at run time. The tests rely on how
 * many jobs there are, not on these fields.
 */
interface Job {
  id: string;
  printer: string;
  state: string;
}

/**
 * Asks the bridge itself instead of reading the screen, so a test can tell what is really queued.
 * Jobs come back whatever their state, and a request that hangs for five seconds rejects.
 */
async function waitingJobs(stack: Stack): Promise<Job[]> {
  const answer = await fetch(`${stack.url}/bridge/jobs`, {
    headers: { Authorization: `Bearer ${await stack.managerAccessToken()}` },
    signal: AbortSignal.timeout(5_000),
  });
  return ((await answer.json()) as { jobs: Job[] }).jobs;
}

/** From the dashboard, a table order of Fries placed on `table`; the cart stays open. */
async function placeFriesOn(page: Page, table: string): Promise<Locator> {
  await topPage(page, 'dashboard').getByRole('button', { name: 'Orders' }).click();
  const openSales = topPage(page, '/openSales');
  // The exact match keeps "Open T1" from also matching a name such as "Open T10".
  await openSales.getByRole('button', { name: `Open ${table}`, exact: true }).click();
  await addProduct(page, 'Food', /^Fries/);
  return placeOrder(page);
}

/**
 * Keeps the lines that start with X and a digit: "X1.0 Fries - " stays, while headings, times and
 * the REPRINT banner fall away.
 */
const soldLines = (lines: readonly string[]) => lines.filter((line) => /^X\d/.test(line));

describe('kitchen tickets a printer does not take', () => {
  // Kept tickets are tried again every half second to two seconds, so "back" shows within a test.
  const stack = useStack({ host: { spool: { firstRetryMs: 500, maxRetryMs: 2_000 } } });

  beforeEach(async () => {
    await stack.clearTickets();
  });
  // Runs after a failed test too, so a Kitchen left refusing cannot spoil the next one.
  afterEach(async () => {
    await stack.setPrinterMode('Kitchen', 'normal');
  });

  it('keeps the ticket of a table order while the Kitchen is off, shows it waiting, and prints it when the Kitchen is back', async () => {
    // Has to come before the order, or the ticket would print at once and nothing would wait.
    await stack.setPrinterMode('Kitchen', 'refuse');
    const page = await openDashboardPrinting(stack, 'tablet');
    const cart = await placeFriesOn(page, 'T1');
    await toast(page, kept).waitFor(screenTimeout);

    await cart.getByRole('button', { name: 'Back' }).click();
    const openSales = topPage(page, '/openSales');
    const badge = openSales.getByRole('button', { name: '1 ticket waiting' });
    await badge.click(screenTimeout);
    const ticket = page.getByRole('dialog', { name: 'Waiting tickets' }).getByRole('listitem', { name: 'Kitchen ticket' });
    await ticket.waitFor(screenTimeout);
    // The character class [\s\S] also matches line breaks, which a plain dot would not, so the age
    // and the time may stand on different lines.
    expect(await ticket.innerText()).toMatch(/less than a minute[\s\S]*Time: /);
    expect(await ticket.innerText()).toContain('Check: #T1 · X1.0 Fries -');
    expect(await ticket.getByRole('button').allInnerTexts()).toEqual(['Print on Bar', 'Drop']);
    // Shows that the refused ticket did not reach paper, so the one found below must come from a
    // retry.
    expect(await stack.tickets('Kitchen')).toEqual([]);

    await stack.setPrinterMode('Kitchen', 'normal');
    const [printed] = await eventually(
      () => stack.tickets('Kitchen'),
      (list) => list.length > 0,
      'the kept Kitchen ticket',
    );
    expect(soldLines(printed?.lines ?? [])).toEqual(['X1.0 Fries - ']);
    await page.getByRole('dialog', { name: 'Waiting tickets' }).getByText('No tickets waiting.').waitFor(screenTimeout);
    await page.getByRole('button', { name: 'Close' }).click();
    // The locator is looked up afresh on each use, so this waits for the badge to vanish once the
    // count falls from one to zero.
    await badge.waitFor({ state: 'detached', ...screenTimeout });
  });

  it('prints a waiting ticket on another printer, and drops one after a manager PIN', async () => {
    await stack.setPrinterMode('Kitchen', 'refuse');
    const page = await openDashboardPrinting(stack, 'phone');
    await placeFriesOn(page, 'T2');
    await toast(page, kept).waitFor(screenTimeout);
    await topPage(page, '/cart').getByRole('button', { name: 'Back' }).click();
    await topPage(page, '/openSales').getByRole('button', { name: 'Open T2', exact: true }).click();
    await addProduct(page, 'Food', /^Fries/);
    await placeOrder(page);
    // The second order raises the same toast text as the first, so the toast cannot prove that
    // both were kept. The bridge's count can: two orders on one table stay two jobs.
    await expect.poll(async () => (await waitingJobs(stack)).length, screenTimeout).toBe(2);

    await topPage(page, '/cart').getByRole('button', { name: 'Back' }).click();
    await topPage(page, '/openSales').getByRole('button', { name: '2 tickets waiting' }).click(screenTimeout);
    const dialog = page.getByRole('dialog', { name: 'Waiting tickets' });
    // Both tickets offer this button, and a click on a locator with two matches would be rejected,
    // hence first().
    await dialog.getByRole('button', { name: 'Print on Bar' }).first().click(screenTimeout);
    await toast(page, 'Printed on Bar').waitFor(screenTimeout);
    const [moved] = await eventually(
      () => stack.tickets('Bar'),
      (list) => list.length > 0,
      'the ticket sent to the Bar',
    );
    expect(soldLines(moved?.lines ?? [])).toEqual(['X1.0 Fries - ']);

    // Moving one of the two tickets leaves one, so the Drop button below has a single match.
    await expect.poll(() => dialog.getByRole('listitem').count(), screenTimeout).toBe(1);
    await dialog.getByRole('button', { name: 'Drop' }).click();
    await enterPin(page, demo.managerPin, page.getByRole('dialog', { name: 'Manager Password Required' }));
    await toast(page, 'Ticket dropped: Kitchen will not print it').waitFor(screenTimeout);
    await dialog.getByText('No tickets waiting.').waitFor(screenTimeout);
    expect(await waitingJobs(stack)).toEqual([]);
    // The Kitchen has refused throughout, so neither the moved nor the dropped ticket may show up
    // there.
    expect(await stack.tickets('Kitchen')).toEqual([]);
  });

  it('reprints every placed line of an open order after a manager PIN, marked REPRINT', async () => {
    const page = await openDashboardPrinting(stack, 'phone');
    const cart = await placeFriesOn(page, 'T3');
    await eventually(
      () => stack.tickets('Kitchen'),
      (list) => list.length > 0,
      'the order ticket',
    );
    // The order's own ticket must have arrived before this clears it. Otherwise it could come in
    // late and pass for the reprint, as the wait below takes the first ticket it sees.
    await stack.clearTickets();

    await cart.getByRole('button', { name: 'Reprint kitchen ticket' }).click();
    await enterPin(page, demo.managerPin, page.getByRole('dialog', { name: 'Manager Password Required' }));
    const [again] = await eventually(
      () => stack.tickets('Kitchen'),
      (list) => list.length > 0,
      'the reprint',
    );
    await toast(page, 'Kitchen ticket reprinted on Kitchen').waitFor(screenTimeout);
    expect(again?.lines[0]).toBe('*************** REPRINT ****************');
    expect(soldLines(again?.lines ?? [])).toEqual(['X1.0 Fries - ']);
    expect(await stack.tickets('Bar')).toEqual([]);
  });
});
