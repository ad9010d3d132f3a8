import type { AppStoreRegistry } from '../blocs/app_stores';
import type { Navigator, NavigatorEntry } from '../navigation/navigator';

/**
 * What a view hands every action it runs: the screen or dialog the action runs for (a request
 * checks that it is still shown, and a refused session leaves it), the navigator that draws it,
 * which the action's own dialogs open on, and the application's stores.
 */
export interface ActionContext {
  readonly screen: NavigatorEntry;
  readonly navigator: Navigator;
  readonly stores: AppStoreRegistry;
}

/**
 * The one shape of a user's action: the context, what the user chose, and a promise of what came
 * of it. An action that needs nothing more is called with the context alone.
 */
export type Action<Input = void, Result = void> = (context: ActionContext, input: Input) => Promise<Result>;
