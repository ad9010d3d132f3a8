// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppStores } from '../blocs/app_stores';
import { printQuickSale } from '../helpers/auxiliar/work/printing';
import type * as Printing from '../helpers/auxiliar/work/printing';
import { VaroVersion } from '../models/order';
import type { Order } from '../models/order';
import type { Product } from '../models/product';
import { Navigator } from '../navigation/navigator';
import { ApiProvider } from '../repo/api/api_provider';
import { ApiResponse } from '../repo/api/api_response';
import { NavigatorView } from '../widgets/navigator_view';
import { CashTenderedScreen } from './cash_tendered_screen';
import { collectToasts } from '../testing/dom';
import { paymentOrder, seedPayment } from '../testing/payment';
import { newOrder, presentation, pricedLine, product, tax, taxesGroup, venue } from '../testing/records';

vi.mock('../helpers/auxiliar/work/printing', async (importOriginal) => ({
  ...(await importOriginal<typeof Printing>()),
  printQuickSale: vi.fn(() => Promise.resolve()),
}));

/**
 * Must match the message shown on refusal letter for letter, wording included, since the test
 * compares the whole string.
 */
const refusal = 'You must indicate a amount equal to or great than the amount to be paid.';
const toasts = collectToasts();

// The printing mock is shared by the whole module, so its calls are cleared between tests;
// otherwise the register order's print could count in the test that expects none.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.mocked(printQuickSale).mockClear();
});

/**
 * The payment is seeded before rendering, because the screen takes its amounts from the store and
 * would show 0 due without it. The version is used only to build the default order, so it has no
 * effect when a test passes its own. The confirmation route is a bare paragraph, enough to see
 * that navigation got there.
 */
async function open(version: VaroVersion = VaroVersion.REGISTER, order: Order = paymentOrder(version), products?: Product[]) {
  await seedPayment(order, products);
  const navigator = new Navigator({ initialRoute: '/cashTendered' });
  render(
    <NavigatorView
      navigator={navigator}
      routes={{ '/cashTendered': () => <CashTenderedScreen />, '/payConfirmed': () => <p>Confirmed</p> }}
    />,
  );
  return navigator;
}

const field = () => screen.getByLabelText('Cash tendered') as HTMLInputElement;
/**
 * A string name has to match the whole accessible name, so '$10.00' does not also find the
 * '$100.00' button. A missing button throws, which makes each press an assertion that the button
 * is there.
 */
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
// The fixture's order worked out by hand (4 % cash discount, 10 % service charge, a 5 % order type,
// the burgers' 7 % tax): by card 27.00 + 1.68 tax + 2.70 service + 1.35 = 32.73; in cash
// 27.00 − 1.04 (27 − 27 ÷ 1.04 = 1.038…) + 1.41 (21 ÷ 1.04 × 0.07 = 1.413…) + 2.60 (25.96 × 0.10 = 2.596) + 1.35 = 31.32.
const cashDue = 31.32;
const cardTotal = 32.73;

