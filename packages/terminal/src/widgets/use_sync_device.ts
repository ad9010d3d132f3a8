import { useState } from 'react';
import { syncDevice } from '../actions/sync_device';
import type { NavigatorEntry } from '../navigation/navigator';
import { useActionContext } from './use_action_context';

/** The sync buttons' device synchronisation; `syncing` stands for the progress ring in place of the label. */
export function useSyncDevice(screen?: NavigatorEntry): { syncing: boolean; sync: () => Promise<void> } {
  const context = useActionContext(screen);
  const [syncing, setSyncing] = useState(false);
  const sync = async () => {
    setSyncing(true);
    try {
      await syncDevice(context);
    } finally {
      setSyncing(false);
    }
  };
  return { syncing, sync };
}
