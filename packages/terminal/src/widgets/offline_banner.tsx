import { useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { appNavigator } from '../navigation/app_navigator';
import { hostOffline, hostOfflineText, needsAttentionText } from '../repo/host/host_offline';
import { NeedsAttentionDialog } from './needs_attention_dialog';
import './offline_banner.css';

/**
 * Shown above every screen while the venue host answers in the back office's place, while it sends
 * what it kept, and while changes the back office refused wait for a manager.
 */
export function OfflineBanner(): ReactNode {
  const state = useSyncExternalStore(hostOffline.subscribe, hostOffline.get, hostOffline.get);
  const text = hostOfflineText(state);
  const attention = needsAttentionText(state);
  return (
    <div
      className="offline-banner"
      role="status"
      hidden={text === null && attention === null}
      data-state={state.offline ? 'offline' : text !== null ? 'sending' : 'attention'}
    >
      {text !== null && <span>{text}</span>}
      {attention !== null && (
        <button
          type="button"
          className="offline-banner-attention"
          onClick={() => void appNavigator.openPopup('needsAttentionDialog', NeedsAttentionDialog)}
        >
          {attention}
        </button>
      )}
    </div>
  );
}
