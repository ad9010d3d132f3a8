import * as AlertDialog from '@radix-ui/react-alert-dialog';
import { TriangleAlert } from 'lucide-react';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { appNavigator } from '../navigation/app_navigator';
import type { Navigator, NavigatorEntry } from '../navigation/navigator';
import type { PopupProps } from './navigator_view';
import { NavigatorAlertDialog } from './navigator_dialog';
import './warning_dialog.css';

export interface WarningDialogOptions {
  readonly title: string;
  readonly text: string;
  readonly cancelLabel: string;
  readonly okLabel: string;
  /** Runs on the confirming button; the dialog stays open unless the action closes it. */
  readonly onOk: (dialog: NavigatorEntry) => Promise<void>;
}

function WarningDialog({ entry, open, title, text, cancelLabel, okLabel, onOk }: PopupProps & WarningDialogOptions): ReactNode {
  const [busy, setBusy] = useState(false);
  const confirm = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await onOk(entry);
    } finally {
      if (entry.shown) setBusy(false);
    }
  };
  return (
    <NavigatorAlertDialog entry={entry} open={open} className="dialog-content warning-dialog">
      <TriangleAlert className="warning-dialog-icon" size={48} aria-hidden />
      <AlertDialog.Title className="warning-dialog-title">{title}</AlertDialog.Title>
      <AlertDialog.Description className="warning-dialog-text">{text}</AlertDialog.Description>
      <div className="warning-dialog-buttons">
        <button type="button" className="btn btn-outlined" onClick={() => entry.close()}>
          {cancelLabel}
        </button>
        <button type="button" className="btn btn-raised" disabled={busy} onClick={() => void confirm()}>
          {okLabel}
        </button>
      </div>
    </NavigatorAlertDialog>
  );
}

/** Opens a warning with a cancel and a confirming button; resolves when the dialog closes. */
export function openWarningDialog(name: string, options: WarningDialogOptions, navigator: Navigator = appNavigator): Promise<unknown> {
  const content = (popup: PopupProps) => <WarningDialog {...popup} {...options} />;
  return navigator.openPopup(name, content);
}
