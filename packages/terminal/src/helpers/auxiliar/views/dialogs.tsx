/*
 * Wraps given content in a bottom sheet and opens it as a popup of the navigator.
 */
import type { ReactNode } from 'react';
import type { Navigator } from '../../../navigation/navigator';
import { appNavigator } from '../../../navigation/app_navigator';
import { BottomSheet } from '../../../widgets/bottom_sheet';
import type { PopupProps } from '../../../widgets/navigator_view';

/** Opens a bottom sheet drawing the given content; resolves when it closes. */
export function showBottomSheet(label: string, content: ReactNode, navigator: Navigator = appNavigator): Promise<unknown> {
  // A component rather than a finished element: entry and open arrive as props, while label and
  // content stay those of this call.
  const sheet = ({ entry, open }: PopupProps) => (
    <BottomSheet entry={entry} open={open} label={label}>
      {content}
    </BottomSheet>
  );
  return navigator.openPopup('bottomSheet', sheet);
}
