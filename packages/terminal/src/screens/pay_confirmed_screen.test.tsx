// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppStores } from '../blocs/app_stores';
import { ReemplazarOrden } from '../blocs/order/order_event';
import { UpdateProcessor, UpdateTendered } from '../blocs/order_payment/order_payment_event';
import { Navigator } from '../navigation/navigator';
import { ApiProvider } from '../repo/api/api_provider';
import { ApiResponse } from '../repo/api/api_response';
import { NavigatorView } from '../widgets/navigator_view';
import { PayConfirmedScreen } from './pay_confirmed_screen';
import { burger, cheeseProduct, paymentOrder, seedPayment } from '../testing/payment';

// Unmounts the drawn tree and puts back the spied ApiProvider methods, so neither reaches the next
// test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Seeds a payment and its order, lets setUp add events that change the payment, then draws the
 * screen at /payConfirmed. The navigator is returned for tests that look at its entries.
 */
async function open(setUp: () => void) {
  const order = await seedPayment(paymentOrder());
  AppStores.orderBloc.add(new ReemplazarOrden(order));
  setUp();
  // The stores handle events asynchronously. Without this wait the first render could show the
  // figures from before setUp.
  await Promise.all([AppStores.orderPaymentBloc.settled(), AppStores.orderBloc.settled()]);
  const navigator = new Navigator({ initialRoute: '/cashTendered' });
  // The cash route and this popup come before the screen, so the DONE test starts with more in the
  // navigator than the screen itself.
  navigator.showPopup('loadingDialog', () => null);
  void navigator.open('/payConfirmed');
  render(
    <NavigatorView
      navigator={navigator}
      routes={{ '/cashTendered': () => <p>Cash</p>, '/payConfirmed': () => <PayConfirmedScreen />, dashboard: () => <p>Dashboard</p> }}
    />,
  );
  return navigator;
}

/**
 * Relies on the amount being the node right after its label; an element put between the two would
 * break every figure check.
 */
const figure = (label: string) => screen.getByText(label).nextSibling?.textContent;

describe('PayConfirmedScreen', () => {
  it('shows the cash paid, the cash tendered and the change', async () => {
    // With 100 tendered and a cash total of, say, 12.50, the change has to read $87.50. The
    // expected values are worked out from the stored payment, so the sample prices can change
    // without touching this test.
    await open(() => AppStores.orderPaymentBloc.add(new UpdateTendered(100)));
    const payment = AppStores.orderPaymentBloc.state.payment!;
    expect(screen.getByText('#A1B2C')).toBeTruthy();
    expect(figure('Total Paid:')).toBe(`$${payment.amountCash.toFixed(2)}`);
    expect(figure('Cash Tendered:')).toBe('$100.00');
    expect(figure('Change Due:')).toBe(`$${(100 - payment.amountCash).toFixed(2)}`);
  });

  it('shows the charged amount and no cash figures after another method, even after a cash attempt', async () => {
    await open(() => {
      // The cash attempt comes first and the processor changes afterwards. Even if the 5 is still
      // in the payment record, both cash figures must read $0.00, because the processor decides
      // before the figures are looked at.
      AppStores.orderPaymentBloc.add(new UpdateTendered(5));
      AppStores.orderPaymentBloc.add(new UpdateProcessor('Credit Card', [burger, cheeseProduct]));
    });
    const payment = AppStores.orderPaymentBloc.state.payment!;
    expect(figure('Total Paid:')).toBe(`$${payment.amountCard.toFixed(2)}`);
    expect(figure('Cash Tendered:')).toBe('$0.00');
    expect(figure('Change Due:')).toBe('$0.00');
  });

  it('sends the receipt by e-mail or text message, only with something typed', async () => {
    // Both calls are answered with success here, so no request leaves the test.
    const email = vi.spyOn(ApiProvider, 'sendInvoiceEmail').mockResolvedValue(new ApiResponse('success'));
    const sms = vi.spyOn(ApiProvider, 'sendPaymentSMS').mockResolvedValue(new ApiResponse('success'));
    await open(() => {});
    const send = screen.getByRole('button', { name: 'SEND' }) as HTMLButtonElement;
    expect(send.disabled).toBe(true);

    fireEvent.change(screen.getByPlaceholderText('Email'), { target: { value: 'guest@example.com' } });
    // The async act lets the promises started by the click finish before the checks run.
    await act(async () => fireEvent.click(send));
    expect(email).toHaveBeenCalledWith(expect.anything(), AppStores.orderPaymentBloc.state.payment!.order, 'guest@example.com');
    // The address stays, so the receipt can go again.
    expect(send.disabled).toBe(false);

    fireEvent.click(screen.getByRole('button', { name: 'Send as text message' }));
    // Changing the mode has to bring an empty field, so the e-mail address typed before cannot go
    // out as a phone number.
    expect(send.disabled).toBe(true);
    fireEvent.change(screen.getByPlaceholderText('Text Receipt'), { target: { value: ' 555 0100' } });
    await act(async () => fireEvent.click(send));
    // The leading space must arrive as typed; nothing between the field and the call trims it.
    expect(sms).toHaveBeenCalledWith(expect.anything(), expect.anything(), ' 555 0100');
  });

  it('DONE leaves only the dashboard and clears the order', async () => {
    const navigator = await open(() => {});
    fireEvent.click(screen.getByRole('button', { name: 'DONE' }));
    // The click only adds DeleteOrder, so the order can still be there until the store has
    // settled.
    await AppStores.orderBloc.settled();
    expect(navigator.entries.map((entry) => entry.route)).toEqual(['dashboard']);
    expect(AppStores.orderBloc.state.order).toBeNull();
  });
});
