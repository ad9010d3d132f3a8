import type { ReactNode } from 'react';
import type { RouteName } from '../navigation/route_names';
import { AmountDueScreen } from '../screens/amount_due_screen';
import { CashTenderedScreen } from '../screens/cash_tendered_screen';
import { PayConfirmedScreen } from '../screens/pay_confirmed_screen';
import { PaymentAmountScreen } from '../screens/payment_amount_screen';
import { PlaceholderScreen } from '../widgets/placeholder_screen';

const placeholder = (name: string) => () => <PlaceholderScreen name={name} />;

/**
 * Every route name with the screen it builds. Screens take no arguments: what they need comes
 * from the stores and the process-wide values.
 */
const routes: Readonly<Record<RouteName, () => ReactNode>> = {
  '/': placeholder('SplashScreen'),
  login: placeholder('LoginScreen'),
  '/forgotPassword': placeholder('ResetPassword'),
  venueSelector: placeholder('VenueSelectorScreen'),
  '/pin': placeholder('PinScreen'),
  dashboard: placeholder('DashboardScreen'),
  '/profile': placeholder('ProfileScreen'),
  '/quickSales': placeholder('QuickSalesScreen'),
  '/addItem': placeholder('AddItemScreen'),
  '/cart': placeholder('CartScreen'),
  '/openSales': placeholder('OpenSalesScreen'),
  '/payment_amount': () => <PaymentAmountScreen />,
  '/amountDue': () => <AmountDueScreen />,
  '/cashTendered': () => <CashTenderedScreen />,
  '/payConfirmed': () => <PayConfirmedScreen />,
  '/salesHistory': placeholder('SalesHistoryScreen'),
  '/sale': placeholder('SaleScreen'),
  '/reports': placeholder('ReportsScreen'),
  '/settings': placeholder('SettingsScreen'),
  '/varoSettings': placeholder('VaroSettingsScreen'),
  '/printers': placeholder('PrintersScreen'),
  '/paymentSettings': placeholder('PaymentSettingsScreen'),
  '/inventory': placeholder('InventoryScreen'),
};

export const AppRoutes = { routes };
