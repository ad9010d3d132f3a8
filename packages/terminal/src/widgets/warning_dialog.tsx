/*
 * Shows a title, a text and two buttons inside NavigatorAlertDialog. Cancelling closes the entry
 * at once, while confirming hands the entry to the caller's onOk and waits for it. Nothing here
 * closes the dialog after a confirmation, so that is left to onOk.
 */
import * as AlertDialog from '@radix-ui/react-alert-dialog';
import { TriangleAlert } from 'lucide-react';
import { useState } from 'react';
import type { ReactNode } from 'react';
import type { WarningDialogOptions } from '../helpers/auxiliar/work/dialogs';
import type { PopupProps } from './navigator_view';
import { NavigatorAlertDialog, safeAnswerAttribute } from './navigator_dialog';
import './warning_dialog.css';
import { notAwaited } from '../repo/device_log';

/** A warning with a cancel and a confirming button (`openWarningDialog`). */
export function WarningDialog({ entry, open, title, text, cancelLabel, okLabel, onOk }: PopupProps & WarningDialogOptions): ReactNode {
  const [busy, setBusy] = useState(false);
  const confirm = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await onOk(entry);
    } finally {
      // Runs after a failure of onOk as well, so a dialog still shown gets its confirming button
      // back for another try, and the error goes on to notAwaited. Once the entry is gone there is
      // no button to enable.
      if (entry.shown) setBusy(false);
    }
  };
  return (
    <NavigatorAlertDialog entry={entry} open={open} className="dialog-content warning-dialog">
      <TriangleAlert className="warning-dialog-icon" size={48} aria-hidden />
      <AlertDialog.Title className="warning-dialog-title">{title}</AlertDialog.Title>
      <AlertDialog.Description className="warning-dialog-text">{text}</AlertDialog.Description>
      <div className="warning-dialog-buttons">
        <button type="button" className="btn btn-outlined" {...{ [safeAnswerAttribute]: '' }} onClick={() => entry.close()}>
          {cancelLabel}
        </button>
        <button type="button" className="btn btn-raised" disabled={busy} onClick={() => notAwaited(confirm(), 'Confirming the warning')}>
          {okLabel}
        </button>
      </div>
    </NavigatorAlertDialog>
  );
}
