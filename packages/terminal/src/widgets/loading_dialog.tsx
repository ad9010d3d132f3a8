/*
 * Shows a small centred box with a spinner while some step runs. It has no button and never calls
 * `entry.close`, so the code that opens it must close the entry, also when its step fails, or the
 * wait stays on screen.
 */
import * as Dialog from '@radix-ui/react-dialog';
import { LoaderCircle } from 'lucide-react';
import type { ReactNode } from 'react';
import type { PopupProps } from './navigator_view';
import { NavigatorDialog } from './navigator_dialog';

/** The modal wait: only the step that opened it closes it, never a tap outside or a back. */
export function LoadingDialog({ entry, open }: PopupProps): ReactNode {
  // The shift by half the box's own size, 75 left and 40 up for 150 by 80, puts its centre on the
  // 50% point.
  return (
    <NavigatorDialog
      entry={entry}
      open={open}
      className="loading-dialog"
      closing="held"
      transparentOverlay
      style={{
        position: 'fixed',
        zIndex: 1001,
        left: '50%',
        top: '50%',
        transform: 'translate(-50%, -50%)',
        width: 150,
        height: 80,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        background: 'var(--color-surface)',
        color: 'var(--color-on-surface)',
        borderRadius: 'var(--dialog-radius)',
        boxShadow: '0 4px 16px rgb(0 0 0 / 35%)',
        outline: 'none',
      }}
    >
      <LoaderCircle className="spinner" size={28} color="var(--color-primary)" aria-hidden />
      <Dialog.Title style={{ margin: 0, fontSize: 22, fontWeight: 400 }}>Loading...</Dialog.Title>
    </NavigatorDialog>
  );
}
