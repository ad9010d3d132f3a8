/*
 * Takes quick sales through discount, payment and receipt, and checks the amounts on screen
 * against the terminal's own pricing functions. A session object fills up beside the page:
 * listeners store the venue, the catalogue and the request paths, and helpers store the order from
 * each answer that changes it. Pricing that stored order gives the expected sum, so a test must
 * let the helper finish before it asks. Fixed amounts are used where rounding itself is under
 * test. Actions that need a manager go through one PIN helper, and drags and long presses are
 * played with the mouse.
 */
import type { Locator, Page, Response } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { currencyFormatter, decodeMenu, getProductsbyOrder, getTotalCard, getTotalCash, Order, Venue } from '@floorhand/terminal/domain';
import type { CatalogueView } from '@floorhand/terminal/domain';
import { openPage } from './support/browser';
import { enterPin, signInToDashboard, switchPrintersOn, toast, topPage } from './support/flows';
import { demo, eventually } from './support/stack';
import { useStack } from './support/use_stack';

const screenTimeout = { timeout: 20_000 };
const refusal = 'You must indicate a amount equal to or great than the amount to be paid.';

/** What the terminal read at sign-in and the last order the back office answered, to price it as the terminal does. */
interface Session {
  /**
   * Everything starts empty and is filled by the listeners or by the answered helper, so venue and
   * catalogue are null until sign-in has read them.
   */
  venue: Venue | null;
  catalogue: CatalogueView | null;
  printerIds: number[];
  paymentMethods: { id: number; name: string; display_name: string }[];
  lastOrder: unknown;
  requests: string[];
}

/**
 * Has to be called before sign-in, because the venue and the menu are read from the answers that
 * arrive then. The returned object is live and changes with later traffic.
 */
function watch(page: Page): Session {
  const session: Session = { venue: null, catalogue: null, printerIds: [], paymentMethods: [], lastOrder: null, requests: [] };
  page.on('request', (request) => {
    if (request.url().includes('/api/v3/floorhand/')) session.requests.push(new URL(request.url()).pathname);
  });
  // The event does not wait for the async reader, so its errors are caught and printed here;
  // otherwise they would surface as unhandled rejections.
  page.on('response', (response) => void read(response).catch((error: unknown) => console.error(`payment test: ${String(error)}`)));
  async function read(response: Response): Promise<void> {
    const url = response.url();
    // Preflight requests share the address of the real one but carry no data, so they are left
    // out.
    if (!url.includes('/api/v3/floorhand/') || response.request().method() === 'OPTIONS') return;
    // A body that is not JSON becomes null and is skipped on the next line, as is an answer that
    // reports no success.
    const body = (await response.json().catch(() => null)) as { response?: string; data?: Record<string, unknown> } | null;
    if (body?.response !== 'success' || !body.data) return;
    // The path must end in the number, so longer paths below a venue do not overwrite it.
    if (/\/venue\/\d+$/.test(url)) session.venue = Venue.fromJson(body.data['venue']);
    if (url.includes('/products/get-menu')) {
      // Any listed employee decodes the catalogue; which one is signed in plays no part in prices.
      const employees = body.data['employees'] as { id: number }[] | undefined;
      const menu = decodeMenu(body.data, employees?.[0]?.id ?? 0);
      session.catalogue = { products: menu.products, presentations: menu.presentations };
      session.printerIds = menu.printers.map((printer) => printer.id);
      session.paymentMethods = (body.data['payment_methods'] as Session['paymentMethods']) ?? [];
    }
  }
  return session;
}

/** Keeps the order an order-changing answer carries, once the terminal has it too. */
async function answered(session: Session, waiting: Promise<Response>): Promise<void> {
  // Expects a promise that was created before the click, so the answer cannot be missed. The order
  // is the first entry of a list; an answer without one stops the test here instead of leaving an
  // older order to be priced.
  const body = (await (await waiting).json()) as { data?: { order?: unknown[] } };
  const order = body.data?.order?.[0];
  if (order === undefined) throw new Error('the answer holds no order');
  session.lastOrder = order;
}

