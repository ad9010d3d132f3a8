import type { RouteName } from './route_names';

export const appTitle = 'Floorhand';

/** What each screen is called in the browser's title, and so in the screen reader's first words. */
const screenTitles: Readonly<Record<RouteName, string>> = {
  '/': 'Starting',
  login: 'Sign In',
  '/forgotPassword': 'Reset Password',
  venueSelector: 'Select Venue',
  '/pin': 'Enter PIN',
  dashboard: 'Dashboard',
  '/profile': 'Profile',
  '/quickSales': 'Quick Sale',
  '/addItem': 'Add Item',
  '/cart': 'Cart',
  '/openSales': 'Open Sales',
  '/payment_amount': 'Payment Amount',
  '/amountDue': 'Tip Amount',
  '/cashTendered': 'Cash Tendered',
  '/payConfirmed': 'Payment Completed',
  '/salesHistory': 'Sales History',
  '/sale': 'Sale Detail',
  '/reports': 'Reports',
  '/cashDrawer': 'Cash drawer',
  '/settings': 'Settings',
  '/varoSettings': 'Varo',
  '/printers': 'Printers',
  '/paymentSettings': 'Payments',
  '/inventory': 'Inventory',
};

/** "Quick Sale – Floorhand"; the application's name alone for a name that is not a screen. */
export function documentTitle(route: string): string {
  const title = (screenTitles as Readonly<Record<string, string>>)[route];
  return title === undefined ? appTitle : `${title} – ${appTitle}`;
}
