/*
 * Puts a question with two buttons on the screen and hands the answer back through the navigator
 * entry, `true` for YES and `false` for NO, keeping no state of its own.
 */
import * as AlertDialog from '@radix-ui/react-alert-dialog';
import type { ReactNode } from 'react';
import type { PopupProps } from './navigator_view';
import { NavigatorAlertDialog, safeAnswerAttribute } from './navigator_dialog';

export interface ConfirmationDialogProps extends PopupProps {
  readonly title: string;
  /**
   * Rendered as the alert dialog's description, so a screen reader can announce it along with the
   * title.
   */
  readonly message: string;
}

/**
 * A yes-or-no question. Tapping outside does not close it; Escape and the system back are the
 * navigator's back action, which closes it with no.
 */
export function ConfirmationDialog({ entry, open, title, message }: ConfirmationDialogProps): ReactNode {
  // `safeAnswerAttribute` goes on NO, the answer that changes nothing, and not on YES. Its name is
  // held in a constant, hence the computed key in a spread.
  return (
    <NavigatorAlertDialog entry={entry} open={open} className="dialog-content confirmation-dialog">
      <AlertDialog.Title style={{ margin: '0 0 12px', textAlign: 'center', fontSize: 22 }}>{title}</AlertDialog.Title>
      <AlertDialog.Description style={{ margin: '0 0 24px', textAlign: 'center', color: '#757575', fontSize: 17 }}>
        {message}
      </AlertDialog.Description>
      <div style={{ display: 'flex', gap: 16, justifyContent: 'center' }}>
        <button type="button" className="btn btn-raised" style={{ flex: 1, fontSize: 16 }} onClick={() => entry.close(true)}>
          YES
        </button>
        <button
          type="button"
          className="btn btn-outlined"
          {...{ [safeAnswerAttribute]: '' }}
          style={{ flex: 1, color: 'var(--color-primary)' }}
          onClick={() => entry.close(false)}
        >
          NO
        </button>
      </div>
    </NavigatorAlertDialog>
  );
}
