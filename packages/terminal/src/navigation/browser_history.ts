import type { Navigator } from './navigator';
import { notAwaited } from '../repo/device_log';

/** The part of the browser's window the binding uses; tests hand in a small fake. */
export interface HistoryWindow {
  readonly history: Pick<History, 'pushState' | 'state'>;
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

const guardState = { floorhand: 'guard' } as const;

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as { floorhand?: unknown }).floorhand === 'guard';
}

/**
 * Turns the browser's back button into the navigator's back action. The browser's history is
 * kept at one base entry with one guard entry over it, whatever the depth of the stack: every
 * back lands on the base, is handed to the navigator, and the guard is put back. Mirroring the
 * whole stack in history would have to undo removals the browser cannot undo (removing all),
 * and leaving the page by a stray back at the bottom would drop the terminal's state.
 */
export function bindBrowserHistory(navigator: Navigator, win: HistoryWindow = window): () => void {
  if (!isGuard(win.history.state)) win.history.pushState(guardState, '');
  const onPopState = (): void => {
    win.history.pushState(guardState, '');
    notAwaited(navigator.maybePop(), 'Going back');
  };
  win.addEventListener('popstate', onPopState);
  return () => win.removeEventListener('popstate', onPopState);
}
