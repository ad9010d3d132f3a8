/*
 * Turns a dialog request into the matching popup: the request's `dialog` value picks the
 * component, and each one gets the popup's `entry` and `open` unchanged. A value without a case
 * falls out of the switch and draws nothing.
 */
import type { ReactNode } from 'react';
import type { DialogRequest } from '../helpers/auxiliar/work/dialogs';
import { AdminPinDialog } from './admin_pin';
import { ConfirmationDialog } from './confirmation_dialog';
import { LoadingDialog } from './loading_dialog';
import type { PopupProps } from './navigator_view';
import { WarningDialog } from './warning_dialog';

/** Draws a dialog that an action asked for by request (helpers/auxiliar/work/dialogs.ts). */
export function RequestedDialog({ entry, open, request }: PopupProps & { readonly request: DialogRequest }): ReactNode {
  switch (request.dialog) {
    case 'confirmation':
      return <ConfirmationDialog entry={entry} open={open} title={request.title} message={request.message} />;
    case 'loading':
      return <LoadingDialog entry={entry} open={open} />;
    case 'adminPin':
      return <AdminPinDialog entry={entry} open={open} />;
    case 'warning':
      // The spread passes the request's fields on as props, its `dialog` tag included.
      return <WarningDialog entry={entry} open={open} {...request} />;
  }
}
