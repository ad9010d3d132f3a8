import type { Action } from './action';
import { AppStores } from '../blocs/app_stores';
import { synchroniseMenu } from '../helpers/get_initial_data/work/initial_data';

/** The device synchronisation of the sync buttons: the chosen venue refreshed and its menu loaded again. */
export const syncDevice: Action = async ({ screen }) => {
  const venue = AppStores.venueBloc.state.venue;
  const employee = AppStores.employeeBloc.state.employee;
  if (venue !== null && employee !== null) await synchroniseMenu(screen, venue, true, employee.id);
};
