import type { ReactNode } from 'react';
import type { RouteName } from '../navigation/route_names';
import { SplashScreen } from '../screens/splash_screen';
import { lazyScreen, type LazyScreen } from './lazy_screen';

// Only the splash comes with the first script; every other screen has its own, fetched while the
// splash shows, in the order a shift meets them, so no tap waits for one.
const login = lazyScreen(() => import('../screens/login_screen').then((m) => m.LoginScreen));
const forgotPassword = lazyScreen(() => import('../screens/reset_password').then((m) => m.ResetPassword));
const venueSelector = lazyScreen(() => import('../screens/venue_selector_screen').then((m) => m.VenueSelectorScreen));
const pin = lazyScreen(() => import('../screens/pin_screen').then((m) => m.PinScreen));
const dashboard = lazyScreen(() => import('../screens/dashboard_screen').then((m) => m.DashboardScreen));
const quickSales = lazyScreen(() => import('../screens/quick_sales_screen').then((m) => m.QuickSalesScreen));
const addItem = lazyScreen(() => import('../screens/add_item').then((m) => m.AddItemScreen));
const cart = lazyScreen(() => import('../screens/cart').then((m) => m.CartScreen));
const openSales = lazyScreen(() => import('../screens/open_sales_screen').then((m) => m.OpenSalesScreen));
const paymentAmount = lazyScreen(() => import('../screens/payment_amount_screen').then((m) => m.PaymentAmountScreen));
const amountDue = lazyScreen(() => import('../screens/amount_due_screen').then((m) => m.AmountDueScreen));
const cashTendered = lazyScreen(() => import('../screens/cash_tendered_screen').then((m) => m.CashTenderedScreen));
const payConfirmed = lazyScreen(() => import('../screens/pay_confirmed_screen').then((m) => m.PayConfirmedScreen));
const profile = lazyScreen(() => import('../screens/profile_screen').then((m) => m.ProfileScreen));
const salesHistory = lazyScreen(() => import('../screens/sales_history_screen').then((m) => m.SalesHistoryScreen));
const sale = lazyScreen(() => import('../screens/sale_screen').then((m) => m.SaleScreen));
const reports = lazyScreen(() => import('../screens/reports_screen').then((m) => m.ReportsScreen));
const cashDrawer = lazyScreen(() => import('../screens/cash_drawer_screen').then((m) => m.CashDrawerScreen));
const settings = lazyScreen(() => import('../screens/settings_screen').then((m) => m.SettingsScreen));
const varoSettings = lazyScreen(() => import('../screens/varo_settings_screen').then((m) => m.VaroSettingsScreen));
const printers = lazyScreen(() => import('../screens/printers_screen').then((m) => m.PrintersScreen));
const paymentSettings = lazyScreen(() => import('../screens/payment_settings_screen').then((m) => m.PaymentSettingsScreen));
const inventory = lazyScreen(() => import('../screens/inventory_screen').then((m) => m.InventoryScreen));

/**
 * Every route name with the screen it builds. Screens take no arguments: what they need comes
 * from the stores and the process-wide values.
 */
const routes: Readonly<Record<RouteName, () => ReactNode>> = {
  '/': () => <SplashScreen />,
  login,
  '/forgotPassword': forgotPassword,
  venueSelector,
  '/pin': pin,
  dashboard,
  '/profile': profile,
  '/quickSales': quickSales,
  '/addItem': addItem,
  '/cart': cart,
  '/openSales': openSales,
  '/payment_amount': paymentAmount,
  '/amountDue': amountDue,
  '/cashTendered': cashTendered,
  '/payConfirmed': payConfirmed,
  '/salesHistory': salesHistory,
  '/sale': sale,
  '/reports': reports,
  '/cashDrawer': cashDrawer,
  '/settings': settings,
  '/varoSettings': varoSettings,
  '/printers': printers,
  '/paymentSettings': paymentSettings,
  '/inventory': inventory,
};

/** The order screens are fetched in ahead of use: sign-in first, then order taking, then the rest. */
const preloadOrder: readonly LazyScreen[] = [
  login,
  venueSelector,
  pin,
  dashboard,
  quickSales,
  addItem,
  cart,
  openSales,
  cashTendered,
  payConfirmed,
  paymentAmount,
  amountDue,
  forgotPassword,
  profile,
  settings,
  varoSettings,
  printers,
  paymentSettings,
  salesHistory,
  sale,
  reports,
  cashDrawer,
  inventory,
];

/** Fetches every screen's script, one after another so the first ones are not slowed by the last. */
async function preloadScreens(): Promise<void> {
  for (const screen of preloadOrder) await screen.preload();
}

export const AppRoutes = { routes, preloadScreens };
