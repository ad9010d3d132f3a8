import { appNavigator } from '../../../navigation/app_navigator';
import type { Navigator, NavigatorEntry } from '../../../navigation/navigator';

export interface WarningDialogOptions {
  readonly title: string;
  readonly text: string;
  readonly cancelLabel: string;
  readonly okLabel: string;
  /** Runs on the confirming button; the dialog stays open unless the action closes it. */
  readonly onOk: (dialog: NavigatorEntry) => Promise<void>;
}

/**
 * The dialogs that actions open in the middle of their steps. Such a popup carries this request as
 * its content, naming the dialog and what it shows; the views draw it (widgets/requested_dialog.tsx),
 * so that opening a dialog needs no React.
 */
export type DialogRequest =
  | { readonly dialog: 'confirmation'; readonly title: string; readonly message: string }
  | { readonly dialog: 'loading' }
  | { readonly dialog: 'adminPin' }
  | ({ readonly dialog: 'warning' } & WarningDialogOptions);

/** Whether a popup's content is a dialog request rather than a component of its own. */
export function isDialogRequest(content: unknown): content is DialogRequest {
  return typeof content === 'object' && content !== null && 'dialog' in content;
}

/**
 * Asks a yes-or-no question over the current screen. Whatever closes the dialog without "YES"
 * (its "NO", the system back, a stack cleared under it) is a no.
 */
export async function confirmDialog(title: string, message: string, navigator: Navigator = appNavigator): Promise<boolean> {
  const request: DialogRequest = { dialog: 'confirmation', title, message };
  const answer = await navigator.openPopup<boolean>('confirmationDialog', request, { backResult: false });
  return answer === true;
}

const neverByBack = (): boolean => false;

/**
 * Opens the modal wait and gives back its entry. The step that opened it closes it, by popping
 * while it is on top or with `close()` on the entry once a page may stand over it. The back
 * action is refused: a back that took the dialog away would make the opener's own pop remove
 * the screen beneath it instead.
 */
export function showLoadingDialog(navigator: Navigator = appNavigator): NavigatorEntry {
  const request: DialogRequest = { dialog: 'loading' };
  return navigator.showPopup('loadingDialog', request, { leaveCheck: neverByBack });
}

/** Opens a warning with a cancel and a confirming button; resolves when the dialog closes. */
export function openWarningDialog(name: string, options: WarningDialogOptions, navigator: Navigator = appNavigator): Promise<unknown> {
  const request: DialogRequest = { dialog: 'warning', ...options };
  return navigator.openPopup(name, request);
}
