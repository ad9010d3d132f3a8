/*
 * Draws the help sheet, with the e-mail address and phone number taken from the configuration, and
 * opens it through showBottomSheet. The promise handed back is that popup's own, so a caller can
 * wait for the sheet to close.
 */
import type { ReactNode } from 'react';
import { config } from '../../../repo/config';
import type { Navigator } from '../../../navigation/navigator';
import { appNavigator } from '../../../navigation/app_navigator';
import type { ScreenContext } from '../../../navigation/screen_context';
import { showBottomSheet } from './dialogs';
import './support.css';

/**
 * Both contacts carry data-vaul-no-drag: without it, a finger moving over the text to select it
 * would drag the sheet instead.
 */
function SupportSheet(): ReactNode {
  return (
    <div className="support-sheet">
      <h2 className="support-band">Support</h2>
      <div className="support-body">
        <p className="support-question">Need some help?</p>
        <p>
          You can create a help ticket by emailing{' '}
          <strong className="support-selectable" data-vaul-no-drag>
            {config.supportEmail}
          </strong>
        </p>
        <p>For inmediate assistance, please call VARO Support</p>
        <p className="support-phone support-selectable" data-vaul-no-drag>
          {config.supportPhone}
        </p>
      </div>
    </div>
  );
}

/** The support sheet, with the contact addresses of this build; it can be copied from. */
export function modalHelp(_screen: ScreenContext, navigator: Navigator = appNavigator): Promise<unknown> {
  return showBottomSheet('Support', <SupportSheet />, navigator);
}