describe('CashTenderedScreen', () => {
  it('shows the cash amount due and offers PROCESS only while something is tendered', async () => {
    await open();
    expect(screen.getByText('AMOUNT DUE:').nextSibling?.textContent).toBe('$31.32');
    // The query form returns null for a missing button, where the get form would throw before the
    // expectation ran.
    expect(screen.queryByRole('button', { name: 'PROCESS' })).toBeNull();
    fireEvent.change(field(), { target: { value: '5' } });
    // Typed digits count as cents: 5 becomes $0.05, which is not zero and therefore brings up
    // PROCESS. Emptying the field takes the amount back to 0 and the button away again.
    expect(field().value).toBe('$0.05');
    expect(screen.getByRole('button', { name: 'PROCESS' })).toBeTruthy();
    fireEvent.change(field(), { target: { value: '' } });
    expect(screen.queryByRole('button', { name: 'PROCESS' })).toBeNull();
  });

  it('counts the cash total in the bar, the amount it asks for, not the card total', async () => {
    await open();
    const payment = AppStores.orderPaymentBloc.state.payment!;
    // Nine decimals allow for floating-point noise but would still catch a total that is one cent
    // off.
    expect(payment.amountCash).toBeCloseTo(cashDue, 9);
    expect(payment.amountCard).toBeCloseTo(cardTotal, 9);
    // Two burgers and one weighed line.
    expect(screen.getByRole('status').textContent).toBe('3 Items $31.32');
  });

  it('replaces the tendered amount with a quick amount instead of adding to it', async () => {
    await open();
    press('$20.00');
    press('$10.00');
    // Adding the two presses would have given $30.00.
    expect(field().value).toBe('$10.00');
  });

  it('refuses an amount below the amount due, yet keeps it in the payment store', async () => {
    const pay = vi.spyOn(ApiProvider, 'payByCash');
    await open();
    press('$10.00');
    await act(async () => press('PROCESS'));
    // Waits for the store to finish its queued work, so the state read below already includes the
    // tendered amount.
    await AppStores.orderPaymentBloc.settled();

    expect(toasts).toEqual([expect.objectContaining({ kind: 'error', message: refusal })]);
    expect(pay).not.toHaveBeenCalled();
    const payment = AppStores.orderPaymentBloc.state.payment!;
    expect(payment.tendered).toBe(10);
    // The change is stored even though it is negative here: 10 − 31.32 = −21.32.
    expect(payment.change).toBeCloseTo(10 - cashDue, 9);
  });

  it('pays the exact amount with cash-priced lines, prints a register order, then confirms over the loading dialog', async () => {
    const pay = vi.spyOn(ApiProvider, 'payByCash').mockResolvedValue(new ApiResponse('success', { response: 'Order paid' }));
    const navigator = await open();
    press('EXACT');
    expect(field().value).toBe('$31.32');
    await act(async () => press('PROCESS'));

    // The first argument of the call is skipped; the payment, the priced lines and the tendered
    // amount follow it.
    const [, payment, lines, tendered] = pay.mock.calls[0]!;
    // Strict equality holds because EXACT passes on the payment's own number and not one parsed
    // back from the field's text.
    expect(tendered).toBe(payment.amountCash);
    expect(tendered).toBeCloseTo(cashDue, 9);
    // The 4 % cash discount comes off the prices and the 7 % tax is taken on what is left.
    const burgerLine = lines[0]!;
    // 21 ÷ 1.04 = 20.1923…, checked to ten decimals, so the line price must not be rounded to
    // cents. Its tax is rounded: 20.1923… × 0.07 = 1.4134… gives 1.41.
    expect(burgerLine.totalPrice).toBeCloseTo(21 / 1.04, 10);
    expect(burgerLine.itemTaxes.map((t) => t.total)).toEqual([Math.round((21 / 1.04) * 0.07 * 100) / 100]);
    expect(printQuickSale).toHaveBeenCalledWith(expect.anything(), payment.order);
    expect(toasts).toContainEqual(expect.objectContaining({ kind: 'success', message: 'Order paid' }));
    // The confirmation is pushed on top of the loading dialog, which is still in the stack, so the
    // cash screen is not uncovered in between.
    expect(navigator.entries.map((entry) => entry.route)).toEqual(['/cashTendered', 'loadingDialog', '/payConfirmed']);
  });

  it('prints nothing for a table order paid in cash', async () => {
    vi.spyOn(ApiProvider, 'payByCash').mockResolvedValue(new ApiResponse('success', { response: 'ok' }));
    // A STANDARD order differs from the default REGISTER one in the version passed to the fixture,
    // and that is what decides whether printing happens.
    const navigator = await open(VaroVersion.STANDARD);
    press('$100.00');
    await act(async () => press('PROCESS'));
    expect(printQuickSale).not.toHaveBeenCalled();
    expect(navigator.top.route).toBe('/payConfirmed');
  });

  it('shows a refused payment, closes the wait and lets PROCESS be pressed again', async () => {
    const pay = vi.spyOn(ApiProvider, 'payByCash').mockResolvedValue(new ApiResponse('error', null, 'Card declined'));
    const navigator = await open();
    press('$100.00');
    await act(async () => press('PROCESS'));
    expect(toasts).toContainEqual(expect.objectContaining({ kind: 'error', message: 'Card declined' }));
    // After a refusal the loading dialog must be gone and the cash screen left alone in the stack,
    // with the tendered amount still in the field.
    expect(navigator.entries.map((entry) => entry.route)).toEqual(['/cashTendered']);
    expect(field().value).toBe('$100.00');
    await act(async () => press('PROCESS'));
    // The second call shows that whatever blocks repeated presses during a payment is released
    // after a failure.
    expect(pay).toHaveBeenCalledTimes(2);
  });

  it('sends one pay request however often PROCESS is pressed while it runs', async () => {
    // The promise's executor runs as soon as the promise is created, so answer already points at
    // the real resolver before the screen opens. The test then decides when the request ends.
    let answer: (response: ApiResponse) => void = () => {};
    const pay = vi.spyOn(ApiProvider, 'payByCash').mockReturnValue(new Promise<ApiResponse>((resolve) => (answer = resolve)));
    const navigator = await open();
    press('$100.00');
    // Looked up once before the first press, so the later clicks reach the same element even with
    // a dialog over the screen. The hidden option also accepts a button outside the accessibility
    // tree.
    const button = screen.getByRole('button', { name: 'PROCESS', hidden: true });
    // There is no await between these two clicks, so the second arrives before any promise
    // callback of the first has run. The click after this block comes later, with the request
    // still unanswered.
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await act(async () => fireEvent.click(button));
    await act(async () => answer(new ApiResponse('success', { response: 'ok' })));
    expect(pay).toHaveBeenCalledTimes(1);
    expect(navigator.entries.filter((entry) => entry.route === '/payConfirmed')).toHaveLength(1);
  });
});

