/*
 * Asks for a reference and sends the current order to the open tabs under it. The opener binds the
 * calling screen into the popup, so the action runs in that screen's context while the popup's own
 * entry serves only to close the dialog and to tell whether it is still shown. This component does
 * not close itself after a successful send; only Cancel calls close here.
 */
import { useActionContext } from './use_action_context';
import * as Dialog from '@radix-ui/react-dialog';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { sendToOpenTabs } from '../actions/open_tab';
import { AppStores } from '../blocs/app_stores';
import { appNavigator } from '../navigation/app_navigator';
import type { Navigator, NavigatorEntry } from '../navigation/navigator';
import type { PopupProps } from './navigator_view';
import { NavigatorDialog } from './navigator_dialog';
import './open_tab_dialog.css';
import { notAwaited } from '../repo/device_log';
import { MAX_TEXT_LENGTH } from '../helpers/auxiliar/pure/text_limits';

/** "Open Tab": names the quick sale and keeps it open as a tab. */
export function CustomDialogOpenTab({ entry, open, screen }: PopupProps & { readonly screen: NavigatorEntry }): ReactNode {
  const context = useActionContext(screen);
  // Read from the order once, when the dialog mounts, so a later change to the order does not
  // overwrite what is being typed. Without an order the field starts empty.
  const [reference, setReference] = useState(() => AppStores.orderBloc.state.order?.reference ?? '');
  const [busy, setBusy] = useState(false);
  const confirm = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await sendToOpenTabs(context, reference);
    } finally {
      // Cancel stays usable during the send, so the dialog may be gone by now; the flag is reset
      // only while it is shown. Being in finally, this also frees the OK button after a failure,
      // and the error itself still reaches notAwaited.
      if (entry.shown) setBusy(false);
    }
  };
  return (
    <NavigatorDialog entry={entry} open={open} className="dialog-content open-tab-dialog">
      <Dialog.Title className="open-tab-title">Open Tab</Dialog.Title>
      <form
        onSubmit={(event) => {
          // Keeps the browser from submitting the form itself, which would reload the page.
          event.preventDefault();
          notAwaited(confirm(), 'Opening the tab');
        }}
      >
        <input
          className="open-tab-field"
          aria-label="Reference"
          maxLength={MAX_TEXT_LENGTH}
          value={reference}
          onChange={(event) => setReference(event.target.value)}
        />
        <div className="open-tab-buttons">
          <button type="submit" className="btn btn-raised" disabled={busy}>
            OK
          </button>
          <button type="button" className="btn btn-outlined" onClick={() => entry.close()}>
            Cancel
          </button>
        </div>
      </form>
    </NavigatorDialog>
  );
}

/** Opens the open-tab dialog for the current order over the cart. */
export function openTabDialog(screen: NavigatorEntry, navigator: Navigator = appNavigator): Promise<unknown> {
  // Popups are given only their own entry and open flag, so this wrapper adds the screen. It is
  // created once per call, which keeps the component's identity, and with it the typed text,
  // stable across renders.
  const content = (popup: PopupProps) => <CustomDialogOpenTab {...popup} screen={screen} />;
  return navigator.openPopup('openTabDialog', content);
}
