/*
 * Turns a counted float into a drawer session in a fixed order: the venue must be loaded, then a
 * manager must agree, and only then does the request go out under that manager's id.
 */
import type { Action } from './action';
import { AppStores } from '../blocs/app_stores';
import { confirmAutorization } from '../helpers/auxiliar/work/authorization_dialog';
import { answeredSession } from '../helpers/futures/drawer_session';
import type { DrawerSession } from '../models/drawer_session';
import { ApiProvider } from '../repo/api/api_provider';
import { PreferenceService } from '../repo/preferences/preference_service';

/** Opens this device's drawer with the counted float, on a manager's PIN; the session, or null. */
export const openDrawer: Action<number, DrawerSession | null> = async ({ screen }, openingFloat) => {
  const venue = AppStores.venueBloc.state.venue;
  if (venue === null) return null;
  const managerId = await confirmAutorization(screen);
  if (managerId === null) return null;
  const answer = await ApiProvider.drawerOpen(screen, venue.id, PreferenceService.getDeviceId(), openingFloat, managerId);
  // An undefined result becomes null as well, so a caller has one value to test for no session.
  return answeredSession(answer) ?? null;
};
