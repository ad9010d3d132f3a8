import { useEffect } from 'react';
import type { ReactNode } from 'react';
import { AppStores } from '../blocs/app_stores';
import type { Navigator } from '../navigation/navigator';
import { appNavigator } from '../navigation/app_navigator';
import { AppRoutes } from '../router/routes';
import { AppTheme, themeVariables } from '../theme/app_theme';
import type { ThemeData } from '../theme/app_theme';
import { AppStoresContext } from './app_stores_context';
import type { RouteTable } from './navigator_view';
import { NavigatorView } from './navigator_view';
import { OfflineBanner } from './offline_banner';
import { PortraitNotice } from './portrait_notice';
import { ToastView } from './toast_view';

/** The application view: title, theme, locale and the screen stack from the splash route on. */
export function MyApp({
  navigator = appNavigator,
  routes = AppRoutes.routes,
  theme = AppTheme.lightTheme,
}: {
  navigator?: Navigator;
  routes?: RouteTable;
  theme?: ThemeData;
}): ReactNode {
  // The title follows the screen on top (the navigator view sets it).
  useEffect(() => {
    document.documentElement.lang = 'en-US';
  }, []);
  // Dialogs and sheets are drawn in portals at the end of the body, outside the frame, so the
  // theme's properties go on the document root for them to inherit.
  useEffect(() => {
    const rootStyle = document.documentElement.style;
    const variables = Object.entries(themeVariables(theme)) as [string, string][];
    for (const [name, value] of variables) rootStyle.setProperty(name, value);
    return () => {
      for (const [name] of variables) rootStyle.removeProperty(name);
    };
  }, [theme]);
  return (
    <div className="app-frame" data-theme={theme.name}>
      <OfflineBanner />
      <div className="app-pages">
        <NavigatorView navigator={navigator} routes={routes} />
      </div>
      <ToastView navigator={navigator} />
      <PortraitNotice />
    </div>
  );
}

/**
 * The root view. The stores themselves are made on first use and kept for the process; the
 * root makes the registry reachable from every view below it.
 */
export function AppState({ navigator }: { navigator?: Navigator }): ReactNode {
  return (
    <AppStoresContext.Provider value={AppStores}>
      <MyApp navigator={navigator} />
    </AppStoresContext.Provider>
  );
}
