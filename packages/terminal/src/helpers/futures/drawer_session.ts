import { answerKey } from '../../models/decode';
import { decodeDrawerSession, type DrawerSession } from '../../models/drawer_session';
import type { ScreenContext } from '../../navigation/screen_context';
import { ApiProvider } from '../../repo/api/api_provider';
import type { ApiResponse } from '../../repo/api/api_response';
import { PreferenceService } from '../../repo/preferences/preference_service';

/** The session an answer carries (null when it says the drawer is not open); undefined when refused. */
export function answeredSession(answer: ApiResponse): DrawerSession | null | undefined {
  if (!answer.isSuccess) return undefined;
  const session = answerKey(answer.data, 'session');
  return session == null ? null : decodeDrawerSession(session);
}

/** This device's open drawer session at the venue: null when its drawer is not open, undefined when that could not be read. */
export async function fetchCurrentSession(screen: ScreenContext, venueId: number): Promise<DrawerSession | null | undefined> {
  return answeredSession(await ApiProvider.drawerCurrent(screen, venueId, PreferenceService.getDeviceId()));
}
