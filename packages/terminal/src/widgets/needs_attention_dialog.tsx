/*
 * Lists the changes the back office refused and lets a manager send each one again or keep it as
 * recorded. The list is read through the action context when the dialog mounts, and read again
 * after a decision that reports success, so the rows come from the loader and are not edited
 * locally. One busy flag covers all rows, which keeps a second decision from starting while the
 * first is under way. Failures of either step end up as error toasts, and the dialog stays open
 * until its entry is closed.
 */
import { useActionContext } from './use_action_context';
import * as Dialog from '@radix-ui/react-dialog';
import { useCallback, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { decideOnRefusedChange, loadNeedsAttention } from '../actions/needs_attention';
import type { NeedsAttentionChange } from '../actions/needs_attention';
import { showErrorToast } from '../helpers/toast/toast';
import { notAwaited } from '../repo/device_log';
import type { PopupProps } from './navigator_view';
import { NavigatorDialog } from './navigator_dialog';

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into text
 * instead of being read for a message.
 */
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The changes the back office refused when the venue host sent them, each with a manager's two choices. */
export function NeedsAttentionDialog({ entry, open }: PopupProps): ReactNode {
  const context = useActionContext(entry);
  // Null means the first read has not finished and shows the loading text; an empty array means
  // there is nothing to list.
  const [changes, setChanges] = useState<readonly NeedsAttentionChange[] | null>(null);
  const [busy, setBusy] = useState(false);
  // The context stays the same while the dialog is open, so the list is read once when it opens.
  const reload = useCallback(async () => {
    // Both outcomes are handled here, so a failed reread inside decide shows this message and does
    // not reach decide's own catch.
    try {
      setChanges(await loadNeedsAttention(context));
    } catch (error) {
      showErrorToast(`The list could not be read from the venue host: ${messageOf(error)}`);
      // Replaces null as well, otherwise a failed first read would leave the loading text up.
      setChanges([]);
    }
  }, [context]);
  useEffect(() => notAwaited(reload(), 'Reading the changes that need attention'), [reload]);
  const decide = async (change: NeedsAttentionChange, decision: 'send-again' | 'keep') => {
    // Backs up the disabled buttons, which take effect only once the busy state has been drawn.
    if (busy) return;
    setBusy(true);
    try {
      // A false result leaves the list as it is, without another read.
      if (await decideOnRefusedChange(context, { change, decision })) await reload();
    } catch (error) {
      // The rows stay as they were, so the same decision can be tried again.
      showErrorToast(messageOf(error));
    } finally {
      // Close is not disabled by busy, so the dialog may be gone by the time the awaits finish;
      // the flag is cleared only while the entry still reports itself shown.
      if (entry.shown) setBusy(false);
    }
  };
  return (
    <NavigatorDialog entry={entry} open={open} className="dialog-content waiting-tickets-dialog">
      <Dialog.Title className="waiting-tickets-title">Needs attention</Dialog.Title>
      <Dialog.Description>The back office refused these when the venue host sent what it kept offline.</Dialog.Description>
      {changes === null ? (
        <p>Loading…</p>
      ) : changes.length === 0 ? (
        <p>Nothing needs attention.</p>
      ) : (
        <ul className="waiting-tickets-list" aria-label="Needs attention">
          {changes.map((change) => (
            <li key={change.id} className="waiting-ticket" aria-label={`${change.what}, ${change.reason}`}>
              <div className="waiting-ticket-heading">
                <span>{change.what}</span>
                <span>{change.madeAt === '' ? '' : new Date(change.madeAt).toLocaleTimeString()}</span>
              </div>
              {change.detail !== '' && <p className="waiting-ticket-order">{change.detail}</p>}
              <p className="waiting-ticket-note">{change.reason}</p>
              <div className="waiting-ticket-actions">
                <button
                  type="button"
                  className="btn btn-raised"
                  disabled={busy}
                  onClick={() => notAwaited(decide(change, 'send-again'), 'Sending a change again')}
                >
                  Send again
                </button>
                <button
                  type="button"
                  className="btn btn-outlined"
                  disabled={busy}
                  onClick={() => notAwaited(decide(change, 'keep'), 'Keeping a change as recorded')}
                >
                  Keep as recorded
                </button>
              </div>
            </li>
          ))}
        </ul>
      )}
      <button type="button" className="btn btn-outlined waiting-tickets-close" onClick={() => entry.close()}>
        Close
      </button>
    </NavigatorDialog>
  );
}