/** The last answered order, priced with the terminal's own functions. */
function pricedOrder(session: Session): { order: Order; cash: number; card: number } {
  // Stops with a clear message when a test prices too early, before sign-in has been read or an
  // order has been answered.
  if (session.venue === null || session.catalogue === null || session.lastOrder === null) throw new Error('nothing answered yet');
  const order = Order.fromJson(session.lastOrder, session.venue);
  const byId = new Map(session.catalogue.presentations.map((presentation) => [presentation.id, presentation]));
  // An order from the back office names its presentations by id alone. The catalogue's object is
  // attached to each item before the totals are worked out, and an id that the catalogue does not
  // know gives null.
  for (const item of order.items) item.productPresentation = byId.get(item.productPresentationId) ?? null;
  const products = getProductsbyOrder(session.catalogue, order);
  return { order, cash: getTotalCash(order, products), card: getTotalCard(order, products) };
}

async function setDevicePreference(page: Page, key: 'printers' | 'paymentMethods', ids: number[]): Promise<void> {
  // The callback runs in the browser and cannot see the test's variables, so key and value are
  // handed over as one array. Ids are stored as strings: [101] becomes ["101"].
  await page.evaluate(([name, value]) => localStorage.setItem(name!, value!), [key, JSON.stringify(ids.map(String))]);
}

async function addProduct(page: Page, category: string, product: RegExp): Promise<void> {
  const sales = topPage(page, '/quickSales');
  // The header is clicked without looking at its state, so the category has to be closed. The one
  // caller opens Food and Desserts once each on a fresh sale.
  await sales.getByRole('button', { name: category, exact: true }).click();
  await sales.getByRole('button', { name: product }).click();
  const addToOrder = topPage(page, '/addItem').getByRole('button', { name: 'ADD TO ORDER' });
  await addToOrder.waitFor(screenTimeout);
  await addToOrder.click();
  await topPage(page, '/quickSales').waitFor(screenTimeout);
}

/** Fries and a chocolate cake at the counter, in the cart, not sent yet. */
async function quickSaleInCart(page: Page): Promise<Locator> {
  await topPage(page, 'dashboard').getByRole('button', { name: 'Quick Sale' }).click();
  const sales = topPage(page, '/quickSales');
  // Starting from an empty order makes the sum below certain: 3.50 for the fries and 5.75 for the
  // cake give 9.25.
  await sales.getByRole('button', { name: '0 Items $0.00' }).waitFor(screenTimeout);
  await addProduct(page, 'Food', /^Fries/);
  await addProduct(page, 'Desserts', /^Chocolate Cake/);
  await sales.getByRole('button', { name: '2 Items $9.25' }).click();
  const cart = topPage(page, '/cart');
  await cart.getByRole('button', { name: 'PAY' }).waitFor(screenTimeout);
  return cart;
}

/** "PAY": the order is placed and the payment grid shows. */
async function placeQuickSale(page: Page, session: Session, cart: Locator): Promise<void> {
  // Compares the end of the path, so "/orders/pay" or "/orders/discount" cannot be taken for the
  // answer to the placed order.
  const placed = page.waitForResponse((response) => new URL(response.url()).pathname.endsWith('/orders'), screenTimeout);
  await cart.getByRole('button', { name: 'PAY' }).click();
  await answered(session, placed);
  await cart.getByRole('button', { name: /^Cash/ }).waitFor(screenTimeout);
}

/** The text of the row that holds a label, amounts included. */
function row(scope: Locator, label: string): Promise<string> {
  // Takes the first exact match of the label and reads its parent element, so it depends on label
  // and amount sharing one direct parent.
  return scope.getByText(label, { exact: true }).first().locator('xpath=..').innerText();
}

async function authorize(page: Page): Promise<void> {
  const pad = page.getByRole('dialog', { name: 'Manager Password Required' });
  await enterPin(page, demo.managerPin, pad);
  // Later steps press buttons on the screen behind the pad, so the helper returns when the pad is
  // gone.
  await pad.waitFor({ state: 'detached', ...screenTimeout });
}

