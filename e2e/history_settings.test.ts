/*
 * Checks the sales history, the sale detail, the report and the settings against a running back
 * office. Sales that only need to exist are made through its HTTP interface by api and
 * paidQuickSale, and the browser then looks at how the terminal shows them. The settings tests go
 * the other way: they change a setting on screen, read the ids it left in localStorage and then
 * make a sale to see its effect. Screen helpers expect to start from a given screen and mostly
 * wait for the one they lead to, so their order in a test matters.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { burgerLine, newOrder, payBody, sodaLine } from '@floorhand/backoffice/test/orders_fixture';
import { openPage } from './support/browser';
import { enterPin, openDashboard, signInToDashboard, switchPrintersOn, toast, topPage } from './support/flows';
import { demo, eventually, type Stack } from './support/stack';
import { useStack } from './support/use_stack';

const screenTimeout = { timeout: 20_000 };

/**
 * Answers are left untyped on purpose of access: each caller casts just the fields it reads.
 */
type Data = Record<string, unknown>;
/**
 * Only the part of an order that these tests read; the answer may hold more.
 */
interface OrderJson {
  id: number;
  code: string;
  employee_id: number;
  items: { id: number; quantity: number }[];
}

/** Calls the back office as the waiter, the way the terminal would. */
async function api(stack: Stack, path: string, body: unknown, token?: string): Promise<Data> {
  // Login is called without a token, as its answer is what supplies one. The ten-second signal
  // turns a back office that hangs into a failed test instead of a stalled one.
  const response = await fetch(`${stack.backofficeUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }) },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(10_000),
  });
  // The body is parsed before the status is looked at so that the error can quote it. An answer
  // that is not JSON fails here already.
  const json = (await response.json()) as Data;
  if (!response.ok) throw new Error(`POST ${path} answered ${response.status}: ${JSON.stringify(json)}`);
  // Unwraps the data envelope, so callers see only its content.
  return json['data'] as Data;
}

/** A quick sale of a burger and a soda, paid in cash, made straight on the back office. */
async function paidQuickSale(stack: Stack): Promise<OrderJson> {
  const login = await api(stack, '/login', { mobile: demo.singleVenueMobile, password: demo.password });
  const token = login['access_token'] as string;
  const employeeId = (login['employee'] as { id: number }).id;
  const created = await api(stack, '/orders', newOrder(employeeId, [burgerLine(), sodaLine()]), token);
  const order = (created['order'] as OrderJson[])[0]!;
  // Relies on the items coming back in the order they were sent; the tax rows below take their
  // item ids from these two.
  const [burger, soda] = order.items;
  // Builds one tax row for an item. The group flag decides whether the row belongs to the Standard
  // group or stands alone with null group fields, as the bottle deposit does.
  const tax = (item: { id: number }, tax_id: number, tax_name: string, type: string, value: number, total: number, group: boolean) => ({
    item_id: item.id,
    tax_id,
    tax_name,
    group_tax_id: group ? 71 : null,
    group_tax_name: group ? 'Standard' : null,
    type,
    value,
    total,
  });
  // The cash taxes on the cash-reduced prices, as the terminal sends them: 14.85 in all.
  const itemTaxes = [
    tax(burger!, 62, 'Sales Tax', '%', 0.07, 0.71, true),
    tax(burger!, 63, 'City Tax', '%', 0.01, 0.1, true),
    tax(soda!, 62, 'Sales Tax', '%', 0.07, 0.17, true),
    tax(soda!, 63, 'City Tax', '%', 0.01, 0.02, true),
    tax(soda!, 61, 'Bottle Deposit', '$', 0.1, 0.1, false),
  ];
  // Pays the sale in full: 20 tendered less 14.85 leaves the 5.15 of change. The amount, the tax
  // rows and the change have to be altered together, and the detail and report tests expect the
  // same 14.85.
  await api(
    stack,
    '/orders/pay',
    {
      venue_id: 1,
      order_id: order.id,
      employee_id: employeeId,
      processor: 'Cash',
      payment_type: 'Cash',
      amount: 14.85,
      tendered: 20,
      change: 5.15,
      discount_order: 0,
      item_taxes: itemTaxes,
      items: order.items.map((item) => ({ id: item.id, quantity: item.quantity })),
    },
    token,
  );
  // This is the order as it was created, before the payment; the tests take only its code from it.
  return order;
}

/**
 * The report has no button anywhere in the terminal, so the test opens its route on the
 * terminal's own navigator, found through the hook React offers developer tools.
 */
async function installNavigatorHook(page: Page): Promise<void> {
  // React looks for this hook when it starts, so it must exist before the terminal's scripts run.
  // An init script does that, and the reload applies it to a page that is already open.
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      renderers: new Map(),
      // A method rather than an arrow function, because it reads the renderers map through this.
      // The number returned is the id React uses for its renderer from then on.
      inject(renderer: unknown) {
        (this as { renderers: Map<number, unknown> }).renderers.set(1, renderer);
        return 1;
      },
      // Called at each commit, so __terminalRoot holds the root from the first render on, and its
      // current field leads to the tree now on screen.
      onCommitFiberRoot(_id: number, root: unknown) {
        w.__terminalRoot = root;
      },
      // This and the two members after it do nothing; they are there so that React finds functions
      // where it may call them.
      onCommitFiberUnmount() {},
      onPostCommitFiberRoot() {},
      checkDCE() {},
    };
  });
  await page.reload();
}

async function openRoute(page: Page, route: string): Promise<void> {
  // Walks React's tree with a stack, following child and sibling links, until a component's value
  // prop has both an open function and an entries array. That shape is all that identifies the
  // navigator, so renaming either member breaks this helper.
  await page.evaluate((name) => {
    type Fiber = { memoizedProps?: { value?: unknown } | null; child: Fiber | null; sibling: Fiber | null };
    const root = (window as unknown as { __terminalRoot?: { current: Fiber } }).__terminalRoot;
    // Without a committed root the stack is empty, the loop is skipped and the error below is
    // thrown.
    const pending: Fiber[] = root ? [root.current] : [];
    while (pending.length > 0) {
      const fiber = pending.pop()!;
      const value = fiber.memoizedProps?.value as { open?: unknown; entries?: unknown } | undefined;
      if (value && typeof value.open === 'function' && Array.isArray(value.entries)) {
        // call keeps the navigator as this. The promise is not awaited, so the caller has to wait
        // for the screen itself.
        void (value.open as (route: string) => Promise<unknown>).call(value, name);
        return;
      }
      if (fiber.child) pending.push(fiber.child);
      if (fiber.sibling) pending.push(fiber.sibling);
    }
    throw new Error('the terminal navigator was not found');
  }, route);
}

/**
 * Starts from the dashboard and answers the manager's PIN on the way. The dialog must be gone and
 * the Printers button drawn before the screen is handed back.
 */
async function openSettings(page: Page): Promise<Locator> {
  await topPage(page, 'dashboard').getByRole('button', { name: 'SETTINGS' }).click();
  const dialog = page.getByRole('dialog', { name: 'Manager Password Required' });
  await enterPin(page, demo.managerPin, dialog);
  await dialog.waitFor({ state: 'detached', ...screenTimeout });
  const settings = topPage(page, '/settings');
  await settings.getByRole('button', { name: 'Printers' }).waitFor(screenTimeout);
  return settings;
}

/**
 * Gives the raw stored text, or null when the key was never set. The tests compare it as text, so
 * '["112"]' also fixes that ids are kept as strings.
 */
const storedIds = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(name), key);

/** The system back (the settings screen has no Back button of its own), then the screen it lands on. */
async function goBackTo(page: Page, route: string): Promise<Locator> {
  await page.goBack();
  const screen = topPage(page, route);
  await screen.waitFor(screenTimeout);
  return screen;
}

/** From a settings screen back to the dashboard. */
async function leaveSettings(page: Page, from: string): Promise<void> {
  await topPage(page, from).getByRole('button', { name: 'Back' }).click();
  // The settings screen must be on top before the second step back is taken, so that the two do
  // not run into each other.
  await topPage(page, '/settings').waitFor(screenTimeout);
  await goBackTo(page, 'dashboard');
}

/** Opens a category on the quick sales screen (a second tap would close it) and gives its own products' names. */
async function productsOf(page: Page, category: string): Promise<string[]> {
  const sales = topPage(page, '/quickSales');
  const header = sales.getByRole('button', { name: category, exact: true });
  if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
  // Its sub-categories' panels sit in the same body, before its own product rows.
  const rows = sales.locator(`#${(await header.getAttribute('aria-controls')) ?? ''} > * > .product-rows .product-row-name`);
  // allTextContents takes what is there without waiting, so the first row has to be awaited or the
  // list could come back empty.
  await rows.first().waitFor(screenTimeout);
  return rows.allTextContents();
}

/** Adds one product that needs no choice from the open category on the quick sales screen. */
async function addProduct(page: Page, product: RegExp): Promise<void> {
  // The row must be on screen, so productsOf is called for the category first.
  await topPage(page, '/quickSales').getByRole('button', { name: product }).click();
  const addToOrder = topPage(page, '/addItem').getByRole('button', { name: 'ADD TO ORDER' });
  await addToOrder.waitFor(screenTimeout);
  // The click itself waits for the button to be enabled, so no separate check is needed.
  await addToOrder.click();
  await topPage(page, '/quickSales').waitFor(screenTimeout);
}

/**
 * The pattern carries the expected count, such as /^2 Items/, so a product that did not reach the
 * cart is noticed here.
 */
async function openCart(page: Page, itemsLabel: RegExp): Promise<Locator> {
  await topPage(page, '/quickSales').getByRole('button', { name: itemsLabel }).click();
  const cart = topPage(page, '/cart');
  await cart.getByRole('button', { name: 'ORDER INFO' }).waitFor(screenTimeout);
  return cart;
}

/** A quick sale of fries taken to the cart's payment grid; gives the grid's button names. */
async function quickSalePaymentGrid(page: Page): Promise<string[]> {
  await topPage(page, 'dashboard').getByRole('button', { name: 'Quick Sale' }).click();
  await productsOf(page, 'Food');
  await addProduct(page, /^Fries/);
  const cart = await openCart(page, /^1 Items/);
  // exact keeps PAY from matching any other button whose name merely contains those letters.
  await cart.getByRole('button', { name: 'PAY', exact: true }).click();
  await cart.getByRole('button', { name: 'Open Sale' }).waitFor(screenTimeout);
  // Reads the buttons in document order without waiting, which is why Open Sale is awaited first.
  // The tests compare the order as well as the names.
  const labels = await cart.locator('.cart-grid button').allInnerTexts();
  // Keeps the first line of each label, so a button showing "Cash" with an amount on the line
  // beneath gives just "Cash".
  return labels.map((label) => label.split('\n')[0] ?? '');
}

/** From the cart of a quick sale back to the dashboard, letting its items go. */
async function leaveQuickSale(page: Page): Promise<void> {
  await topPage(page, '/cart').getByRole('button', { name: 'Back' }).click();
  await topPage(page, '/quickSales').getByRole('button', { name: 'Back' }).click();
  // Leaving with items in the cart brings up a question; without YES the terminal does not go back
  // to the dashboard.
  await page.getByRole('alertdialog', { name: 'There are still items in your shopping cart' }).getByRole('button', { name: 'YES' }).click();
  await topPage(page, 'dashboard').getByRole('button', { name: 'Quick Sale' }).waitFor(screenTimeout);
}

describe('sales history, sale detail and report', () => {
  const stack = useStack();
  let sale: OrderJson;

  // Both tests of this block use this one sale. The report test expects exactly one transaction
  // for today, so a further paid sale in this block would change its figures.
  beforeAll(async () => {
    sale = await paidQuickSale(stack);
  });

  it('lists the paid sale today, finds it by its code, shows its detail and sends its receipt', async () => {
    const page = await openDashboard(stack, { viewport: 'phone' });
    await topPage(page, 'dashboard').getByRole('button', { name: 'Sales History' }).click();
    const history = topPage(page, '/salesHistory');
    const row = history.getByRole('listitem').filter({ hasText: `#${sale.code}` });
    await row.waitFor(screenTimeout);
    expect(await row.innerText()).toContain('$14.85');

    // Part of the code is enough for the search. The count is polled because the list narrows some
    // time after the typing.
    await history.getByPlaceholder('Search order').fill(sale.code.slice(0, 4));
    await expect.poll(() => history.getByRole('listitem').count(), screenTimeout).toBe(1);
    // A code that matches nothing empties the list, so finding the row again afterwards proves
    // that the full code brought it back. Playwright folds runs of spaces when matching text, so
    // the double space in the message below need not match exactly.
    await history.getByPlaceholder('Search order').fill('ZZZZZZZ');
    await history.getByText('You have no  Sales').waitFor(screenTimeout);
    await history.getByPlaceholder('Search order').fill(sale.code);
    await row.waitFor(screenTimeout);
    expect(await history.getByRole('listitem').count()).toBe(1);

    await row.getByText(`#${sale.code}`).click();
    const detail = topPage(page, '/sale');
    await detail.getByText('RECEIPT').waitFor(screenTimeout);
    const text = await detail.innerText();
    expect(text).toContain(`#${sale.code}`);
    expect(text).toMatch(/Status:\s*PAID/);
    expect(text).toContain('ITEMS (2.0 items)');
    expect(text).toContain('Burger - Regular');
    expect(text).toContain('- Cheese');
    // The figures agree with each other: 12.50 is left after the 0.50 cash discount, 10% of that
    // is 1.25, and with the 1.10 of taxes the total is 14.85.
    expect(text).toMatch(/Service Charge: \(10\.00%\)\s*\$1\.25/);
    expect(text).toMatch(/Cash Discount\s*-\$0\.50/);
    expect(text).toMatch(/TOTAL:\s*\$14\.85/);
    expect(text).toMatch(/Transactions:\s*Paid Cash\s*\$14\.85/);

    await detail.getByRole('button', { name: 'RECEIPT' }).click();
    const dialog = page.getByRole('dialog', { name: 'Receipt' });
    await dialog.waitFor(screenTimeout);
    await dialog.getByRole('button', { name: 'Send as text message' }).click();
    await dialog.getByRole('textbox').fill('5550199');
    await dialog.getByRole('button', { name: 'SEND', exact: true }).click();
    await toast(page, 'SMS Sent').waitFor(screenTimeout);
    // The toast shows only the terminal's side. The outbox shows that the message was really
    // handed over, and it is polled because that can happen a little later.
    const [message] = await eventually(
      () => stack.outbox(1),
      (list) => list.some((m) => m.channel === 'sms'),
      'the receipt SMS',
    );
    expect(message).toMatchObject({ channel: 'sms', recipient: '5550199' });
  });

  it('counts the paid sale in the report for TODAY', async () => {
    // Opens the bare page rather than the dashboard, because the hook has to be in place, and the
    // page reloaded, before signing in.
    const page = await openPage(stack);
    await installNavigatorHook(page);
    await signInToDashboard(page);
    await openRoute(page, '/reports');
    const report = topPage(page, '/reports');
    await report.getByRole('button', { name: 'TODAY' }).click();
    const tile = (title: string) => report.getByRole('listitem').filter({ hasText: title });
    await tile('TOTAL SALES').waitFor(screenTimeout);
    expect(await tile('TOTAL SALES').innerText()).toContain('$14.85');
    // The title and the number are drawn apart, so runs of white space are folded to one space
    // first. Comparing the whole text then makes "TRANSACTIONS 10" fail.
    expect((await tile('TRANSACTIONS').innerText()).replace(/\s+/g, ' ')).toBe('TRANSACTIONS 1');
    expect((await tile('CASH SALES').innerText()).replace(/\s+/g, ' ')).toBe('CASH SALES (1) $14.85');
    expect((await tile('DISCOUNTS').innerText()).replace(/\s+/g, ' ')).toBe('DISCOUNTS (0) $0.00');
  });
});

describe('settings behind the manager PIN', () => {
  const stack = useStack();

  it('enables a reachable printer, which then prints a table order alone, and a refused one stays chosen, shown as not answering', async () => {
    const page = await openDashboard(stack);
    // Both printers' products on the menu through the food and drinks multi-menus, so the disabled
    // Bar has a line to miss.
    await page.evaluate(() => localStorage.setItem('multiMenus', JSON.stringify(['131', '132'])));
    let settings = await openSettings(page);
    await settings.getByRole('button', { name: 'Printers' }).click();
    let printers = topPage(page, '/printers');
    const kitchen = printers.getByRole('switch', { name: 'Kitchen' });
    // The switch is disabled while the printer is not known to answer, so its becoming enabled
    // also shows that the printer was reached.
    await expect.poll(() => kitchen.isEnabled(), screenTimeout).toBe(true);
    const kitchenRow = await printers.getByRole('listitem').filter({ hasText: 'Kitchen' }).innerText();
    expect(kitchenRow).toContain('kitchen');
    // The address the seeded printer carries, so a newcomer sees where the device prints.
    expect(kitchenRow).toContain(`${stack.printers.Kitchen?.host}:9100`);
    await kitchen.click();
    await expect.poll(() => kitchen.isChecked()).toBe(true);
    // The id is read back instead of being written into the test, and compared again once the
    // printer refuses. A missing key counts as an empty list and fails the length check below.
    const kitchenId = JSON.parse((await storedIds(page, 'printers')) ?? '[]') as string[];
    expect(kitchenId).toHaveLength(1);
    expect(await printers.getByRole('switch', { name: 'Bar' }).isChecked()).toBe(false);

    await leaveSettings(page, '/printers');
    // Clears what was printed before, so that the tickets read later can only come from this
    // order.
    await stack.clearTickets();
    await topPage(page, 'dashboard').getByRole('button', { name: 'Orders' }).click();
    const openSales = topPage(page, '/openSales');
    await openSales.getByRole('button', { name: 'Open T4', exact: true }).click();
    await expect.poll(() => topPage(page, '/quickSales').getByLabel('Order #').inputValue(), screenTimeout).toBe('T4');
    // Fries belong to the Kitchen and Soda to the Bar. The order needs one of each to show that a
    // disabled printer's line is not printed elsewhere.
    await productsOf(page, 'Food');
    await addProduct(page, /^Fries/);
    await productsOf(page, 'Drinks');
    await addProduct(page, /^Soda/);
    const cart = await openCart(page, /^2 Items/);
    await cart.getByRole('button', { name: 'PLACE ORDER' }).click();
    await cart.getByRole('button', { name: 'Void Order' }).waitFor(screenTimeout);
    // The wait closes once every enabled printer has had its ticket: anything for the Bar would be in by then.
    await page.getByRole('dialog', { name: 'Loading...' }).waitFor({ state: 'detached', ...screenTimeout });
    const [ticket] = await eventually(
      () => stack.tickets('Kitchen'),
      (list) => list.length > 0,
      'a Kitchen ticket',
    );
    // Lines starting with X and a digit are the products. Comparing the whole list shows both that
    // the Fries are there and that the Soda did not slip onto the Kitchen's ticket.
    expect(ticket?.lines.filter((line) => /^X\d/.test(line))).toEqual(['X1.0 Fries - ']);
    expect(await stack.tickets('Bar')).toEqual([]);

    // From here the Kitchen turns connections away while its id is still stored, which is the
    // state the second half of the test is about.
    await stack.setPrinterMode('Kitchen', 'refuse');
    await cart.getByRole('button', { name: 'Back' }).click();
    await goBackTo(page, 'dashboard');
    settings = await openSettings(page);
    await settings.getByRole('button', { name: 'Printers' }).click();
    printers = topPage(page, '/printers');
    const row = printers.getByRole('listitem').filter({ hasText: 'Kitchen' });
    await row.getByLabel('Not reachable').waitFor(screenTimeout);
    await row.getByText('Not answering — tickets wait until it is back').waitFor(screenTimeout);
    // Losing contact must not change the choice: the stored text is the same as before the refusal
    // and the switch is still on.
    expect(await storedIds(page, 'printers')).toBe(JSON.stringify(kitchenId));
    expect(await printers.getByRole('switch', { name: 'Kitchen' }).isChecked()).toBe(true);
    // A printer that does not answer cannot be switched on, but the one that is on can be switched off.
    await printers.getByRole('switch', { name: 'Kitchen' }).click();
    // Once it is off, a printer that does not answer cannot be chosen again, so the switch turns
    // disabled.
    await expect.poll(() => storedIds(page, 'printers')).toBe('[]');
    expect(await printers.getByRole('switch', { name: 'Kitchen' }).isDisabled()).toBe(true);
    // The later tests of this block share the stack, and the next one switches printers on, so the
    // Kitchen has to answer again.
    await stack.setPrinterMode('Kitchen', 'normal');
  });

  it('stores an allowed payment method, whose button then joins the payment grid of a quick sale', async () => {
    const page = await openDashboard(stack);
    await switchPrintersOn(page);
    // The grid before any setting is changed, for comparison with the one at the end of the test.
    expect(await quickSalePaymentGrid(page)).toEqual(['Cash', 'Add Discount', 'Void Order', 'Open Sale', 'SPLIT', 'PRINT CHECK']);
    await leaveQuickSale(page);

    const settings = await openSettings(page);
    await settings.getByRole('button', { name: 'Payments' }).click();
    const payments = topPage(page, '/paymentSettings');
    await payments.getByRole('checkbox', { name: 'Debit' }).check();
    // Each change is awaited in storage before the next tick, so one write cannot be mistaken for
    // another. Unticking leaves an empty list, not a missing key.
    await expect.poll(() => storedIds(page, 'paymentMethods')).toBe('["112"]');
    await payments.getByRole('checkbox', { name: 'Debit' }).uncheck();
    await expect.poll(() => storedIds(page, 'paymentMethods')).toBe('[]');
    await payments.getByRole('checkbox', { name: 'Credit' }).check();
    await expect.poll(() => storedIds(page, 'paymentMethods')).toBe('["111"]');
    await leaveSettings(page, '/paymentSettings');

    // Credit appears between Open Sale and SPLIT. Debit, ticked and then unticked, must not
    // appear.
    expect(await quickSalePaymentGrid(page)).toEqual(['Cash', 'Add Discount', 'Void Order', 'Open Sale', 'Credit', 'SPLIT', 'PRINT CHECK']);
  });

  it('stores the multi-menu narrowing, and the quick sales menu then offers only that menu', async () => {
    const page = await openDashboard(stack);
    await topPage(page, 'dashboard').getByRole('button', { name: 'Quick Sale' }).click();
    // Shows that Food is offered before the narrowing; without this its absence at the end would
    // prove nothing.
    expect(await productsOf(page, 'Food')).toContain('Burger');
    await topPage(page, '/quickSales').getByRole('button', { name: 'Back' }).click();

    const settings = await openSettings(page);
    await settings.getByRole('button', { name: 'Varo' }).click();
    const varo = topPage(page, '/varoSettings');
    // The overwrite box is ticked before a menu is chosen, so the device's own selection takes the
    // place of the user's.
    await varo.getByRole('checkbox', { name: 'Overwrite User Multimenu' }).check();
    await varo.getByRole('checkbox', { name: 'Drinks' }).check();
    await expect.poll(() => storedIds(page, 'multiMenus')).toBe('["132"]');
    await leaveSettings(page, '/varoSettings');

    await topPage(page, 'dashboard').getByRole('button', { name: 'Quick Sale' }).click();
    const sales = topPage(page, '/quickSales');
    // Waits for the Drinks rows, so the counts of zero that follow are taken on a menu that has
    // been drawn.
    expect(await productsOf(page, 'Drinks')).toEqual(['Draft Beer', 'Soda']);
    expect(await sales.getByRole('button', { name: 'Food', exact: true }).count()).toBe(0);
    expect(await sales.getByRole('button', { name: /^Burger/ }).count()).toBe(0);
  });

  it('refuses a short password on the profile and stores a long enough one', async () => {
    const page = await openDashboard(stack, { viewport: 'phone' });
    await topPage(page, 'dashboard').getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Profile' }).click();
    const profile = topPage(page, '/profile');
    await profile.getByLabel('Password', { exact: true }).waitFor(screenTimeout);
    await profile.getByLabel('Current password').fill(demo.password);
    // Seven characters, one fewer than the message asks for.
    await profile.getByLabel('Password', { exact: true }).fill('short12');
    await profile.getByRole('button', { name: 'SAVE' }).click();
    await toast(page, 'Please set a password at least 8 characters long').waitFor(screenTimeout);
    // With the PIN emptied and the password now 14 characters long, the blank field is the only
    // reason left to refuse.
    await profile.getByLabel('Pin Number').fill('');
    await profile.getByLabel('Password', { exact: true }).fill('floorhand-demo');
    await profile.getByRole('button', { name: 'SAVE' }).click();
    await toast(page, 'All fields are required in order to update').waitFor(screenTimeout);
    // The manager of the venue has that PIN already.
    await profile.getByLabel('Pin Number').pressSequentially(demo.managerPin);
    await profile.getByRole('button', { name: 'SAVE' }).click();
    await toast(page, 'That PIN is already used by another employee of your venue; please choose another').waitFor(screenTimeout);
    await profile.getByLabel('Pin Number').fill('');
    // Typed key by key so that the field's own handling sees each character. Of 12a345 the letter
    // is dropped and nothing is taken after the fourth digit, which leaves 1234.
    await profile.getByLabel('Pin Number').pressSequentially('12a345');
    expect(await profile.getByLabel('Pin Number').inputValue()).toBe('1234');
    await profile.getByRole('button', { name: 'SAVE' }).click();
    await toast(page, 'User data updated successfully').waitFor(screenTimeout);
  });
});

/** A line of the cheese board sold by the pound (18.00/lb), in the terminal's submission form. */
function cheeseLine(weight: number) {
  // Left unrounded: 0.1 lb gives a price of about 1.80 and a Sales Tax of about 0.126. The item_id
  // in each tax row is 0 because the item has no id until the order is created.
  const price = 18 * weight;
  const tax = (tax_id: number, tax_name: string, value: number) => ({
    item_id: 0,
    tax_id,
    tax_name,
    group_tax_id: 71,
    group_tax_name: 'Standard',
    type: '%',
    value,
    total: price * value,
  });
  // The burger line supplies the remaining fields and has to be spread first, since the entries
  // after it replace its own. The weight is also the quantity, which is the figure the sale's item
  // count adds up.
  return {
    ...burgerLine(),
    code: 'CHS',
    product_presentation_id: 29,
    quantity: weight,
    gross_weight: weight,
    net_weight: weight,
    weighable: 1,
    unit_weight_id: 81,
    modifiers: [],
    price,
    item_taxes: [tax(62, 'Sales Tax', 0.07), tax(63, 'City Tax', 0.01)],
  };
}

describe('a sale of weighed lines in the history', () => {
  const stack = useStack();

  // In binary floating point 0.1 + 0.2 comes to 0.30000000000000004, so these two weights reveal a
  // sum that is shown as it was computed.
  it('adds the weights of its lines as they were entered: 0.1 lb and 0.2 lb are 0.3', async () => {
    const login = await api(stack, '/login', { mobile: demo.singleVenueMobile, password: demo.password });
    const token = login['access_token'] as string;
    const employeeId = (login['employee'] as { id: number }).id;
    const created = await api(stack, '/orders', newOrder(employeeId, [cheeseLine(0.1), cheeseLine(0.2)]), token);
    const order = (created['order'] as (Data & OrderJson & { total: number })[])[0]!;
    // Pays the total the back office itself returned, so the test needs no figures of its own for
    // prices, taxes or charges.
    await api(stack, '/orders/pay', payBody(order, { processor: 'Credit Card', amount: order.total, tendered: order.total }), token);

    const page = await openDashboard(stack, { viewport: 'phone' });
    await topPage(page, 'dashboard').getByRole('button', { name: 'Sales History' }).click();
    const row = topPage(page, '/salesHistory')
      .getByRole('listitem')
      .filter({ hasText: `#${order.code}` });
    await row.waitFor(screenTimeout);
    await row.getByText(`#${order.code}`).click();
    const detail = topPage(page, '/sale');
    await detail.getByText('RECEIPT').waitFor(screenTimeout);
    // The bracket right after "item" fixes the wording too: a count of 0.3 takes the singular,
    // while the sale of two above reads "2.0 items".
    expect(await detail.innerText()).toContain('ITEMS (0.3 item)');
  });
});
