/*
 * Checks which lines reach which printer when tables are ordered and voided, from one device or
 * from two on the same table. The pages are driven through the shared flows, and the tickets are
 * then read back from the stack by printer name. Tickets pile up on the stack, so they are cleared
 * before each test and again between steps; a list that is no longer empty then means that a new
 * ticket has come.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addProduct, enterPin, openDashboardPrinting, placeOrder, toast, topPage } from './support/flows';
import { demo, eventually } from './support/stack';
import { useStack } from './support/use_stack';

const screenTimeout = { timeout: 20_000 };

/**
 * Returns once T1 is shown, which means that the tables list has been read. The test with two
 * tablets depends on that moment.
 */
async function openTables(page: Page): Promise<Locator> {
  await topPage(page, 'dashboard').getByRole('button', { name: 'Orders' }).click();
  const openSales = topPage(page, '/openSales');
  await openSales.getByRole('button', { name: 'Open T1', exact: true }).waitFor(screenTimeout);
  return openSales;
}

/**
 * Keeps the deletion marks in place among the sold lines, so that a result shows which line each
 * mark follows.
 */
const soldLines = (lines: readonly string[]) => lines.filter((line) => /^X\d/.test(line) || line === '***ITEM DELETED***');

describe('kitchen tickets', () => {
  const stack = useStack();

  beforeEach(async () => {
    await stack.clearTickets();
  });
  // Runs after a failed test as well, so a refusing Bar does not carry over into the next one.
  afterEach(async () => {
    await stack.setPrinterMode('Bar', 'normal');
  });

  it('prints only the lines a tablet sent when another tablet started the same table a moment before', async () => {
    // P's tables list is read before Q starts T4, so P still shows T4 free.
    const tabletP = await openDashboardPrinting(stack, 'tablet');
    const listP = await openTables(tabletP);
    const tabletQ = await openDashboardPrinting(stack, 'phone');
    await (await openTables(tabletQ)).getByRole('button', { name: 'Open T4', exact: true }).click();
    await addProduct(tabletQ, 'Food', /^Fries/);
    await placeOrder(tabletQ);
    const [fromQ] = await eventually(
      () => stack.tickets('Kitchen'),
      (list) => list.length > 0,
      "Q's ticket",
    );
    expect(soldLines(fromQ?.lines ?? [])).toEqual(['X1.0 Fries - ']);
    // Q's ticket has to go, or the wait for P's ticket below would be met by it at once.
    await stack.clearTickets();

    await listP.getByRole('button', { name: 'Open T4', exact: true }).click();
    await addProduct(tabletP, 'Desserts', /^Chocolate Cake/);
    const cartP = await placeOrder(tabletP);
    // The back office put both on the table's one order; P's ticket holds P's cake alone.
    await cartP.getByRole('listitem', { name: 'Fries - ' }).waitFor(screenTimeout);
    const tickets = await eventually(
      () => stack.tickets('Kitchen'),
      (list) => list.length > 0,
      "P's ticket",
    );
    // The whole list of tickets is compared, so a second ticket fails the test just as an extra
    // line would.
    expect(tickets.map((ticket) => soldLines(ticket.lines))).toEqual([['X1.0 Chocolate Cake - ']]);
    expect(await stack.tickets('Bar')).toEqual([]);
  });

  it('sends a food order to the Kitchen alone, says nothing of a Bar that is off, and tells the Kitchen of its void', async () => {
    await stack.setPrinterMode('Bar', 'refuse');
    const page = await openDashboardPrinting(stack, 'phone');
    await (await openTables(page)).getByRole('button', { name: 'Open T6', exact: true }).click();
    // Both products print in the Kitchen, so no line of this order needs the refusing Bar.
    await addProduct(page, 'Food', /^Fries/);
    await addProduct(page, 'Desserts', /^Chocolate Cake/);
    const cart = await placeOrder(page);
    expect(await page.locator('.toast', { hasText: 'not available' }).count()).toBe(0);
    const [order] = await eventually(
      () => stack.tickets('Kitchen'),
      (list) => list.length > 0,
      'the order ticket',
    );
    expect(soldLines(order?.lines ?? [])).toEqual(['X1.0 Fries - ', 'X1.0 Chocolate Cake - ']);
    await stack.clearTickets();

    await cart.getByRole('button', { name: 'Void Order' }).click();
    await page.getByRole('alertdialog', { name: 'Void Order' }).getByRole('button', { name: 'YES' }).click();
    await enterPin(page, demo.managerPin, page.getByRole('dialog', { name: 'Manager Password Required' }));
    await toast(page, 'Order Voided').waitFor(screenTimeout);
    const [deletion] = await eventually(
      () => stack.tickets('Kitchen'),
      (list) => list.length > 0,
      'the deletion ticket',
    );
    expect(deletion?.lines).toContain('Check: #T6');
    expect(soldLines(deletion?.lines ?? [])).toEqual([
      'X1.0 Fries - ',
      '***ITEM DELETED***',
      'X1.0 Chocolate Cake - ',
      '***ITEM DELETED***',
    ]);
    // Counts the tickets of all printers: both deletions share one ticket, and the Bar gets none.
    expect(await stack.tickets()).toHaveLength(1);
    expect(await page.locator('.toast', { hasText: 'not available' }).count()).toBe(0);
  });
});