/** A "Happy Hour" order discount of the percentage typed (digits in hundredths), with a manager's PIN. */
async function giveOrderDiscount(page: Page, session: Session, cart: Locator, digits: string, shown: string): Promise<void> {
  await cart.getByRole('button', { name: 'Add Discount' }).click();
  const dialog = page.getByRole('dialog', { name: 'Apply discount to order' });
  await dialog.waitFor(screenTimeout);
  await dialog.getByRole('radio', { name: 'Percentage' }).click();
  await dialog.getByLabel('Discount Value').fill(digits);
  // The field reads digits as hundredths of a percent: "500" shows as 5.00% and "1000" as 10.00%.
  // Checking it here keeps a wrong rate from turning up later as a wrong total.
  expect(await dialog.getByLabel('Discount Value').inputValue()).toBe(shown);
  await dialog.getByRole('button', { name: 'Discount' }).click();
  await dialog.getByRole('option', { name: 'Happy Hour' }).click();
  // Set up before DONE, although the answer comes after the manager's PIN; the time spent on the
  // pad counts towards this timeout.
  const discounted = page.waitForResponse((response) => response.url().endsWith('/orders/discount'), screenTimeout);
  await dialog.getByRole('button', { name: 'DONE' }).click();
  await authorize(page);
  await answered(session, discounted);
  await dialog.waitFor({ state: 'detached', ...screenTimeout });
}

/** Drags across the whole width of the screen at the height of the target, from right to left. */
async function swipeLeft(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  const width = page.viewportSize()?.width;
  if (box === null || width === undefined) throw new Error('the row is not drawn');
  // The drag stays at the middle of the row's height and runs from 20 pixels inside the right edge
  // to 20 pixels from the left one. On a screen 400 wide that is 380, 200, then 20, in small steps
  // so that the page sees a movement and not a jump.
  const y = box.y + box.height / 2;
  await page.mouse.move(width - 20, y);
  await page.mouse.down();
  await page.mouse.move(width * 0.5, y, { steps: 12 });
  await page.mouse.move(20, y, { steps: 6 });
  await page.mouse.up();
}

/**
 * A press held on the target until the options show: the press ends on what the screen does, not
 * on a clock. The pointer shifts by a few pixels, as a finger does, and stays well inside a tap.
 */
async function longPress(page: Page, target: Locator, until: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (box === null) throw new Error('the line is not drawn');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The button is released even when the options never show, so a failed wait does not leave the
  // mouse pressed.
  try {
    await page.mouse.move(x + 4, y, { steps: 2 });
    await until.waitFor(screenTimeout);
  } finally {
    await page.mouse.up();
  }
}

