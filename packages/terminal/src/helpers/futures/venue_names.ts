import type { VenueName } from '../../models/venue_models';
import type { ScreenContext } from '../../navigation/screen_context';
import { ApiProvider } from '../../repo/api/api_provider';
import { venueNamesOf } from '../get_initial_data/work/initial_data';

/** The venues the employee works for, as the venue drop-down lists them; none for a refused answer. */
export async function fetchVenueNames(screen: ScreenContext, employeeId: number): Promise<VenueName[]> {
  return venueNamesOf(await ApiProvider.getvenueNames(screen, employeeId));
}
