/*
 * Plays one business day in the browser: opens a cash drawer, makes a cash and a card sale, pays
 * cash out, counts and closes the drawer, then compares the day's report on screen with its
 * printed ticket and its exported file. The steps build on each other through one page and one
 * stack, so their order matters: the drawer's expected amount rests on the float, the cash sale
 * and the pay-out before it. Amounts that are not fixed in advance, such as the card total, are
 * read from the screen and carried along as the expected values for later checks.
 */
import fs from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPage, snapshot } from './support/browser';
import { enterPin, signInToDashboard, topPage } from './support/flows';
import { demo, eventually } from './support/stack';
import { useStack } from './support/use_stack';

const screenTimeout = { timeout: 20_000 };

/**
 * Waits until the dialog has left the page, so that the caller's next step starts with the
 * approval finished.
 */
async function authorize(page: Page): Promise<void> {
  const pad = page.getByRole('dialog', { name: 'Manager Password Required' });
  await enterPin(page, demo.managerPin, pad);
  await pad.waitFor({ state: 'detached', ...screenTimeout });
}

/**
 * The entry is matched exactly, so another entry that merely contains the same words is not
 * picked.
 */
async function openFromMenu(page: Page, from: string, entry: string): Promise<void> {
  await topPage(page, from).getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: entry, exact: true }).click();
}

/** Fries and a chocolate cake at the counter, placed: $10.50 in cash. */
async function placedQuickSale(page: Page): Promise<Locator> {
  await topPage(page, 'dashboard').getByRole('button', { name: 'Quick Sale' }).click();
  const sales = topPage(page, '/quickSales');
  // Each product passes through its own add screen, and the loop waits for the sales screen to
  // return before it looks for the next category.
  for (const [category, product] of [
    ['Food', /^Fries/],
    ['Desserts', /^Chocolate Cake/],
  ] as const) {
    await sales.getByRole('button', { name: category, exact: true }).click();
    await sales.getByRole('button', { name: product }).click();
    const add = topPage(page, '/addItem').getByRole('button', { name: 'ADD TO ORDER' });
    await add.waitFor(screenTimeout);
    await add.click();
    await sales.waitFor(screenTimeout);
  }
  // The button's name doubles as a check: if an item were missing or priced differently, no button
  // would match and the click would time out.
  await sales.getByRole('button', { name: '2 Items $9.25' }).click();
  const cart = topPage(page, '/cart');
  await cart.getByRole('button', { name: 'PAY' }).click();
  // Stops at the choice of payment, which lets the caller settle the same order by cash or by
  // card.
  await cart.getByRole('button', { name: /^Cash/ }).waitFor(screenTimeout);
  return cart;
}

/**
 * Finishes a sale and returns the amount paid as shown, such as "$10.50". The text has to be read
 * before DONE leaves the screen, and a text without a dollar amount makes the last line throw.
 */
async function done(page: Page): Promise<string> {
  const confirmed = topPage(page, '/payConfirmed');
  await confirmed.getByText('PAYMENT COMPLETED').waitFor(screenTimeout);
  const paid = await confirmed.getByText('Total Paid:', { exact: true }).locator('xpath=..').innerText();
  await confirmed.getByRole('button', { name: 'DONE' }).click();
  await topPage(page, 'dashboard').getByRole('button', { name: 'Quick Sale' }).waitFor(screenTimeout);
  return /\$[\d,.]+/.exec(paid)![0];
}

/**
 * Takes the screen at the tablet size and again at phone size, then restores 800 by 1280 so that
 * the steps after it go on in the layout they began with.
 */
const shots = async (page: Page, name: string) => {
  await snapshot(page, name);
  await page.setViewportSize({ width: 390, height: 844 });
  await snapshot(page, name);
  await page.setViewportSize({ width: 800, height: 1280 });
};

