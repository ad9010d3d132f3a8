import { answerKey } from '../../../models/decode';
import { AppStores } from '../../../blocs/app_stores';
import { VenueList, VenueSelected } from '../../../blocs/venue/venue_event';
import { Venue, VenueName } from '../../../models/venue_models';
import { ApiProvider } from '../../../repo/api/api_provider';
import type { ApiResponse } from '../../../repo/api/api_response';
import type { RouteResult } from '../../../navigation/navigator';
import type { ScreenContext } from '../../../navigation/screen_context';
import { deviceLog } from '../../../repo/device_log';
import { showErrorToast } from '../../toast/toast';
import { syncMenu } from './sync_menu';
import type { MenuApi } from './sync_menu';

/** The screen that signs in: besides what every request needs, it opens the next route. */
export interface InitialDataScreen extends ScreenContext {
  open(route: string): RouteResult<unknown>;
}

/** The requests of the start of a session; the client by default, a stand-in in tests. */
export interface InitialDataApi extends MenuApi {
  getvenueNames(screen: ScreenContext, employeeId: number): Promise<ApiResponse>;
}

/**
 * Where the venue list led: the venue choice, the single venue being loaded on the way to the
 * PIN screen, or nowhere because the account has no venue.
 */
export type InitialDataOutcome = 'venueSelector' | 'singleVenue' | 'noVenue';

export const noVenueMessage = 'No venue is available for this account';

/** The "venues" of a successful venue-list answer; a refused answer lists none. */
export function venueNamesOf(answer: ApiResponse): VenueName[] {
  if (answer.response !== 'success') return [];
  const venues = answerKey(answer.data, 'venues');
  if (!Array.isArray(venues)) return [];
  return venues.map((venue) => VenueName.fromJson(venue));
}

export function venueOf(answer: ApiResponse): Venue {
  return Venue.fromJson(answerKey(answer.data, 'venue'));
}

function reason(error: unknown): string {
  return error instanceof Error && error.message !== '' ? error.message : String(error);
}

/**
 * Runs menu synchronisation and tells whether the caller may go on. A failure (a menu that does
 * not decode) is announced here, because every caller would otherwise have to; the stores keep
 * the menu they had. `staffReady` is handed to `syncMenu`.
 */
export async function synchroniseMenu(
  screen: ScreenContext,
  venue: Venue,
  refreshVenue: boolean,
  employeeId: number,
  api: MenuApi = ApiProvider,
  staffReady?: () => void,
): Promise<boolean> {
  try {
    await syncMenu(screen, venue, refreshVenue, employeeId, api, staffReady);
    return true;
  } catch (error) {
    deviceLog.write(`Menu synchronisation of venue ${venue.id} failed: ${reason(error)}`);
    showErrorToast(`Menu synchronisation failed: ${reason(error)}`);
    return false;
  }
}

async function openSingleVenue(screen: InitialDataScreen, venueId: number, employeeId: number, api: InitialDataApi): Promise<void> {
  const answer = await api.getVenueData(screen, venueId);
  if (answer.response !== 'success') return;
  const venue = venueOf(answer);
  AppStores.venueBloc.add(new VenueSelected(venue));
  await enterVenue(screen, venue, employeeId, api);
}

/**
 * Synchronises the chosen venue's menu and opens the PIN screen, as soon as the menu has passed
 * its checks; a menu that fails leaves the user where they are. The PIN screen replaces the
 * stack: the splash, sign-in or venue choice beneath it has done its work, and going back to it
 * would leave the user in front of a progress bar that never ends. A refused answer on the way may
 * have sent the user back to sign-in already; then nothing opens.
 */
export async function enterVenue(screen: ScreenContext, venue: Venue, employeeId: number, api: MenuApi = ApiProvider): Promise<void> {
  let pinOpened = false;
  const openPin = () => {
    pinOpened = true;
    if (screen.shown) screen.goToRemovingAll('/pin');
  };
  if (!(await synchroniseMenu(screen, venue, false, employeeId, api, openPin))) return;
  // A refused menu answer ends the synchronisation before its checks; the PIN screen opens anyway.
  if (!pinOpened) openPin();
}

/**
 * Lists the account's venues and goes on to the venue choice, or with exactly one venue loads it
 * and its menu and opens the PIN screen. It finishes once the list is handled: the single venue
 * is loaded after it returns.
 */
export async function getInitialData(
  screen: InitialDataScreen,
  employeeId: number,
  api: InitialDataApi = ApiProvider,
): Promise<InitialDataOutcome> {
  const venues = venueNamesOf(await api.getvenueNames(screen, employeeId));
  AppStores.venueBloc.add(new VenueList(venues));
  if (venues.length > 1) {
    void screen.open('venueSelector');
    return 'venueSelector';
  }
  const first = venues[0];
  if (first === undefined) {
    showErrorToast(noVenueMessage);
    return 'noVenue';
  }
  openSingleVenue(screen, first.id, employeeId, api).catch((error: unknown) => {
    deviceLog.write(`The venue ${first.id} could not be loaded: ${reason(error)}`);
    showErrorToast(reason(error));
  });
  return 'singleVenue';
}
