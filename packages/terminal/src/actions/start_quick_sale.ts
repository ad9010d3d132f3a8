import type { Action } from './action';
import { AppStores } from '../blocs/app_stores';
import { CrearOrdenQuickSale } from '../blocs/order/order_event';
import { showWarningToast } from '../helpers/toast/toast';

/**
 * Before the quick-sales screen opens: a new quick-sale order unless one is open already. Without
 * a chosen venue (the venue choice's drawer offers the entry too) nothing opens.
 */
export const startQuickSale: Action<void, boolean> = async () => {
  const venue = AppStores.venueBloc.state.venue;
  const employee = AppStores.employeeBloc.state.employee;
  if (venue === null || employee === null) {
    showWarningToast();
    return false;
  }
  if (AppStores.orderBloc.state.order === null) AppStores.orderBloc.add(new CrearOrdenQuickSale(venue, employee.id));
  return true;
};