describe('closing the day', () => {
  const stack = useStack();

  it('counts the drawer a dollar short, and prints and exports the same figures as the report shows', async () => {
    const page = await openPage(stack, { viewport: 'tablet' });
    // The wait is set up before signing in, because the response can arrive while the sign-in is
    // still running and would then be missed.
    const menu = page.waitForResponse((response) => response.url().includes('/products/get-menu'), screenTimeout);
    await signInToDashboard(page);
    const data = ((await (await menu).json()) as { data: { payment_methods: { id: number; name: string; display_name: string }[] } }).data;
    const credit = data.payment_methods.find((method) => method.name === 'Credit Card')!;
    // The venue's Kitchen and Bar printers; a report goes to the first, as there is no "Front" printer.
    await page.evaluate((method) => {
      // Both settings are JSON lists of ids written as strings, so the numeric payment id is
      // converted as well.
      localStorage.setItem('printers', JSON.stringify(['101', '102']));
      localStorage.setItem('paymentMethods', JSON.stringify([String(method)]));
    }, credit.id);

    await openFromMenu(page, 'dashboard', 'Cash drawer');
    const drawer = topPage(page, '/cashDrawer');
    await drawer.getByText('The drawer is not open').waitFor(screenTimeout);
    await shots(page, 'drawer-closed');
    // Amounts are typed in cents: 15000 becomes the $150.00 checked below, as 200 is the 2.00 tip
    // and 2000 the 20.00 pay-out.
    await drawer.getByLabel('Opening float').fill('15000');
    await drawer.getByRole('button', { name: 'OPEN DRAWER' }).click();
    await authorize(page);
    await drawer.getByText('Drawer open').waitFor(screenTimeout);
    expect(await drawer.innerText()).toContain('$150.00');
    await drawer.getByRole('button', { name: 'Back' }).click();

    const cash = await placedQuickSale(page);
    await cash.getByRole('button', { name: /^Cash/ }).click();
    const tendered = topPage(page, '/cashTendered');
    await tendered.getByRole('button', { name: 'EXACT' }).click();
    await tendered.getByRole('button', { name: 'PROCESS' }).click();
    expect(await done(page)).toBe('$10.50');

    const card = await placedQuickSale(page);
    await card.getByRole('button', { name: credit.display_name, exact: true }).click();
    // A tip of 2.00 on the card, which the report counts as a tip and not as a sale.
    const tipScreen = topPage(page, '/amountDue');
    await tipScreen.getByText('Transaction Tip').waitFor(screenTimeout);
    await tipScreen.getByRole('button', { name: 'Custom' }).click();
    const tipDialog = page.getByRole('dialog', { name: 'TIP AMOUNT' });
    await tipDialog.getByLabel('Tip amount').fill('200');
    await tipDialog.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'YES' }).click();
    // Kept for the report, where the collected sum must equal this amount plus the 10.50 in cash.
    const cardPaid = await done(page);

    await openFromMenu(page, 'dashboard', 'Cash drawer');
    await drawer.getByRole('button', { name: 'PAY OUT' }).click();
    await drawer.getByLabel('Amount').fill('2000');
    await drawer.getByLabel('Reason').fill('Ice from the shop');
    await drawer.getByRole('button', { name: 'RECORD PAY-OUT' }).click();
    await authorize(page);
    await drawer.getByText('Pay-out: Ice from the shop').waitFor(screenTimeout);

    // Expected 150.00 + 10.50 − 20.00 = 140.50; counted 100 + 20 + 10 + 5 + 2 × 2 + 2 × 0.25 = 139.50.
    await drawer.getByRole('button', { name: 'COUNT AND CLOSE' }).click();
    for (const [label, pieces] of [
      ['$100', '1'],
      ['$20', '1'],
      ['$10', '1'],
      ['$5', '1'],
      ['$2', '2'],
      ['25¢', '2'],
    ] as const) {
      await drawer.getByLabel(label, { exact: true }).fill(pieces);
    }
    expect(await drawer.getByLabel('Counted total').innerText()).toBe('$139.50');
    // The expected amount must not show while counting. `count()` does not wait, so this relies on
    // the counting screen being up, which the total read just before proves.
    expect(await drawer.getByText('Expected').count()).toBe(0);
    await shots(page, 'drawer-count');
    await drawer.getByRole('button', { name: 'CLOSE DRAWER' }).click();
    await authorize(page);
    await drawer.getByRole('status').filter({ hasText: 'Short $1.00' }).waitFor(screenTimeout);
    expect(await drawer.innerText()).toMatch(/Expected\s+\$140\.50[\s\S]*Counted\s+\$139\.50/);
    await shots(page, 'drawer-short');
    // Earlier tickets are removed first, so the wait for at least one ticket can only be met by
    // the print that follows.
    await stack.clearTickets();
    await drawer.getByRole('button', { name: 'PRINT' }).click();
    const [drawerTicket] = await eventually(
      () => stack.tickets('Kitchen'),
      (tickets) => tickets.length > 0,
      'the drawer ticket',
    );
    expect(drawerTicket!.lines.join('\n')).toMatch(/Over\/short +Short \$1\.00/);
    await drawer.getByRole('button', { name: 'Back' }).click();

    await openFromMenu(page, 'dashboard', 'Reports');
    await authorize(page);
    const reports = topPage(page, '/reports');
    await reports.getByRole('tab', { name: 'END OF DAY' }).click();
    await reports.getByText('NET SALES').waitFor(screenTimeout);
    // Takes the last line of the element around a label: "Tips" above "$2.00" gives "$2.00".
    const figure = async (label: string) =>
      (await reports.getByText(label, { exact: true }).locator('xpath=..').innerText()).split('\n').pop()!.trim();
    const collected = await figure('COLLECTED');
    // Compares money as whole cents: "$1,234.50" becomes 123450. Rounding is needed because a
    // product like 1.15 * 100 falls just below 115.
    const cents = (text: string) => Math.round(Number(text.replace(/[$,]/g, '')) * 100);
    expect(cents(collected)).toBe(1050 + cents(cardPaid));
    expect(await figure('Tips')).toBe('$2.00');
    expect(await reports.getByLabel('Drawer sessions').innerText()).toContain('Short $1.00');
    expect(await reports.getByLabel('Checks').innerText()).not.toContain('≠');
    await shots(page, 'end-of-day');
    // The chart is scrolled into view at phone size for its picture, and the tablet size is
    // restored before printing.
    await page.setViewportSize({ width: 390, height: 844 });
    await reports.getByRole('img', { name: 'Sales by hour chart' }).scrollIntoViewIfNeeded();
    await snapshot(page, 'end-of-day-charts');
    await page.setViewportSize({ width: 800, height: 1280 });

    await stack.clearTickets();
    await reports.getByRole('button', { name: 'PRINT' }).click();
    const [reportTicket] = await eventually(
      () => stack.tickets('Kitchen'),
      (tickets) => tickets.length > 0,
      'the report ticket',
    );
    const printed = reportTicket!.lines.join('\n');
    expect(printed).toContain('END OF DAY');
    // The figure begins with a dollar sign, which in a pattern would mean the end of the text. The
    // doubled backslash leaves one in front of it, so "$9.25" is searched as a literal dollar and
    // its digits.
    expect(printed).toMatch(new RegExp(`COLLECTED +\\${collected}`));
    expect(printed).toMatch(new RegExp(`NET SALES +\\${await figure('NET SALES')}`));
    // No printed line may be longer than 42 characters.
    expect(reportTicket!.lines.every((line) => line === '<cut>' || line.length <= 42)).toBe(true);

    await reports.getByRole('button', { name: 'EXPORT' }).click();
    // The wait for the download starts before the click that causes it, so a fast download is not
    // missed.
    const download = page.waitForEvent('download', screenTimeout);
    await reports.getByRole('button', { name: 'summary.csv' }).click();
    const file = await (await download).path();
    const [header, values] = (await fs.promises.readFile(file, 'utf8')).split('\r\n');
    // Pairs each column name with the value at the same position in the first row. Splitting at
    // plain commas works only while no value contains one.
    const summary = Object.fromEntries(header!.split(',').map((key, index) => [key, values!.split(',')[index]]));
    expect(cents(summary.collected!)).toBe(cents(collected));
    expect(cents(summary.net_sales!)).toBe(cents(await figure('NET SALES')));
    expect(summary.tips).toBe('2.00');
    // The reported day begins at four in the morning, written with its offset from UTC; the date
    // itself is left open so the test can run on any day.
    expect(summary.start).toMatch(/^\d{4}-\d{2}-\d{2}T04:00:00[+-]\d{2}:\d{2}$/);
  });
});