describe('CashTenderedScreen: a sale worked out by hand', () => {
  // Two burgers at $10.00, a 7 % tax and a 10 % service charge, $50.00 handed over.
  // Cash discount at 4 %: the card pays 20.00 + 1.40 tax + 2.00 service = 23.40. Cash takes off
  //   20 − 20 ÷ 1.04 = 0.769… → 0.77; the tax on 20 ÷ 1.04 = 19.2307… is 1.346… → 1.35; service on
  //   20.00 − 0.77 = 19.23 is 1.923 → 1.92; so 20.00 − 0.77 + 1.35 + 1.92 = 22.50, change 27.50.
  // Surcharge at 3 % of the subtotal: the card pays 20.00 + 1.40 + 2.00 + 0.60 = 24.00; cash pays the
  //   menu prices, 20.00 + 1.40 + 2.00 = 23.40, change 26.60, and the line's own tax, as by card.
  const burger = product(
    { id: 61 },
    {
      presentations: [presentation({ id: 62, product_id: 61, price: 10 })],
      taxesGroups: [taxesGroup([tax({ id: 63, type: '%', value: 0.07 })])],
    },
  );
  // Both rows sell the same burgers and differ in the pricing mode and rate. The adjustment is the
  // gap that mode creates: 0.77 taken off for cash in the first, 0.60 added for the card in the
  // second.
  it.each([
    [
      'cash-discount',
      { cash_discount_type: 1, surcharge_type: '0', cash_discount_amount: 0.04 },
      { due: '$22.50', change: 27.5, card: 23.4, adjustment: 0.77, lineTotal: 19.23, lineTax: 1.35 },
    ],
    [
      'surcharge',
      { cash_discount_type: 2, surcharge_type: '0', cash_discount_amount: 0.03 },
      { due: '$23.40', change: 26.6, card: 24, adjustment: 0.6, lineTotal: 20, lineTax: 1.4 },
    ],
  ] as const)('in the %s venue shows and sends the cash figures', async (_mode, pricing, worked) => {
    // The row's pricing is spread into a venue with a 10 % service charge, so both modes run with
    // the same charge.
    const home = venue({ id: 12, service_charge_active: 1, service_charge_amount: 0.1, cash_discount_active: 1, ...pricing });
    const order = newOrder({ venue: home, id: 90, items: [pricedLine(burger, { quantity: 2 })], subtotal: 20 });
    // The fake sits at doPost, one level below payByCash, whose spy has no replacement and calls
    // through. That way the real request body is built and can be inspected.
    const post = vi.spyOn(ApiProvider, 'doPost').mockResolvedValue({ response: 'success', data: { response: 'Order paid' } });
    const pay = vi.spyOn(ApiProvider, 'payByCash');
    await open(VaroVersion.STANDARD, order, [burger]);

    expect(screen.getByText('AMOUNT DUE:').nextSibling?.textContent).toBe(worked.due);
    expect(screen.getByRole('status').textContent).toBe(`2 Items ${worked.due}`);
    press('$50.00');
    await act(async () => press('PROCESS'));

    const payment = AppStores.orderPaymentBloc.state.payment!;
    expect(payment.tendered).toBe(50);
    expect(payment.change).toBeCloseTo(worked.change, 9);
    expect(pay).toHaveBeenCalledTimes(1);
    // Other posts may be recorded too, so the payment is found by its path; its body is the third
    // argument.
    const call = post.mock.calls.find(([, path]) => path === '/orders/pay');
    const sent = call?.[2] as Record<string, unknown>;
    // Dropping the dollar sign turns '$22.50' into 22.5, so the figure on screen and the one sent
    // are held to the same expectation.
    expect(sent['amount']).toBeCloseTo(Number(worked.due.slice(1)), 9);
    expect(sent['change']).toBeCloseTo(worked.change, 9);
    expect(sent['tendered']).toBe(50);
    // The total sent is the card figure, 23.40 or 24.00, while amount above is the cash figure.
    expect(sent['total']).toBeCloseTo(worked.card, 9);
    expect(sent['cash_discount']).toBeCloseTo(worked.adjustment, 9);
    const [line] = pay.mock.calls[0]![2];
    // Two decimals only, since the discounted line is 19.2307… and the worked figure is 19.23.
    expect(line!.totalPrice).toBeCloseTo(worked.lineTotal, 2);
    expect(sent['item_taxes']).toEqual([expect.objectContaining({ tax_id: 63, total: expect.closeTo(worked.lineTax, 9) })]);
  });
});
