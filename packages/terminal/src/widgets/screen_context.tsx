import { createContext, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import type { LeaveCheck, Navigator, NavigatorEntry } from '../navigation/navigator';
import { appNavigator } from '../navigation/app_navigator';

export const NavigatorContext = createContext<Navigator>(appNavigator);
export const EntryContext = createContext<NavigatorEntry | null>(null);

/** The navigator the views below are drawn by. */
export function useNavigator(): Navigator {
  return useContext(NavigatorContext);
}

/**
 * The stack entry of the screen or popup that draws the caller. It is what requests take as
 * their screen context: whether the screen is still shown, and going to a route removing all.
 */
export function useScreen(): NavigatorEntry {
  const entry = useContext(EntryContext);
  if (entry === null) throw new Error('useScreen is used outside a navigator entry');
  return entry;
}

/** Asks the check before the back action leaves this screen; the latest check passed is used. */
export function useLeaveCheck(check: LeaveCheck): void {
  const entry = useScreen();
  const latest = useRef(check);
  useEffect(() => {
    latest.current = check;
  });
  useEffect(() => entry.addLeaveCheck(() => latest.current()), [entry]);
}

/** Whether the back action can leave the caller's screen: something lies beneath it on the stack. */
export function useCanGoBack(): boolean {
  const navigator = useNavigator();
  const entry = useContext(EntryContext);
  return useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => entry !== null && navigator.entries.indexOf(entry) > 0,
    () => entry !== null && navigator.entries.indexOf(entry) > 0,
  );
}

/** Whether the caller's screen is the one on top; redraws the caller whenever that changes. */
export function useIsOnTop(): boolean {
  const navigator = useNavigator();
  const entry = useContext(EntryContext);
  return useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => navigator.top === entry,
    () => navigator.top === entry,
  );
}
