/*
 * Works out which support email and phone apply and shows them in a bottom sheet. Opening the
 * sheet reads the venue from the store, merges its phone with the build's config, and hands the
 * finished contacts to the view, which reads neither store nor config itself.
 */
import type { ReactNode } from 'react';
import { AppStores } from '../../../blocs/app_stores';
import { config } from '../../../repo/config';
import type { Navigator } from '../../../navigation/navigator';
import { appNavigator } from '../../../navigation/app_navigator';
import type { ScreenContext } from '../../../navigation/screen_context';
import { showBottomSheet } from './dialogs';
import './support.css';

/**
 * An empty string means the contact is not set; there is no null to check for.
 */
export interface SupportContacts {
  readonly email: string;
  readonly phone: string;
}

/** The venue's own support phone wins over the build's; a contact nobody set is left out. */
export function supportContacts(venueSupportPhone: string | null | undefined): SupportContacts {
  // Null, undefined and a phone of spaces only all become '', so one comparison below covers them.
  const venuePhone = venueSupportPhone?.trim() ?? '';
  // The email comes only from the build. With '555 0199' for the venue and '+1 555 0101' in the
  // build, the phone is '555 0199'.
  return { email: config.supportEmail.trim(), phone: venuePhone === '' ? config.supportPhone.trim() : venuePhone };
}

/**
 * Each part is hidden only when its contact is exactly '', so pass trimmed values: a lone space
 * would show an empty contact.
 */
export function SupportSheet({ contacts }: { readonly contacts: SupportContacts }): ReactNode {
  const { email, phone } = contacts;
  return (
    <div className="support-sheet">
      <h2 className="support-band">Support</h2>
      <div className="support-body">
        <p className="support-question">Need some help?</p>
        {email !== '' && (
          <p>
            You can create a help ticket by emailing{' '}
            <strong className="support-selectable" data-vaul-no-drag>
              {email}
            </strong>
          </p>
        )}
        {phone !== '' && (
          <>
            <p>For inmediate assistance, please call VARO Support</p>
            <p className="support-phone support-selectable" data-vaul-no-drag>
              {phone}
            </p>
          </>
        )}
        {email === '' && phone === '' && <p>No support contact is set up for this venue: ask your manager.</p>}
      </div>
    </div>
  );
}

/** The support sheet, with the contact addresses of the venue and this build; it can be copied from. */
export function modalHelp(_screen: ScreenContext, navigator: Navigator = appNavigator): Promise<unknown> {
  // Worked out once on opening; with no venue loaded, the build's phone is used.
  const contacts = supportContacts(AppStores.venueBloc.state.venue?.supportPhone);
  return showBottomSheet('Support', <SupportSheet contacts={contacts} />, navigator);
}
