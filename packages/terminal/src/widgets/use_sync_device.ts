import { useState } from 'react';
import { syncDevice } from '../actions/sync_device';
import type { ScreenContext } from '../navigation/screen_context';

/** The sync buttons' device synchronisation; `syncing` stands for the progress ring in place of the label. */
export function useSyncDevice(screen: ScreenContext): { syncing: boolean; sync: () => Promise<void> } {
  const [syncing, setSyncing] = useState(false);
  const sync = async () => {
    setSyncing(true);
    try {
      await syncDevice(screen);
    } finally {
      setSyncing(false);
    }
  };
  return { syncing, sync };
}
