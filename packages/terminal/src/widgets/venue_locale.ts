import { VENUE_LOCALE_DEFAULT } from '../models/venue_models';
import { useAppStores } from './app_stores_context';
import { useBlocState } from './use_bloc_state';

/** The venue's locale, whose date style every screen writes dates in. */
export function useVenueLocale(): string {
  return useBlocState(useAppStores().venueBloc).venue?.locale ?? VENUE_LOCALE_DEFAULT;
}
