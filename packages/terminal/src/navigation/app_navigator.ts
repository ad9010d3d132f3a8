import { Navigator } from './navigator';
import { isRouteName } from './route_names';

/** The terminal's one navigator; it starts on the splash route. */
export const appNavigator = new Navigator({ initialRoute: '/', isRoute: isRouteName });
