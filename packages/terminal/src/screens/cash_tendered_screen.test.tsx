// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStores } from '../blocs/app_stores';
import { currencyFormatter } from '../helpers/auxiliar/pure/formatting';
import { printQuickSale } from '../helpers/auxiliar/work/printing';
import type * as Printing from '../helpers/auxiliar/work/printing';
import { subscribe } from '../helpers/toast';
import type { Toast } from '../helpers/toast';
import { VaroVersion } from '../models/order';
import { Navigator } from '../navigation/navigator';
import { ApiProvider } from '../repo/api/api_provider';
import { ApiResponse } from '../repo/api/api_response';
import { NavigatorView } from '../widgets/navigator_view';
import { CashTenderedScreen } from './cash_tendered_screen';
import { paymentOrder, seedPayment } from '../testing/payment';

vi.mock('../helpers/auxiliar/work/printing', async (importOriginal) => ({
  ...(await importOriginal<typeof Printing>()),
  printQuickSale: vi.fn(() => Promise.resolve()),
}));

const refusal = 'You must indicate a amount equal to or great than the amount to be paid.';
let toasts: Toast[] = [];
let unsubscribe = () => {};

beforeEach(() => {
  toasts = [];
  unsubscribe = subscribe((toast) => toasts.push(toast));
});
afterEach(() => {
  unsubscribe();
  cleanup();
  vi.restoreAllMocks();
  vi.mocked(printQuickSale).mockClear();
});

async function open(version: VaroVersion = VaroVersion.REGISTER) {
  await seedPayment(paymentOrder(version));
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
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const due = () => AppStores.orderPaymentBloc.state.payment!.amountCash;

describe('CashTenderedScreen', () => {
  it('shows the cash amount due and offers PROCESS only while something is tendered', async () => {
    await open();
    expect(screen.getByText('AMOUNT DUE:').nextSibling?.textContent).toBe(currencyFormatter.format(due()));
    expect(screen.queryByRole('button', { name: 'PROCESS' })).toBeNull();
    fireEvent.change(field(), { target: { value: '5' } });
    expect(field().value).toBe('$0.05');
    expect(screen.getByRole('button', { name: 'PROCESS' })).toBeTruthy();
    fireEvent.change(field(), { target: { value: '' } });
    expect(screen.queryByRole('button', { name: 'PROCESS' })).toBeNull();
  });

  it('counts the cash total in the bar, the amount it asks for, not the card total', async () => {
    await open();
    const payment = AppStores.orderPaymentBloc.state.payment!;
    expect(payment.amountCash).not.toBe(payment.amountCard);
    const bar = screen.getByRole('status').textContent ?? '';
    expect(bar.endsWith(currencyFormatter.format(payment.amountCash))).toBe(true);
  });

  it('replaces the tendered amount with a quick amount instead of adding to it', async () => {
    await open();
    press('$20.00');
    press('$10.00');
    expect(field().value).toBe('$10.00');
  });

  it('refuses an amount below the amount due, yet keeps it in the payment store', async () => {
    const pay = vi.spyOn(ApiProvider, 'payByCash');
    await open();
    press('$10.00');
    await act(async () => press('PROCESS'));
    await AppStores.orderPaymentBloc.settled();

    expect(toasts).toEqual([expect.objectContaining({ kind: 'error', message: refusal })]);
    expect(pay).not.toHaveBeenCalled();
    const payment = AppStores.orderPaymentBloc.state.payment!;
    expect(payment.tendered).toBe(10);
    expect(payment.change).toBeCloseTo(10 - payment.amountCash, 10);
  });

  it('pays the exact amount with cash-priced lines, prints a register order, then confirms over the loading dialog', async () => {
    const pay = vi.spyOn(ApiProvider, 'payByCash').mockResolvedValue(new ApiResponse('success', { response: 'Order paid' }));
    const navigator = await open();
    press('EXACT');
    expect(field().value).toBe(currencyFormatter.format(due()));
    await act(async () => press('PROCESS'));

    const [, payment, lines, tendered] = pay.mock.calls[0]!;
    expect(tendered).toBe(payment.amountCash);
    // The 4 % cash discount comes off the prices and the 7 % tax is taken on what is left.
    const burgerLine = lines[0]!;
    expect(burgerLine.totalPrice).toBeCloseTo(21 / 1.04, 10);
    expect(burgerLine.itemTaxes.map((t) => t.total)).toEqual([Math.round((21 / 1.04) * 0.07 * 100) / 100]);
    expect(printQuickSale).toHaveBeenCalledWith(expect.anything(), payment.order);
    expect(toasts).toContainEqual(expect.objectContaining({ kind: 'success', message: 'Order paid' }));
    expect(navigator.entries.map((entry) => entry.route)).toEqual(['/cashTendered', 'loadingDialog', '/payConfirmed']);
  });

  it('prints nothing for a table order paid in cash', async () => {
    vi.spyOn(ApiProvider, 'payByCash').mockResolvedValue(new ApiResponse('success', { response: 'ok' }));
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
    expect(navigator.entries.map((entry) => entry.route)).toEqual(['/cashTendered']);
    expect(field().value).toBe('$100.00');
    await act(async () => press('PROCESS'));
    expect(pay).toHaveBeenCalledTimes(2);
  });

  it('sends one pay request however often PROCESS is pressed while it runs', async () => {
    let answer: (response: ApiResponse) => void = () => {};
    const pay = vi.spyOn(ApiProvider, 'payByCash').mockReturnValue(new Promise<ApiResponse>((resolve) => (answer = resolve)));
    const navigator = await open();
    press('$100.00');
    const button = screen.getByRole('button', { name: 'PROCESS', hidden: true });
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
