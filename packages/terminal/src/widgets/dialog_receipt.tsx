/*
 * Asks for an e-mail address or phone number, sends one past sale's receipt there, and closes. The
 * field's content and its mode live together in one state value, which the send step reads. One
 * press leads to one request, and the popup closes after it whether it succeeded or failed.
 */
import { useActionContext } from './use_action_context';
import * as Dialog from '@radix-ui/react-dialog';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { sendSaleReceipt } from '../actions/send_sale_receipt';
import type { Sale } from '../models/sale';
import type { Navigator } from '../navigation/navigator';
import { appNavigator } from '../navigation/app_navigator';
import { AppTheme, themeVariables } from '../theme/app_theme';
import type { PopupProps } from './navigator_view';
import { NavigatorDialog } from './navigator_dialog';
import { hideKeyboard, ReceiptField, startReceipt } from './receipt_field';
import './adjustment_dialogs.css';
import { notAwaited } from '../repo/device_log';

/** Sends the receipt of a past sale by e-mail or text message; closes once the answer is in. */
export function DialogReceipt({ entry, open, sale, dark }: PopupProps & { readonly sale: Sale; readonly dark: boolean }): ReactNode {
  const context = useActionContext(entry);
  const [receipt, setReceipt] = useState(startReceipt);
  const [sending, setSending] = useState(false);

  const send = async () => {
    // A press while a request is under way sends nothing more.
    if (sending) return;
    hideKeyboard();
    setSending(true);
    try {
      // emailMode tells the action whether the text is an e-mail address or a phone number. The
      // text goes out as the field holds it; the button only rules out an empty one.
      await sendSaleReceipt(context, { of: sale, email: receipt.emailMode, address: receipt.text });
    } finally {
      // This also runs when the request throws, so a failure closes the dialog as well. Nothing
      // catches the error here, so it travels on to notAwaited.
      setSending(false);
      entry.close();
    }
  };

  return (
    <NavigatorDialog
      entry={entry}
      open={open}
      className="dialog-content receipt-dialog"
      style={themeVariables(dark ? AppTheme.darkTheme : AppTheme.lightTheme)}
    >
      <Dialog.Title className="adjustment-title">Receipt</Dialog.Title>
      <ReceiptField entry={receipt} onChange={setReceipt} textHint="Phone" />
      <div className="receipt-dialog-actions">
        <button
          type="button"
          className="btn btn-raised"
          disabled={receipt.text === '' || sending}
          onClick={() => notAwaited(send(), 'Sending the receipt')}
        >
          SEND
        </button>
      </div>
    </NavigatorDialog>
  );
}

/** Opens the receipt dialog for a past sale, in the dark theme when `dark` is true; resolves when it closes. */
export function openDialogReceipt(sale: Sale, dark: boolean, navigator: Navigator = appNavigator): Promise<void> {
  // The sale and the theme choice are captured here and stay the same for as long as the popup is
  // open.
  const content = (popup: PopupProps) => <DialogReceipt {...popup} sale={sale} dark={dark} />;
  return navigator.openPopup('dialogReceipt', content).then(() => undefined);
}
