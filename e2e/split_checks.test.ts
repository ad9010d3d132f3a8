import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { addProduct, enterPin, openDashboardPrinting, toast, topPage } from './support/flows';
import { demo, eventually } from './support/stack';
import { useStack } from './support/use_stack';

const screenTimeout = { timeout: 20_000 };
// The demo venue's "Credit" method, switched on for the device as Settings → Payments would.
const creditMethodId = '111';
const shots = process.env.FLOORHAND_SHOTS;

/** A request to the back office as the waiter, its answer's data. */
async function api(stack: { backofficeUrl: string }, path: string, body: unknown): Promise<Record<string, unknown>> {
  const signIn = await fetch(`${stack.backofficeUrl}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile: demo.singleVenueMobile, password: demo.password }),
  });
  const token = ((await signIn.json()) as { data: { access_token: string } }).data.access_token;
  const answer = await fetch(`${stack.backofficeUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return ((await answer.json()) as { data: Record<string, unknown> }).data;
}

async function shot(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png`, fullPage: false });
}

/** The grid's pay button of a method, whose label starts with the method's name. */
const payButton = (cart: Locator, name: string) => cart.locator('.cart-grid button').filter({ hasText: new RegExp(`^${name}`) });

/** From the dashboard: table T3 with four dishes placed, its order sheet showing the payment grid. */
async function tableOfFour(page: Page): Promise<Locator> {
  await topPage(page, 'dashboard').getByRole('button', { name: 'Orders' }).click();
  const openSales = topPage(page, '/openSales');
  await openSales.getByRole('button', { name: 'Open T3', exact: true }).click();
  for (const [category, product] of [
    ['Food', /^Fries/],
    ['Desserts', /^Chocolate Cake/],
    ['Food', /^Fries/],
    ['Desserts', /^Chocolate Cake/],
  ] as const) {
    await addProduct(page, category, product);
  }
  await topPage(page, '/quickSales').getByRole('button', { name: /Items/ }).click();
  const cart = topPage(page, '/cart');
  await cart.getByRole('button', { name: 'PLACE ORDER' }).click();
  await page.getByRole('dialog', { name: 'Loading...' }).waitFor({ state: 'detached', ...screenTimeout });
  await cart.getByRole('button', { name: 'SPLIT' }).waitFor(screenTimeout);
  return cart;
}

/** What the order sheet says the next part costs. */
async function nextPart(cart: Locator): Promise<string> {
  return (await cart.locator('.split-next strong').innerText()).trim();
}

const centsIn = (text: string) => Math.round(Number(text.replace(/[$,]/g, '')) * 100);

/**
 * The "This Payment" column beside the order totals, once it shows: each row's label and the
 * part's share of it in cents.
 */
async function thisPayment(cart: Locator): Promise<[string, number][]> {
  const table = cart.getByRole('table', { name: 'Order Total' });
  await table.getByText('This Payment').waitFor(screenTimeout);
  const cells = await table
    .getByRole('row')
    .evaluateAll((rows) =>
      rows
        .slice(1)
        .map((row) => [row.querySelector('[role="cell"]')?.textContent ?? '', row.querySelector('.cart-totals-part')?.textContent ?? '']),
    );
  return cells.map(([label, part]) => [label!, centsIn(part!)]);
}

/** Pays the next part by card with the tip chosen on the tip screen; back on the order sheet. */
async function payByCard(page: Page, cart: Locator, tip: (screen: Locator) => Promise<void>): Promise<void> {
  await payButton(cart, 'Credit').click();
  const tipScreen = topPage(page, '/amountDue');
  await tipScreen.getByText('Transaction Tip').waitFor(screenTimeout);
  await tip(tipScreen);
  await page.getByRole('button', { name: 'YES' }).click();
  const confirmed = topPage(page, '/payConfirmed');
  await confirmed.getByText('PART PAID').waitFor(screenTimeout);
}

describe('settling a table the way guests pay', () => {
  const stack = useStack();

  it('splits a table of four by lines, takes two card parts with tips and one in cash kept as tip, then evenly', async () => {
    const page = await openDashboardPrinting(stack, 'tablet');
    await page.evaluate((id) => localStorage.setItem('paymentMethods', JSON.stringify([id])), creditMethodId);
    // Kitchen, Bar and the receipt printer at the front.
    await page.evaluate(() => localStorage.setItem('printers', JSON.stringify(['101', '102', '103'])));
    await stack.clearTickets();
    const cart = await tableOfFour(page);
    expect(await stack.tickets('Front')).toEqual([]);

    // The check brought to the table: every line, the totals as the sale detail has them, the tips suggested.
    await cart.getByRole('button', { name: 'PRINT CHECK' }).click();
    await toast(page, 'Check printed').waitFor(screenTimeout);
    const [check] = await eventually(
      () => stack.tickets('Front'),
      (tickets) => tickets.length === 1,
      'the guest check',
    );
    const checkText = check!.lines.join('\n');
    expect(checkText).toContain('GUEST CHECK');
    expect(checkText).toContain('Floorhand Bistro');
    expect(checkText).toMatch(/Order #\w+ +Table T3/);
    expect(check!.lines.filter((line) => /^1 (Fries|Chocolate Cake) +\$\d+\.\d\d$/.test(line))).toHaveLength(4);
    expect(checkText).toMatch(/TOTAL: +\$21\.84/);
    // 10, 20 and 30 % of 21.84.
    expect(checkText).toMatch(/10% +\$2\.18\n +20% +\$4\.37\n +30% +\$6\.55/);
    expect(Math.max(...check!.lines.map((line) => line.length))).toBeLessThanOrEqual(42);
    // 2 × 3.50 + 2 × 5.75 = 18.50 of items; the order sheet's card total is what is split.
    const whole = (await cart.getByRole('row').filter({ hasText: 'TOTAL:' }).innerText()).split(/\s+/).pop()!;

    // By lines: a Fries for guest 1, a Cake for guest 2, the other two for guest 3, each check its lines' share.
    await cart.getByRole('button', { name: 'SPLIT' }).click();
    const split = page.getByRole('dialog', { name: 'Split Check' });
    await shot(page, 'split-dialog');
    await split.getByRole('button', { name: 'BY LINES' }).click();
    const lines = page.getByRole('dialog', { name: 'Split by Lines' });
    await lines.getByRole('button', { name: 'More checks' }).click();
    await lines.getByRole('button', { name: 'More checks' }).click();
    await lines.getByRole('button', { name: 'Fewer checks' }).click();
    expect(await lines.getByRole('group', { name: 'Checks' }).innerText()).toContain('3');
    const groups = lines.getByRole('radiogroup');
    const count = await groups.count();
    // Lines alternate Fries and Cake when each was added on its own; otherwise one line of two of each.
    for (let index = 0; index < count; index += 1) {
      const group = groups.nth(index);
      await group.getByRole('radio', { name: count === 4 ? String(Math.min(index + 1, 3)) : 'Share' }).click();
    }
    await shot(page, 'split-lines');
    await lines.getByRole('button', { name: 'SPLIT BY LINES' }).click();
    await cart.getByText(/^Part 1 of \d/).waitFor(screenTimeout);
    const firstPart = await nextPart(cart);
    // The part's items, charges and taxes add up to its subtotal, and less its discount to what it costs.
    const column = await thisPayment(cart);
    const at = (label: string) => column.findIndex(([row]) => row === label);
    const charges = column.slice(0, at('Subtotal')).reduce((sum, [, cents]) => sum + cents, 0);
    expect(charges).toBe(column[at('Subtotal')]![1]);
    expect(charges + column[at('Order Discount')]![1]).toBe(column[at('TOTAL:')]![1]);
    expect(column[at('TOTAL:')]![1]).toBe(centsIn(firstPart));
    await shot(page, 'split-cart');

    // Part 1 by card with 20 %: the tip is 20 % of the part.
    await payByCard(page, cart, async (tipScreen) => {
      await shot(page, 'tip-screen');
      await tipScreen.getByRole('button', { name: /^20%/ }).click();
    });
    const confirmed = topPage(page, '/payConfirmed');
    const partCents = Math.round(Number(firstPart.replace(/[$,]/g, '')) * 100);
    const tip20 = `$${(Math.round(partCents * 0.2) / 100).toFixed(2)}`;
    expect(await confirmed.innerText()).toContain(`Tip: ${tip20}`);
    await shot(page, 'part-paid');
    await confirmed.getByRole('button', { name: 'NEXT PART' }).click();
    await cart.getByText(/^Part 2 of \d/).waitFor(screenTimeout);

    // Part 2 by card with a custom tip of 2.00.
    await payByCard(page, cart, async (tipScreen) => {
      await tipScreen.getByRole('button', { name: 'Custom' }).click();
      const dialog = page.getByRole('dialog', { name: 'TIP AMOUNT' });
      await dialog.getByLabel('Tip amount').fill('200');
      await shot(page, 'custom-tip');
      await dialog.getByRole('button', { name: 'OK' }).click();
    });
    expect(await confirmed.innerText()).toContain('Tip: $2.00');
    await confirmed.getByRole('button', { name: 'NEXT PART' }).click();

    // Evenly: guest 3's check shared by two, the second half in cash with its change kept as tip.
    await cart.getByRole('button', { name: 'SPLIT' }).click();
    await split.getByRole('button', { name: 'SPLIT EVENLY' }).click();
    await cart.getByText('Part 1 of 2:').waitFor(screenTimeout);
    await payByCard(page, cart, async (tipScreen) => tipScreen.getByRole('button', { name: /^NO TIP/ }).click());
    await confirmed.getByRole('button', { name: 'NEXT PART' }).click();
    await cart.getByText('Part 2 of 2:').waitFor(screenTimeout);
    await payButton(cart, 'Cash').click();
    const tendered = topPage(page, '/cashTendered');
    await tendered.getByRole('button', { name: '$10.00' }).click();
    await tendered.getByRole('button', { name: 'PROCESS' }).click();
    await confirmed.getByText('PAYMENT COMPLETED').waitFor(screenTimeout);
    await shot(page, 'change-due');
    const change = (await confirmed.locator('.paid-change').innerText()).trim();
    await confirmed.getByRole('button', { name: 'Keep as tip' }).click();
    await toast(page, `${change} kept as tip`).waitFor(screenTimeout);
    expect(await confirmed.innerText()).toContain(`Tip: ${change}`);
    await confirmed.getByRole('button', { name: 'PRINT RECEIPT' }).click();
    await toast(page, 'Receipt printed').waitFor(screenTimeout);
    const tickets = await eventually(
      () => stack.tickets('Front'),
      (list) => list.length === 2,
      'the receipt',
    );
    const receipt = tickets.find((ticket) => ticket.lines.some((line) => line.trim() === 'RECEIPT'))!.lines.join('\n');

    // The books: four payments whose amounts add up to the stored total, tips apart.
    const code = (await confirmed.locator('.paid-code').innerText()).replace('#', '');
    type PaidOrder = { total: number; tip: number; status: string; payments: { amount: number; tip: number; processor: string }[] };
    const found = await api(stack, '/orders/all', { venue_id: 1, order_id: code });
    const order = (found['data'] as PaidOrder[])[0]!;
    expect(order.status).toBe('closed');
    expect(order.payments.map((p) => p.processor)).toEqual(['Credit Card', 'Credit Card', 'Credit Card', 'Cash']);
    const cents = (amount: number) => Math.round(amount * 100);
    expect(order.payments.reduce((sum, p) => sum + cents(p.amount), 0)).toBe(cents(order.total));
    expect(cents(order.tip)).toBe(cents(Number(tip20.slice(1))) + 200 + cents(Number(change.replace('$', ''))));
    // The receipt: every payment with its tip, the cash one with what was handed over and the change.
    expect(receipt).toContain('RECEIPT');
    expect(receipt.match(/^Credit Card .*\$\d+\.\d\d$/gm)).toHaveLength(3);
    expect(receipt).toMatch(/^Cash .*\$\d+\.\d\d\n +Tendered +\$10\.00\n +Change +\$0\.00\n +Tip +\$\d/m);
    expect(receipt).toMatch(new RegExp(`Total paid +\\$${(cents(order.total) / 100).toFixed(2)}`));
    expect(receipt).toMatch(new RegExp(`Tips +\\$${(cents(order.tip) / 100).toFixed(2)}`));
    // The card parts paid the card total; the cash part less, by its cash discount.
    expect(cents(order.total)).toBeLessThanOrEqual(cents(Number(whole.replace('$', ''))));

    await confirmed.getByRole('button', { name: 'DONE' }).click();
    await topPage(page, 'dashboard').getByRole('button', { name: 'Sales History' }).click();
    const history = topPage(page, '/salesHistory');
    await history.getByPlaceholder('Search order').fill(code);
    const historyRow = history.getByRole('listitem').filter({ hasText: `#${code}` });
    await historyRow.waitFor(screenTimeout);
    // The history row lists every payment: its method, amount, tip and time.
    const rowText = await historyRow.innerText();
    expect(rowText.match(/Credit Card \$\d+\.\d\d/g)).toHaveLength(3);
    expect(rowText).toContain(`+ tip ${tip20}`);
    expect(rowText).toMatch(new RegExp(`Cash \\$\\d+\\.\\d\\d \\+ tip \\${change}, \\d`));
    await shot(page, 'sales-history');
    await history.getByText(`#${code}`).click();
    const detail = topPage(page, '/sale');
    await detail.getByText('RECEIPT').waitFor(screenTimeout);
    const text = await detail.innerText();
    expect(text).toContain(`Tip ${tip20}`);
    expect(text).toContain('Tip $2.00');
    expect(text.match(/Paid Credit Card/g)).toHaveLength(3);
    await shot(page, 'sale-detail');
    // The past sale's receipt prints again from its detail, the same as after payment.
    await detail.getByRole('button', { name: 'PRINT', exact: true }).click();
    await toast(page, 'Receipt printed').waitFor(screenTimeout);
    const again = await eventually(
      () => stack.tickets('Front'),
      (list) => list.length === 3,
      'the receipt printed again',
    );
    const reprinted = again
      .filter((ticket) => ticket.lines.some((line) => line.trim() === 'RECEIPT'))
      .map((ticket) => ticket.lines.join('\n'));
    expect(reprinted).toEqual([receipt, receipt]);

    const report = (await api(stack, '/order_views/statistics', { venue_id: 1, employee_id: 0, start_date: null, end_date: null })) as {
      tips: number;
    };
    expect(cents(report.tips)).toBe(cents(order.tip));
  });

  it('voids a part under the manager PIN while the table is open', async () => {
    const page = await openDashboardPrinting(stack, 'phone');
    await page.evaluate((id) => localStorage.setItem('paymentMethods', JSON.stringify([id])), creditMethodId);
    const cart = await tableOfFour(page);
    await cart.getByRole('button', { name: 'SPLIT' }).click();
    await page.getByRole('dialog', { name: 'Split Check' }).getByRole('button', { name: 'BY AMOUNT' }).click();
    const keypad = topPage(page, '/payment_amount');
    for (const key of ['5', '.', '5', '0']) await keypad.getByRole('button', { name: key, exact: true }).click();
    await shot(page, 'payment-amount');
    await keypad.getByRole('button', { name: 'PAY $5.50' }).click();
    await cart.getByText('This guest:').waitFor(screenTimeout);
    expect(await nextPart(cart)).toBe('$5.50');
    // 550 of the 21.84 card total: items 1850 × 550 ÷ 2184 = 465.89, service 185 → 46.59, Sales Tax
    // 130 → 32.74, City Tax 19 → 4.79 round down to 547; the three cents left go to the rows cut the
    // most (items, City, Sales): 4.66 + 0.46 + 0.33 + 0.05 = 5.50.
    expect(await thisPayment(cart)).toEqual([
      ['Total Items:', 466],
      ['Service Charge: (10.00%)', 46],
      ['Sales Tax (7.00%)', 33],
      ['City Tax (1.00%)', 5],
      ['Subtotal', 550],
      ['Order Discount', 0],
      ['TOTAL:', 550],
      ['Amount Due:', 550],
    ]);
    await shot(page, 'this-payment');
    // Paid in cash: 18.50 of items less 18.50 − 18.50 ÷ 1.04 = 0.71, service 17.79 × 10 % → 1.78,
    // Sales Tax on each cash line 0.2356 → 0.24 (Fries) and 0.3870 → 0.39 (Cake), twice: 1.26, City
    // Tax 0.0337 → 0.03 and 0.0553 → 0.06, twice: 0.18; 21.01 in cash. The part's cash share is
    // ⌊2101 × 550 ÷ 2184⌋ = ⌊529.1⌋ = 5.29; 21.84 − 5.50 = 16.34 is left, by card.
    await payButton(cart, 'Cash').click();
    const tendered = topPage(page, '/cashTendered');
    expect((await tendered.locator('.amount-due').innerText()).trim()).toBe('$5.29');
    await tendered.getByRole('button', { name: 'EXACT' }).click();
    await tendered.getByRole('button', { name: 'PROCESS' }).click();
    await topPage(page, '/payConfirmed').getByRole('button', { name: 'NEXT PART' }).click();
    await cart.getByText('Paid: $5.29').waitFor(screenTimeout);
    expect(await cart.getByText('Left: $16.34').count()).toBe(1);
    await shot(page, 'paid-and-left');
    await cart.getByRole('list', { name: 'Parts paid' }).getByRole('button', { name: 'Void' }).click();
    await page.getByRole('button', { name: 'YES' }).click();
    const pad = page.getByRole('dialog', { name: 'Manager Password Required' });
    await enterPin(page, demo.managerPin, pad);
    await toast(page, 'Payment Voided').waitFor(screenTimeout);
    await expect.poll(() => cart.getByText('Paid: $5.29').count()).toBe(0);
  });
});
