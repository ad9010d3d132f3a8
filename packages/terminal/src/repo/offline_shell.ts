import { registerSW } from 'virtual:pwa-register';
import type { Navigator } from '../navigation/navigator';
import { startOfflineShell } from './offline_shell_state';

/** Registers the service worker that keeps the terminal's files (see `startOfflineShell`). */
export function registerOfflineShell(navigator: Navigator): void {
  startOfflineShell(navigator, registerSW);
}
