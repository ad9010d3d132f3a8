import { useState } from 'react';
import { AppStores } from '../blocs/app_stores';
import { CrearOrdenQuickSale } from '../blocs/order/order_event';
import { synchroniseMenu } from '../helpers/get_initial_data/work/initial_data';
import { showWarningToast } from '../helpers/toast/toast';
import type { ScreenContext } from '../navigation/screen_context';

/**
 * Before the quick-sales screen opens: a new quick-sale order unless one is open already. Without
 * a chosen venue (the venue choice's drawer offers the entry too) nothing opens.
 */
export function startQuickSale(): boolean {
  const venue = AppStores.venueBloc.state.venue;
  const employee = AppStores.employeeBloc.state.employee;
  if (venue === null || employee === null) {
    showWarningToast();
    return false;
  }
  if (AppStores.orderBloc.state.order === null) AppStores.orderBloc.add(new CrearOrdenQuickSale(venue, employee.id));
  return true;
}

/**
 * The device synchronisation of the sync buttons: the chosen venue refreshed and its menu loaded
 * again. `syncing` stands for the progress ring in place of the label.
 */
export function useSyncDevice(screen: ScreenContext): { syncing: boolean; sync: () => Promise<void> } {
  const [syncing, setSyncing] = useState(false);
  const sync = async () => {
    setSyncing(true);
    try {
      const venue = AppStores.venueBloc.state.venue;
      const employee = AppStores.employeeBloc.state.employee;
      if (venue !== null && employee !== null) await synchroniseMenu(screen, venue, true, employee.id);
    } finally {
      setSyncing(false);
    }
  };
  return { syncing, sync };
}
