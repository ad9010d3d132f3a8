/*
 * Drives `followMenu` with a real navigator, a scripted api and fake timers, one poll per 1000 ms.
 * Store, held stamp and scripted api all begin at version 4, so nothing is stale until a test
 * calls `moveTo`. `mayResync` is also checked directly against stacks of routes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStores, resetAppStores } from '../../../blocs/app_stores';
import { VenueSelected } from '../../../blocs/venue/venue_event';
import { Navigator } from '../../../navigation/navigator';
import { venue as venueRecord } from '../../../testing/records';
import { followMenu, mayResync } from './follow_menu';
import { forgetMenuVersion, noteMenuVersion } from './menu_version';

const venue = venueRecord();

function setUp(route = 'dashboard') {
  const navigator = new Navigator({ initialRoute: route });
  let current = 4;
  // Noting the current stamp ends the staleness: without it the next poll would compare 5 with the
  // held 4 again and sync a second time.
  const resync = vi.fn(async () => {
    noteMenuVersion(venue.id, { menu_version: current });
  });
  const api = { menuVersion: vi.fn(async () => current), resync };
  const stop = followMenu(navigator, api, 1000);
  return { navigator, api, resync, stop, moveTo: (version: number) => (current = version) };
}

/** Lets the interval fire and the promises it starts settle. */
async function tick(ms = 1000) {
  await vi.advanceTimersByTimeAsync(ms);
}

beforeEach(() => {
  vi.useFakeTimers();
  resetAppStores();
  // `check` returns early without a selected venue or a held stamp, so both must be in place
  // before the first poll.
  AppStores.venueBloc.add(new VenueSelected(venue));
  noteMenuVersion(venue.id, { menu_version: 4 });
});
afterEach(() => {
  // The held stamp is module state and would otherwise outlive the test.
  forgetMenuVersion();
  vi.useRealTimers();
});

describe('following the venue menu', () => {
  it('does nothing while the stamp stays, and syncs once when it moves', async () => {
    const { resync, moveTo, stop } = setUp();
    await tick();
    await tick();
    expect(resync).not.toHaveBeenCalled();
    moveTo(5);
    await tick();
    expect(resync).toHaveBeenCalledTimes(1);
    await tick();
    expect(resync).toHaveBeenCalledTimes(1);
    stop();
  });

  it('waits while a product is being added or a payment taken, and syncs as soon as the sale screen closes', async () => {
    const { navigator, resync, moveTo, stop } = setUp();
    void navigator.open('/quickSales');
    void navigator.open('/addItem');
    moveTo(6);
    await tick();
    await tick();
    expect(resync).not.toHaveBeenCalled();
    navigator.pop();
    // Zero milliseconds fires no poll, so this sync can only come from the navigator subscription,
    // which finds the change already marked stale. The pop leaves `/quickSales` on top, which is
    // not a busy route.
    await tick(0);
    expect(resync).toHaveBeenCalledTimes(1);
    stop();
  });

  it('never swaps the menu under a dialog, the payment steps or before a venue is entered', () => {
    const at = (...routes: string[]) => {
      const navigator = new Navigator({ initialRoute: routes[0]! });
      for (const route of routes.slice(1)) void navigator.open(route);
      return navigator;
    };
    expect(mayResync(at('dashboard'))).toBe(true);
    expect(mayResync(at('/pin'))).toBe(true);
    expect(mayResync(at('dashboard', '/openSales'))).toBe(true);
    expect(mayResync(at('dashboard', '/cart'))).toBe(false);
    // A busy route blocks from anywhere in the stack, whereas a signed-out route counts only on
    // top.
    expect(mayResync(at('dashboard', '/cart', '/cashTendered'))).toBe(false);
    expect(mayResync(at('login'))).toBe(false);
    const withDialog = at('dashboard');
    withDialog.showPopup('confirm', null);
    expect(mayResync(withDialog)).toBe(false);
  });

  it('changes nothing when the stamp cannot be read', async () => {
    const { api, resync, stop } = setUp();
    // A null stamp never marks the menu stale, so `resync` is not reached.
    api.menuVersion.mockResolvedValue(null as never);
    await tick();
    expect(resync).not.toHaveBeenCalled();
    stop();
  });
});
