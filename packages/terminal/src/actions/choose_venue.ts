import type { Action } from './action';
import { AppStores } from '../blocs/app_stores';
import { VenueSelected } from '../blocs/venue/venue_event';
import { venueOf } from '../helpers/get_initial_data/work/initial_data';
import { showErrorToast } from '../helpers/toast/toast';
import type { VenueName } from '../models/venue_models';
import { ApiProvider } from '../repo/api/api_provider';
import { deviceLog } from '../repo/device_log';

/**
 * A venue picked in the venue choice: its data is asked for and becomes the chosen venue when it
 * comes. Nobody waits for it; "LOG IN" only looks at what the store holds by then.
 */
export const chooseVenue: Action<VenueName> = ({ screen }, venue) => {
  return ApiProvider.getVenueData(screen, venue.id)
    .then((answer) => {
      if (answer.response === 'success') AppStores.venueBloc.add(new VenueSelected(venueOf(answer)));
    })
    .catch((error: unknown) => {
      deviceLog.write(`The venue ${venue.id} could not be read: ${String(error)}`);
      showErrorToast(error instanceof Error ? error.message : String(error));
    });
};
