// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { splitEvenly } from '../actions/split_order';
import { AppStores } from '../blocs/app_stores';
import { openSalesMode } from '../blocs/process_values/open_sales_mode';
import { VaroVersion } from '../models/order';
import { Navigator } from '../navigation/navigator';
import { seedPayment, paymentOrder } from '../testing/payment';
import { NavigatorView } from '../widgets/navigator_view';
import { PaymentAmountScreen } from './payment_amount_screen';

// Unmounts the tree after each test, so the next one does not find two keypads in the same
// document.
afterEach(cleanup);

/** The keypad opened from a table's order sheet, as the split dialog's "BY AMOUNT" opens it. */
async function open() {
  // Seeded before drawing, because the keypad shows 0 left when the payment has no order.
  await seedPayment(paymentOrder(VaroVersion.STANDARD));
  // Stacks the screens in the order staff reach them, leaving the quick sale and the cart beneath
  // the keypad for the first test to see removed.
  const navigator = new Navigator({ initialRoute: 'dashboard' });
  void navigator.open('/openSales');
  void navigator.open('/quickSales');
  void navigator.open('/cart');
  void navigator.open('/payment_amount');
  render(
    <NavigatorView
      navigator={navigator}
      routes={{
        dashboard: () => <p>Dashboard</p>,
        '/openSales': () => <p>Open sales</p>,
        '/quickSales': () => <p>Quick sale</p>,
        '/cart': () => <p>Cart</p>,
        '/payment_amount': () => <PaymentAmountScreen />,
      }}
    />,
  );
  return navigator;
}

/**
 * Returns the whole line, amount included, so two readings can be compared without fixing a price
 * here.
 */
const amountLeft = () => screen.getByText(/^Amount to pay of /).textContent;

describe('PaymentAmountScreen', () => {
  it.each([
    ['Open Tabs', 'OPEN_TABS'],
    ['Tables', 'TABLES'],
  ] as const)('"%s" leaves the payment for the open sales, with nothing of the order left beneath to come back to', async (name, mode) => {
    const navigator = await open();
    fireEvent.click(screen.getByRole('button', { name }));
    // Five entries shrink to two; simply opening the open sales on top would have made six.
    expect(navigator.entries.map((entry) => entry.route)).toEqual(['dashboard', '/openSales']);
    expect(openSalesMode.get()).toBe(mode);
  });

  it('offers what is left of the order, not the part of an even split under way', async () => {
    await open();
    const whole = amountLeft();
    await act(() => splitEvenly(undefined as never, 3));
    await act(() => AppStores.orderPaymentBloc.settled());
    // Proves that the split took hold; without it, an unchanged amount would say nothing about
    // parts being ignored.
    expect(AppStores.orderPaymentBloc.state.plan?.parts).toHaveLength(3);
    expect(amountLeft()).toBe(whole);
  });
});
