import type { Action } from './action';
import { AppStores } from '../blocs/app_stores';
import { openSalesMode } from '../blocs/process_values/open_sales_mode';
import { VaroVersion } from '../models/order';

/**
 * Leaving the cart. A placed tab or table order with nothing left to place goes back to the open
 * sales on its own tab, with the dashboard beneath; everything else goes back one screen.
 */
export const leaveCart: Action<void, boolean> = async ({ screen }) => {
  const order = AppStores.orderBloc.state.order;
  if (order === null || order.id === 0 || order.varoVersion === VaroVersion.REGISTER) return true;
  openSalesMode.set(order.varoVersion === VaroVersion.GUEST_REGISTER ? 'OPEN_TABS' : 'TABLES');
  if (order.items.some((line) => line.id === 0)) return true;
  screen.goToRemovingAll('dashboard');
  void screen.open('/openSales');
  return false;
};
