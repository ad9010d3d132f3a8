/**
 * The names of the terminal's screens. Three carry no leading slash and are opened exactly so;
 * "/login" or "/dashboard" are not routes. The router maps each name to its screen.
 */
export const routeNames = [
  '/',
  'login',
  '/forgotPassword',
  'venueSelector',
  '/pin',
  'dashboard',
  '/profile',
  '/quickSales',
  '/addItem',
  '/cart',
  '/openSales',
  '/payment_amount',
  '/amountDue',
  '/cashTendered',
  '/payConfirmed',
  '/salesHistory',
  '/sale',
  '/reports',
  '/cashDrawer',
  '/settings',
  '/varoSettings',
  '/printers',
  '/paymentSettings',
  '/inventory',
] as const;

export type RouteName = (typeof routeNames)[number];

const known: ReadonlySet<string> = new Set(routeNames);

export function isRouteName(name: string): name is RouteName {
  return known.has(name);
}
