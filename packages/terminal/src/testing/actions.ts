import type { ActionContext } from '../actions/action';
import { AppStores } from '../blocs/app_stores';
import { appNavigator } from '../navigation/app_navigator';
import type { Navigator } from '../navigation/navigator';

/** What a view hands an action: the screen on top of the navigator, the navigator, the stores. */
export function actionContext(navigator: Navigator = appNavigator, screen = navigator.top): ActionContext {
  return { screen, navigator, stores: AppStores };
}