describe('adjustments and payment', () => {
  const stack = useStack();

  // Fries and a cake come to 10.50 in cash (9.25 less a 0.36 cash discount, 0.72 of taxes, a 0.89
  // service charge); 5 % off is 0.525, taken as 0.53, so $9.97 is due and $20.00 gives $10.03 back.
  it('takes cash on a total with a half cent: one amount due on every screen and record, change to the cent', async () => {
    const page = await openPage(stack, { viewport: 'phone' });
    const session = watch(page);
    await signInToDashboard(page);
    // Comes after sign-in because the list of printer ids is empty until the menu has been read.
    await setDevicePreference(page, 'printers', session.printerIds);
    await stack.clearTickets();
    const cart = await quickSaleInCart(page);
    await placeQuickSale(page, session, cart);
    await giveOrderDiscount(page, session, cart, '500', '5.00%');
    const { order, cash } = pricedOrder(session);
    expect(cash).toBe(9.97);
    await expect.poll(() => cart.getByRole('button', { name: /^Cash/ }).innerText(), screenTimeout).toContain('$9.97');

    await cart.getByRole('button', { name: /^Cash/ }).click();
    const screen = topPage(page, '/cashTendered');
    await screen.getByText('AMOUNT DUE:').waitFor(screenTimeout);
    expect(await screen.locator('.amount-due').innerText()).toBe('$9.97');
    // The button is not offered until an amount has been entered.
    expect(await screen.getByRole('button', { name: 'PROCESS' }).count()).toBe(0);

    await screen.getByRole('button', { name: '$20.00' }).click();
    // A second note replaces the first instead of adding to it: after 20.00 and 10.00 the field
    // shows $10.00, not $30.00.
    await screen.getByRole('button', { name: '$10.00' }).click();
    await expect.poll(() => screen.getByLabel('Cash tendered').inputValue(), screenTimeout).toBe('$10.00');
    // Less than the 9.97 due: the screen answers with the refusal, and the next check shows that
    // no payment request was sent.
    await screen.getByLabel('Cash tendered').fill('5');
    await screen.getByRole('button', { name: 'PROCESS' }).click();
    await toast(page, refusal).waitFor(screenTimeout);
    expect(session.requests.filter((path) => path.endsWith('/orders/pay'))).toHaveLength(0);

    // Fills in the rounded 9.97, the same figure as on the cart, and not the unrounded 9.975.
    await screen.getByRole('button', { name: 'EXACT' }).click();
    await expect.poll(() => screen.getByLabel('Cash tendered').inputValue(), screenTimeout).toBe('$9.97');
    await screen.getByRole('button', { name: '$20.00' }).click();
    await screen.getByRole('button', { name: 'PROCESS' }).click();
    const confirmed = topPage(page, '/payConfirmed');
    await confirmed.getByText('PAYMENT COMPLETED').waitFor(screenTimeout);
    // Printing is waited for before the confirmation opens.
    const tickets = await stack.tickets('Kitchen');
    expect(tickets.length).toBeGreaterThan(0);
    // Accepts the two products in either order, since what matters is that both reached the
    // Kitchen.
    expect(tickets.flatMap((ticket) => ticket.lines).join('\n')).toMatch(/Fries[\s\S]*Chocolate Cake|Chocolate Cake[\s\S]*Fries/);
    // The refused attempt sent nothing and the accepted one sent a single request, so the guest is
    // charged once.
    expect(session.requests.filter((path) => path.endsWith('/orders/pay'))).toHaveLength(1);

    expect(await confirmed.getByText(`#${order.code}`).count()).toBe(1);
    expect(await row(confirmed, 'Total Paid:')).toContain('$9.97');
    expect(await row(confirmed, 'Cash Tendered:')).toContain('$20.00');
    expect(await row(confirmed, 'Change Due:')).toContain('$10.03');

    const send = confirmed.getByRole('button', { name: 'SEND', exact: true });
    // Disabled while the address is empty; filling it in is what lets the receipt be sent.
    expect(await send.isDisabled()).toBe(true);
    await confirmed.getByPlaceholder('Email').fill('guest@example.com');
    await send.click();
    await toast(page, 'Invoice Sent').waitFor(screenTimeout);
    // The toast can appear before the message is in the outbox, so the outbox is polled for this
    // recipient.
    const outbox = await eventually(
      () => stack.outbox(order.venueId),
      (messages) => messages.some((message) => message.recipient === 'guest@example.com'),
      'the receipt in the outbox',
    );
    expect(outbox[0]?.channel).toBe('email');

    await confirmed.getByRole('button', { name: 'DONE' }).click();
    await topPage(page, 'dashboard').getByRole('button', { name: 'Quick Sale' }).waitFor(screenTimeout);
    // The screens of the sale are removed and not just covered, which leaves the dashboard as the
    // one page in the document.
    expect(await page.locator('.nav-page').count()).toBe(1);
    // Going back must not reopen the finished payment. The browser may have nowhere to go or cut
    // the navigation short, so a rejected call is ignored and the screen is judged instead.
    await page.goBack().catch(() => null);
    await topPage(page, 'dashboard').getByRole('button', { name: 'Quick Sale' }).waitFor(screenTimeout);
    expect(await page.locator('.nav-page[data-route="/payConfirmed"]').count()).toBe(0);

    await topPage(page, 'dashboard').getByRole('button', { name: 'Sales History' }).click();
    // Found by the order's code, because the history may list other sales as well.
    const sale = topPage(page, '/salesHistory')
      .getByRole('listitem')
      .filter({ hasText: `#${order.code}` });
    await sale.waitFor(screenTimeout);
    expect(await sale.innerText()).toContain('$9.97');
    await sale.getByText(`#${order.code}`).click();
    const detail = topPage(page, '/sale');
    await detail.getByText('RECEIPT').waitFor(screenTimeout);
    const text = await detail.innerText();
    // The rows read as a sum: 9.25 + 0.89 − 0.36 + 0.63 + 0.09 = 10.50, less 0.53 is the 9.97 paid.
    const escaped = (literal: string) => literal.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    for (const [label, amount] of [
      ['Total Items:', '$9.25'],
      ['Service Charge: (10.00%)', '$0.89'],
      ['Cash Discount', '-$0.36'],
      ['Sales Tax (7.00%)', '$0.63'],
      ['City Tax (1.00%)', '$0.09'],
      ['Subtotal', '$10.50'],
      ['Order Discount', '-$0.53'],
      ['TOTAL:', '$9.97'],
      ['Paid Cash', '$9.97'],
    ]) {
      // Labels and amounts hold brackets, dots and dollar signs, so they are escaped first. Any
      // white space may stand between them, because the page's text can break the line there.
      expect(text).toMatch(new RegExp(`${escaped(label!)}\\s*${escaped(amount!)}`));
    }
  });

  it('pays by a card method this device offers, without cash figures, and sends the kitchen its tickets once', async () => {
    const page = await openPage(stack, { viewport: 'tablet' });
    const session = watch(page);
    await signInToDashboard(page);
    // Looked up by its fixed name, while the screens below are searched by the display name, which
    // may differ.
    const credit = session.paymentMethods.find((method) => method.name === 'Credit Card');
    if (credit === undefined) throw new Error('the demo venue has no "Credit Card" method');
    // This preference decides which methods the device offers, so it is written before the order
    // reaches the payment grid.
    await setDevicePreference(page, 'paymentMethods', [credit.id]);
    await setDevicePreference(page, 'printers', session.printerIds);
    const cart = await quickSaleInCart(page);
    await placeQuickSale(page, session, cart);
    const { card } = pricedOrder(session);
    // Tickets printed up to the placing of the order are dropped, so the list read at the end
    // holds what came after it.
    await stack.clearTickets();

    await cart.getByRole('button', { name: credit.display_name, exact: true }).click();
    // The demo venue asks for tips: this guest leaves none.
    const tipScreen = topPage(page, '/amountDue');
    await tipScreen.getByText('Transaction Tip').waitFor(screenTimeout);
    // The expected sum is the card total, which is priced apart from the cash total; the payment
    // question and the confirmation must repeat it.
    expect(await tipScreen.innerText()).toContain(`Sale Total: ${currencyFormatter.format(card)}`);
    await tipScreen.getByRole('button', { name: /^NO TIP/ }).click();
    const question = page.getByRole('alertdialog');
    await question.getByText('Pay Order').waitFor(screenTimeout);
    expect(await question.innerText()).toContain(
      `Would you like to pay ${currencyFormatter.format(card)} of this order using ${credit.display_name}?`,
    );
    await question.getByRole('button', { name: 'YES' }).click();

    const confirmed = topPage(page, '/payConfirmed');
    await confirmed.getByText('PAYMENT COMPLETED').waitFor(screenTimeout);
    expect(await row(confirmed, 'Total Paid:')).toContain(currencyFormatter.format(card));
    // A card payment still shows both cash rows, and they must read zero instead of repeating the
    // card amount.
    expect(await row(confirmed, 'Cash Tendered:')).toContain('$0.00');
    expect(await row(confirmed, 'Change Due:')).toContain('$0.00');
    // Printing is waited for before the confirmation opens; food alone leaves the Bar without a ticket.
    const tickets = await stack.tickets();
    // The whole list is compared, so a repeated Kitchen ticket or one for another printer would
    // fail. Lines are cut down to those that start with X and a digit, the product lines.
    expect(tickets.map((ticket) => [ticket.printer, ticket.lines.filter((line) => /^X\d/.test(line))])).toEqual([
      ['Kitchen', ['X1.0 Fries - ', 'X1.0 Chocolate Cake - ']],
    ]);
  });

  it('gives and removes an order discount with a manager PIN, and shows a line spill in blue', async () => {
    const page = await openPage(stack, { viewport: 'tablet' });
    const session = watch(page);
    await signInToDashboard(page);
    await switchPrintersOn(page);
    const cart = await quickSaleInCart(page);
    await placeQuickSale(page, session, cart);
    // Kept as a plain number, because a later answer replaces the stored order that it was worked
    // out from.
    const before = pricedOrder(session).card;
    expect(await row(cart, 'TOTAL:')).toContain(currencyFormatter.format(before));

    await giveOrderDiscount(page, session, cart, '1000', '10.00%');

    const after = pricedOrder(session).card;
    expect(after).toBeLessThan(before);
    // The expected sum comes from the answer, which can arrive before the cart is redrawn, so the
    // row is polled.
    await expect.poll(() => row(cart, 'TOTAL:'), screenTimeout).toContain(currencyFormatter.format(after));
    expect(await row(cart, 'Amount Due:')).toContain(currencyFormatter.format(after));

    // Narrowed to the discounts block, so that the same words elsewhere in the cart are not
    // swiped.
    const discounts = cart.getByText('Discounts:', { exact: true }).locator('xpath=..');
    await swipeLeft(page, discounts.getByText('Happy Hour').first());
    const voiding = page.getByRole('alertdialog').filter({ hasText: 'Void Discount' });
    await voiding.getByRole('button', { name: 'Ok' }).click();
    await authorize(page);
    // Voiding must bring back exactly the total from before, with nothing left over from rounding.
    await expect.poll(() => row(cart, 'TOTAL:'), screenTimeout).toContain(currencyFormatter.format(before));

    // The cake's 5.75 covers a 5.00 spill.
    const cake = cart.getByText(/Chocolate Cake/).first();
    const options = page.getByRole('dialog', { name: 'Item Options' });
    await longPress(page, cake, options);
    await page.getByRole('button', { name: 'SPILL COMP' }).click();
    const spill = page.getByRole('dialog', { name: 'Apply Splill Comp to Item' });
    await spill.getByLabel('Spill Value').fill('500');
    await spill.getByRole('button', { name: 'DONE' }).click();
    await authorize(page);
    await spill.waitFor({ state: 'detached', ...screenTimeout });
    const spillAmount = cart.getByText('Discounts:', { exact: true }).locator('xpath=..').getByText('-$5.00').first();
    await spillAmount.waitFor(screenTimeout);
    const colour = await spillAmount.evaluate((element) => getComputedStyle(element).color);
    const [red, green, blue] = (colour.match(/\d+/g) ?? []).map(Number);
    // The browser gives the colour as text such as "rgb(0, 0, 255)", which splits into 0, 0 and
    // 255. Blue has to exceed both others, so the exact shade may change without breaking the
    // test.
    expect(blue).toBeGreaterThan(Math.max(red ?? 0, green ?? 0));

    // In cash the spill comes off the taxed price too: items 4.25, cash discount 0.16, taxes on
    // 3.50 ÷ 1.04 (0.24 and 0.03) and on 0.75 ÷ 1.04 (0.05 and 0.01), service charge 0.41.
    await expect.poll(() => cart.getByRole('button', { name: /^Cash/ }).innerText(), screenTimeout).toContain('$4.83');
  });

  it('sets an order type on an unsent order at once, and switches the tax off on a placed one', async () => {
    const page = await openPage(stack, { viewport: 'phone' });
    const session = watch(page);
    await signInToDashboard(page);
    await switchPrintersOn(page);
    const cart = await quickSaleInCart(page);
    const before = await row(cart, 'TOTAL:');

    // Marks how many requests have gone out so far; whatever stands behind this position was sent
    // after the dialog opened.
    const sentBefore = session.requests.length;
    await cart.getByRole('button', { name: 'ORDER INFO' }).click();
    const info = page.getByRole('dialog', { name: 'Order info' });
    await info.getByRole('radio', { name: 'Delivery $2.50' }).click();
    expect(await info.getByRole('radio', { name: 'Delivery $2.50' }).getAttribute('aria-checked')).toBe('true');
    // The tax switch is not offered while the order is unsent; it turns up further down, once the
    // order is placed.
    expect(await info.getByText('Sales Tax:').count()).toBe(0);
    await info.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => row(cart, 'TOTAL:'), screenTimeout).not.toBe(before);
    expect(await cart.getByText(/^Delivery/).count()).toBeGreaterThan(0);
    // The new type and total were worked out on the device, because no request to the back office
    // followed the mark.
    expect(session.requests.slice(sentBefore)).toEqual([]);

    await placeQuickSale(page, session, cart);
    // The tax line must be seen first, or its absence after the switch would prove nothing.
    await cart.getByText(/^Sales Tax \(7\.00%\)/).waitFor(screenTimeout);
    await cart.getByRole('button', { name: 'ORDER INFO' }).click();
    const taxed = page.waitForResponse((response) => response.url().endsWith('/orders/manage-tax'), screenTimeout);
    await info.getByRole('switch', { name: 'Sales Tax:' }).click();
    await answered(session, taxed);
    await expect.poll(() => info.getByRole('switch', { name: 'Sales Tax:' }).getAttribute('aria-checked'), screenTimeout).toBe('false');
    await info.getByRole('button', { name: 'Close' }).click();
    await cart.getByText(/^Sales Tax \(7\.00%\)/).waitFor({ state: 'detached', ...screenTimeout });
    // Read from the order in the answer, so the change is known to be stored by the back office
    // and not just hidden on screen.
    expect(pricedOrder(session).order.hasTax).toBe(0);
  });
});
