/*
 * Checks the screen stack and its tie to the browser's back button, without a real browser or any
 * views. Each test builds its own navigator, drives it through opens, pops and back actions, and
 * then compares the route names left on the stack and the values the openers' promises resolve
 * with. The back button tests replace the window with a small fake that holds one history state
 * and one listener.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ScreenContext } from './screen_context';
import { bindBrowserHistory } from './browser_history';
import type { HistoryWindow } from './browser_history';
import { Navigator } from './navigator';
import { isRouteName } from './route_names';

const routesOf = (navigator: Navigator): string[] => navigator.entries.map((e) => e.route);

/**
 * Uses the real route check, so page names in these tests must be real routes; popup names such as
 * "confirm" are not checked.
 */
function fresh(): Navigator {
  return new Navigator({ initialRoute: '/', isRoute: isRouteName });
}

describe('Navigator', () => {
  it('opens pages and popups on one stack and resolves each with the value it is popped with', async () => {
    const navigator = fresh();
    const page = navigator.open<string>('dashboard');
    const dialog = navigator.openPopup<boolean>('confirm', null);
    expect(routesOf(navigator)).toEqual(['/', 'dashboard', 'confirm']);

    expect(navigator.pop(true)).toBe(true);
    await expect(dialog).resolves.toBe(true);
    expect(navigator.pop('done')).toBe(true);
    await expect(page).resolves.toBe('done');
    expect(routesOf(navigator)).toEqual(['/']);
  });

  // Columns are the case title, the way the popup goes, its back result and whether that counts as
  // an answer. The same value can differ by back result: true against a back result of false is an
  // answer, while false by back equals the back result and is not.
  it.each<[string, (navigator: Navigator) => void, unknown, boolean]>([
    ['an id it was closed with', (navigator) => navigator.pop(7), undefined, true],
    ['true', (navigator) => navigator.pop(true), false, true],
    ['a text', (navigator) => navigator.pop('0.15'), null, true],
    ['nothing', (navigator) => navigator.pop(), undefined, false],
    ['false', (navigator) => navigator.pop(false), undefined, false],
    ['null', (navigator) => navigator.pop(null), undefined, false],
    ['its back result, by back', (navigator) => void navigator.maybePop(), false, false],
    ['no result, the stack cleared', (navigator) => navigator.goToRemovingAll('dashboard'), undefined, false],
  ])('tells whether a popup was answered when it goes with %s', async (_case, leave, backResult, answered) => {
    const navigator = fresh();
    const popup = navigator.showPopup('dialog', null, { backResult });
    // The back case finishes later, as maybePop is asynchronous; answered() waits for the entry to
    // go, so no extra wait is needed.
    leave(navigator);
    await expect(popup.answered()).resolves.toBe(answered);
  });

  // Names must match to the slash: "/dashboard" and "pin" fail here, while "dashboard" and "/pin"
  // open in the next test. The error is thrown at once, not through the promise, hence the
  // wrapping function.
  it.each(['/dashboard', '/login', 'pin', 'nowhere'])('refuses %s, which is not a route', (route) => {
    expect(() => fresh().open(route)).toThrow(/No route/);
  });

  it.each(['login', 'venueSelector', 'dashboard', '/pin', '/cashTendered'])('opens %s', (route) => {
    const navigator = fresh();
    void navigator.open(route);
    expect(navigator.top.route).toBe(route);
  });

  it('keeps the last entry: popping it does nothing', () => {
    const navigator = fresh();
    expect(navigator.pop()).toBe(false);
    expect(routesOf(navigator)).toEqual(['/']);
  });

  it('removing all leaves only the new page and ends the removed entries with no result', async () => {
    const navigator = fresh();
    const cashTendered = navigator.open('/cashTendered');
    const loading = navigator.showPopup('loading', null, { leaveCheck: () => false });
    void navigator.open('/payConfirmed');
    // The loading dialog stays beneath the confirmation until the stack is cleared.
    expect(routesOf(navigator)).toEqual(['/', '/cashTendered', 'loading', '/payConfirmed']);
    expect(loading.shown).toBe(true);
    expect(loading.isCurrent).toBe(false);

    // Clearing the stack asks no leave checks, so even the loading popup, whose check always
    // refuses, is removed.
    navigator.goToRemovingAll('dashboard');
    expect(routesOf(navigator)).toEqual(['dashboard']);
    expect(loading.shown).toBe(false);
    await expect(cashTendered).resolves.toBeUndefined();
    expect(navigator.pop()).toBe(false);
  });

  it('pops until the predicate holds, ending every popped entry', async () => {
    const navigator = fresh();
    void navigator.open('dashboard');
    const cart = navigator.open('/cart');
    const dialog = navigator.showPopup('loading', null);
    // The predicate sees "loading", then "/cart", then stops at "dashboard", which stays.
    navigator.popUntil((e) => e.route === 'dashboard');
    expect(routesOf(navigator)).toEqual(['/', 'dashboard']);
    expect(dialog.shown).toBe(false);
    await expect(cart).resolves.toBeUndefined();
  });

  it('closes a popup that is no longer on top without touching the page above it', async () => {
    const navigator = fresh();
    const loading = navigator.showPopup('loading', null);
    void navigator.open('/payConfirmed');
    expect(loading.close()).toBe(true);
    expect(routesOf(navigator)).toEqual(['/', '/payConfirmed']);
    // Two entries are still left, so the refusal comes from the popup being gone, not from the
    // rule that keeps the last entry.
    expect(loading.close()).toBe(false);
    await expect(loading.result).resolves.toBeUndefined();
  });

  it('tells a screen that finishes late that it is gone, and lets it act as a request context', () => {
    const navigator = fresh();
    void navigator.open('/cart');
    const cart = navigator.top;
    // The typed assignment is itself a check: it compiles only while an entry fits ScreenContext.
    const context: ScreenContext = cart;
    expect(context.shown).toBe(true);
    context.goToRemovingAll('login');
    expect(cart.isShown()).toBe(false);
    expect(navigator.top.route).toBe('login');
  });

  it('the back action honours leave checks and closes a popup with its back result', async () => {
    const navigator = fresh();
    void navigator.open('/cart');
    const cart = navigator.top;
    let allow = false;
    // The check reads allow each time it is asked, so flipping the variable later changes its
    // answer.
    const removeCheck = cart.addLeaveCheck(() => Promise.resolve(allow));
    const answer = navigator.openPopup<boolean>('confirm', null, { backResult: false });

    // Only the top entry is asked. The popup has no check of its own, so it goes even though the
    // cart beneath would refuse.
    expect(await navigator.maybePop()).toBe(true);
    await expect(answer).resolves.toBe(false);

    expect(await navigator.maybePop()).toBe(false);
    expect(navigator.top).toBe(cart);
    allow = true;
    expect(await navigator.maybePop()).toBe(true);
    expect(routesOf(navigator)).toEqual(['/']);
    // Removing a check from an entry that has already gone does no harm.
    removeCheck();
    expect(await navigator.maybePop()).toBe(false);
  });

  it('ignores a second back while a slow leave check decides', async () => {
    const navigator = fresh();
    void navigator.open('dashboard');
    void navigator.open('/cart');
    let decide: (v: boolean) => void = () => undefined;
    navigator.top.addLeaveCheck(() => new Promise<boolean>((resolve) => (decide = resolve)));
    // maybePop runs up to its first await straight away, so the check has been called and decide
    // holds the real resolver before the next line.
    const first = navigator.maybePop();
    expect(await navigator.maybePop()).toBe(false);
    decide(true);
    expect(await first).toBe(true);
    expect(routesOf(navigator)).toEqual(['/', 'dashboard']);
  });

  it('publishes a new entries array on every change', () => {
    const navigator = fresh();
    const listener = vi.fn();
    navigator.subscribe(listener);
    const before = navigator.entries;
    void navigator.open('dashboard');
    expect(navigator.entries).not.toBe(before);
    navigator.goToRemovingAll('login');
    // Clearing removes two entries and adds one, yet counts as a single change: one call for the
    // open and one for the clear.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('bindBrowserHistory', () => {
  function fakeWindow(): HistoryWindow & { back(): void } {
    let state: unknown = null;
    let listener: (() => void) | null = null;
    const history = {
      get state() {
        return state;
      },
      pushState(next: unknown) {
        state = next;
      },
    };
    return {
      history,
      addEventListener: (_type, l) => (listener = l),
      removeEventListener: () => (listener = null),
      // The browser leaves the guard, then tells the page.
      back() {
        // Null plays the state of the base entry beneath the guard.
        state = null;
        listener?.();
      },
    };
  }

  it('hands every browser back to the navigator and keeps a guard so the page is never left', async () => {
    const navigator = fresh();
    const win = fakeWindow();
    const unbind = bindBrowserHistory(navigator, win);
    void navigator.open('dashboard');
    const dialog = navigator.openPopup<boolean>('confirm', null, { backResult: false });

    win.back();
    // This wait matters: a second back arriving while the first is still being decided would be
    // ignored.
    await expect(dialog).resolves.toBe(false);
    win.back();
    // The binding does not expose the promise of the back action, so the test polls until the page
    // has gone.
    await vi.waitFor(() => expect(routesOf(navigator)).toEqual(['/']));
    expect(win.history.state).toEqual({ floorhand: 'guard' });

    unbind();
    win.back();
    // With the listener removed nobody pushes the guard again, so the state stays at the base.
    expect(win.history.state).toBeNull();
  });
});
