import { appNavigator } from '../../../navigation/app_navigator';
import type { Navigator } from '../../../navigation/navigator';
import type { ScreenContext } from '../../../navigation/screen_context';
import type { DialogRequest } from './dialogs';

/**
 * Asks for an administrator's or manager's PIN over the current screen. Resolves with that
 * employee's id, or null when the dialog is dismissed; callers go on only with an id.
 */
export async function confirmAutorization(_screen: ScreenContext, navigator: Navigator = appNavigator): Promise<number | null> {
  const request: DialogRequest = { dialog: 'adminPin' };
  const managerId = await navigator.openPopup<number>('adminPinDialog', request);
  return typeof managerId === 'number' ? managerId : null;
}
