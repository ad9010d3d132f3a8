/*
 * Shows one page with a title bar above a scrolling multi-menu selector; the dark palette is set
 * as inline custom properties on the root element, so it reaches this subtree only.
 */
import type { ReactNode } from 'react';
import { AppTheme, themeVariables } from '../theme/app_theme';
import { MultimenuSelector } from '../widgets/multimenu_selector';
import { PlainAppBar } from '../widgets/plain_appbar';
import '../widgets/settings.css';

/** The device's menu settings: which multi-menus the quick sales screen offers. */
export function VaroSettingsScreen(): ReactNode {
  return (
    <main className="settings-screen" aria-label="Varo" style={themeVariables(AppTheme.darkTheme)}>
      <PlainAppBar title="Varo" />
      <div className="settings-scroll">
        <MultimenuSelector />
      </div>
    </main>
  );
}
