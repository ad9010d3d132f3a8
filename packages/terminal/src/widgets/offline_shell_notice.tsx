import { CloudOff } from 'lucide-react';
import { useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { offlineShell } from '../repo/offline_shell_state';
import type { OfflineShellState } from '../repo/offline_shell_state';

export function useOfflineShell(): OfflineShellState {
  return useSyncExternalStore(offlineShell.subscribe, offlineShell.get, offlineShell.get);
}

/**
 * One line on the dashboard when the browser would not keep the terminal's files: it was let past
 * the certificate warning instead of trusting the venue's certificate, so the terminal will not
 * start while the host is down, and nothing else would say so.
 */
export function OfflineShellNotice(): ReactNode {
  if (useOfflineShell() !== 'unavailable') return null;
  return (
    <div className="dashboard-notice" role="status">
      <CloudOff aria-hidden size={22} />
      <span>No offline use on this device: install the venue certificate from the set-up page</span>
    </div>
  );
}
