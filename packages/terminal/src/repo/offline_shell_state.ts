import type { Navigator } from '../navigation/navigator';
import { notAwaited } from './device_log';

/**
 * What the offline shell is doing on this device: 'unavailable' when the browser would not let it
 * in (over HTTPS, a certificate the browser was told to accept once but does not trust), 'update'
 * while a newer build waits to be taken over.
 */
export type OfflineShellState = 'unknown' | 'ready' | 'unavailable' | 'update';

/** The registration of vite-plugin-pwa's "virtual:pwa-register", which only a build can resolve. */
export type RegisterServiceWorker = (options: {
  immediate?: boolean;
  onRegisteredSW?: () => void;
  onNeedRefresh?: () => void;
  onRegisterError?: (error: unknown) => void;
}) => (reloadPage?: boolean) => Promise<void>;

let state: OfflineShellState = 'unknown';
let takeOver: (() => Promise<void>) | null = null;
const listeners = new Set<() => void>();

function publish(next: OfflineShellState): void {
  state = next;
  for (const listener of listeners) listener();
}

export const offlineShell = {
  get: (): OfflineShellState => state,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Takes the waiting build over: one reload, which starts without the splash delay again. */
  async update(): Promise<void> {
    if (takeOver === null) return;
    sessionStorage.setItem(UPDATED_KEY, '1');
    await takeOver();
  },
};

// Set just before the reload that takes a new build over; the splash it lands on has already been
// shown once, so it goes on at once instead of making the start-up load twice as long.
const UPDATED_KEY = 'floorhand.updateReload';

/** Whether this load is the reload that took a new build over (read once; it forgets). */
export function isUpdateReload(): boolean {
  const updated = sessionStorage.getItem(UPDATED_KEY) === '1';
  sessionStorage.removeItem(UPDATED_KEY);
  return updated;
}

/**
 * Registers the service worker that keeps the terminal's files. A newer build waits rather than
 * taking over a running shift (a page half-way through an order would lose the files it still
 * asks for); it is let in at once only while the start-up screen shows, where nothing is lost, and
 * otherwise offered as "Update" in the drawer.
 */
export function startOfflineShell(navigator: Navigator, registerSW: RegisterServiceWorker): void {
  if (!('serviceWorker' in globalThis.navigator)) {
    if (location.protocol === 'https:') publish('unavailable');
    return;
  }
  const update = registerSW({
    immediate: true,
    onRegisteredSW() {
      if (state === 'unknown') publish('ready');
    },
    onNeedRefresh() {
      takeOver = () => update(true);
      if (navigator.top.route === '/') notAwaited(offlineShell.update(), 'Updating the offline shell');
      else publish('update');
    },
    onRegisterError(error: unknown) {
      console.warn('The offline shell could not be registered', error);
      // Over plain HTTP on loopback (development, the tests) there is nothing to tell staff.
      if (location.protocol === 'https:') publish('unavailable');
    },
  });
}
