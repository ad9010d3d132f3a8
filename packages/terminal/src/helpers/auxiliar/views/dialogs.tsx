import type { ReactNode } from 'react';
import type { Navigator, NavigatorEntry } from '../../../navigation/navigator';
import { appNavigator } from '../../../navigation/app_navigator';
import { BottomSheet } from '../../../widgets/bottom_sheet';
import { ConfirmationDialog } from '../../../widgets/confirmation_dialog';
import { LoadingDialog } from '../../../widgets/loading_dialog';
import type { PopupProps } from '../../../widgets/navigator_view';

/**
 * Asks a yes-or-no question over the current screen. Whatever closes the dialog without "YES"
 * (its "NO", the system back, a stack cleared under it) is a no.
 */
export async function confirmDialog(title: string, message: string, navigator: Navigator = appNavigator): Promise<boolean> {
  const content = ({ entry, open }: PopupProps) => (
    <ConfirmationDialog entry={entry} open={open} title={title} message={message} />
  );
  const answer = await navigator.openPopup<boolean>('confirmationDialog', content, { backResult: false });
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
  return navigator.showPopup('loadingDialog', LoadingDialog, { leaveCheck: neverByBack });
}

/** Opens a bottom sheet drawing the given content; resolves when it closes. */
export function showBottomSheet(
  label: string,
  content: ReactNode,
  navigator: Navigator = appNavigator,
): Promise<unknown> {
  const sheet = ({ entry, open }: PopupProps) => (
    <BottomSheet entry={entry} open={open} label={label}>
      {content}
    </BottomSheet>
  );
  return navigator.openPopup('bottomSheet', sheet);
}
