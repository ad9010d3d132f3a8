import { AppStores } from '../../../blocs/app_stores';
import type { Navigator } from '../../../navigation/navigator';
import type { ScreenContext } from '../../../navigation/screen_context';
import { ApiProvider } from '../../../repo/api/api_provider';
import { notAwaited } from '../../../repo/device_log';
import { synchroniseMenu } from './initial_data';
import { heldMenuVersion } from './menu_version';

/** How often the terminal asks for the venue's menu stamp: a change reaches it within a minute. */
export const menuPollMs = 30_000;

/**
 * Screens in the middle of a sale: the product being added, the cart being sent, and the payment
 * steps. The menu is never swapped under them; the sync waits until the staff leave them.
 */
const busyRoutes: ReadonlySet<string> = new Set(['/addItem', '/cart', '/payment_amount', '/amountDue', '/cashTendered', '/payConfirmed']);
/** Before the PIN screen there is no venue menu to follow. */
const signedOutRoutes: ReadonlySet<string> = new Set(['/', 'login', '/forgotPassword', 'venueSelector']);

/** Whether the menu may change now: signed in to a venue, and no sale or dialog open. */
export function mayResync(navigator: Pick<Navigator, 'entries'>): boolean {
  const entries = navigator.entries;
  if (entries.some((entry) => entry.kind === 'popup' || busyRoutes.has(entry.route))) return false;
  const top = entries[entries.length - 1];
  return top !== undefined && !signedOutRoutes.has(top.route);
}

export interface FollowMenuApi {
  menuVersion(venueId: number): Promise<number | null>;
  resync(screen: ScreenContext): Promise<void>;
}

const defaultApi: FollowMenuApi = {
  menuVersion: (venueId) => ApiProvider.menuVersion(venueId),
  resync: async (screen) => {
    const venue = AppStores.venueBloc.state.venue;
    const employee = AppStores.employeeBloc.state.employee;
    if (venue !== null && employee !== null) await synchroniseMenu(screen, venue, true, employee.id);
  },
};

/**
 * Follows the venue's menu: every half minute it asks for the menu stamp, and once the back office
 * has a newer menu it synchronises, quietly, at the first moment no sale is under way (at once when
 * none is). A stamp that cannot be read (the back office away, an older one) changes nothing.
 * Returns the function that stops following.
 */
export function followMenu(navigator: Navigator, api: FollowMenuApi = defaultApi, pollMs: number = menuPollMs): () => void {
  let stale = false;
  let syncing = false;
  const screen: ScreenContext = {
    get shown() {
      return true;
    },
    goToRemovingAll: (route) => navigator.goToRemovingAll(route),
  };

  const syncWhenFree = async () => {
    if (!stale || syncing || !mayResync(navigator)) return;
    syncing = true;
    try {
      stale = false;
      await api.resync(screen);
    } finally {
      syncing = false;
    }
  };

  const check = async () => {
    const venue = AppStores.venueBloc.state.venue;
    if (venue === null || signedOutRoutes.has(navigator.top.route)) return;
    const held = heldMenuVersion(venue.id);
    if (held === null) return;
    const current = await api.menuVersion(venue.id);
    if (current !== null && current > held) stale = true;
    await syncWhenFree();
  };

  const timer = setInterval(() => notAwaited(check(), 'Checking the menu version'), pollMs);
  const unsubscribe = navigator.subscribe(() => {
    if (stale) notAwaited(syncWhenFree(), 'Synchronising the changed menu');
  });
  return () => {
    clearInterval(timer);
    unsubscribe();
  };
}
