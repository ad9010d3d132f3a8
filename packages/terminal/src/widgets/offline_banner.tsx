import { useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { hostOffline, hostOfflineText } from '../repo/host/host_offline';
import './offline_banner.css';

/** Shown above every screen while the venue host answers in the back office's place, and while it sends what it kept. */
export function OfflineBanner(): ReactNode {
  const state = useSyncExternalStore(hostOffline.subscribe, hostOffline.get, hostOffline.get);
  const text = hostOfflineText(state);
  return (
    <div className="offline-banner" role="status" hidden={text === null} data-state={state.offline ? 'offline' : 'sending'}>
      {text}
    </div>
  );
}
