import type { ReactNode } from 'react';
import type { RouteName } from '../navigation/route_names';
import { AddItemScreen } from '../screens/add_item';
import { CartScreen } from '../screens/cart';
import { OpenSalesScreen } from '../screens/open_sales_screen';
import { QuickSalesScreen } from '../screens/quick_sales_screen';
import { AmountDueScreen } from '../screens/amount_due_screen';
import { CashTenderedScreen } from '../screens/cash_tendered_screen';
import { PayConfirmedScreen } from '../screens/pay_confirmed_screen';
import { PaymentAmountScreen } from '../screens/payment_amount_screen';
import { InventoryScreen } from '../screens/inventory_screen';
import { PaymentSettingsScreen } from '../screens/payment_settings_screen';
import { PrintersScreen } from '../screens/printers_screen';
import { ProfileScreen } from '../screens/profile_screen';
import { ReportsScreen } from '../screens/reports_screen';
import { SaleScreen } from '../screens/sale_screen';
import { SalesHistoryScreen } from '../screens/sales_history_screen';
import { SettingsScreen } from '../screens/settings_screen';
import { VaroSettingsScreen } from '../screens/varo_settings_screen';
import { DashboardScreen } from '../screens/dashboard_screen';
import { LoginScreen } from '../screens/login_screen';
import { PinScreen } from '../screens/pin_screen';
import { ResetPassword } from '../screens/reset_password';
import { SplashScreen } from '../screens/splash_screen';
import { VenueSelectorScreen } from '../screens/venue_selector_screen';

/**
 * Every route name with the screen it builds. Screens take no arguments: what they need comes
 * from the stores and the process-wide values.
 */
const routes: Readonly<Record<RouteName, () => ReactNode>> = {
  '/': () => <SplashScreen />,
  login: () => <LoginScreen />,
  '/forgotPassword': () => <ResetPassword />,
  venueSelector: () => <VenueSelectorScreen />,
  '/pin': () => <PinScreen />,
  dashboard: () => <DashboardScreen />,
  '/profile': () => <ProfileScreen />,
  '/quickSales': () => <QuickSalesScreen />,
  '/addItem': () => <AddItemScreen />,
  '/cart': () => <CartScreen />,
  '/openSales': () => <OpenSalesScreen />,
  '/payment_amount': () => <PaymentAmountScreen />,
  '/amountDue': () => <AmountDueScreen />,
  '/cashTendered': () => <CashTenderedScreen />,
  '/payConfirmed': () => <PayConfirmedScreen />,
  '/salesHistory': () => <SalesHistoryScreen />,
  '/sale': () => <SaleScreen />,
  '/reports': () => <ReportsScreen />,
  '/settings': () => <SettingsScreen />,
  '/varoSettings': () => <VaroSettingsScreen />,
  '/printers': () => <PrintersScreen />,
  '/paymentSettings': () => <PaymentSettingsScreen />,
  '/inventory': () => <InventoryScreen />,
};

export const AppRoutes = { routes };
