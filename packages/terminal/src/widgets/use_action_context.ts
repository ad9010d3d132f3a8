import { useMemo } from 'react';
import type { ActionContext } from '../actions/action';
import type { NavigatorEntry } from '../navigation/navigator';
import { useAppStores } from './app_stores_context';
import { useNavigator, useScreen } from './screen_context';

/**
 * The context the caller's actions run in: its own screen or dialog, or the screen given (a drawer
 * or a dialog that acts for the page beneath it), with its navigator and the stores.
 */
export function useActionContext(forScreen?: NavigatorEntry): ActionContext {
  const own = useScreen();
  const navigator = useNavigator();
  const stores = useAppStores();
  const screen = forScreen ?? own;
  return useMemo(() => ({ screen, navigator, stores }), [screen, navigator, stores]);
}
