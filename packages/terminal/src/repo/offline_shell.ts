import { registerSW } from 'virtual:pwa-register';
import type { Navigator } from '../navigation/navigator';
import { notAwaited } from './device_log';

/**
 * Registers the service worker that keeps the terminal's files. A newer build waits rather than
 * taking over a running shift (a page half-way through an order would lose the files it still
 * asks for); it is let in at once only while the start-up screen shows, where nothing is lost.
 */
export function registerOfflineShell(navigator: Navigator): void {
  if (!('serviceWorker' in globalThis.navigator)) return;
  const update = registerSW({
    immediate: true,
    onNeedRefresh() {
      if (navigator.top.route === '/') notAwaited(update(true), 'Updating the offline shell');
    },
    onRegisterError(error: unknown) {
      console.warn('The offline shell could not be registered', error);
    },
  });
}
