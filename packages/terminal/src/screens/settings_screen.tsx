/*
 * Draws the settings menu from a constant table of rows, where tapping a row opens its route
 * through the screen handle, and the page itself keeps no state.
 */
import { Briefcase, CreditCard, Printer } from 'lucide-react';
import type { LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import type { RouteName } from '../navigation/route_names';
import { AppTheme, themeVariables } from '../theme/app_theme';
import { CustomSliverAppbar } from '../widgets/custom_sliver_appbar';
import { useScreen } from '../widgets/screen_context';
import '../widgets/settings.css';

/**
 * Rows appear in this order, and a new entry here is enough to add one. The route doubles as the
 * React key, so two rows must not share a route; its type limits it to known route names.
 */
const rows: readonly { title: string; symbol: LucideIcon; route: RouteName }[] = [
  { title: 'Printers', symbol: Printer, route: '/printers' },
  { title: 'Payments', symbol: CreditCard, route: '/paymentSettings' },
  { title: 'Varo', symbol: Briefcase, route: '/varoSettings' },
];

/** The device's configuration menu; a manager's PIN was asked before it opened. */
export function SettingsScreen(): ReactNode {
  const screen = useScreen();
  return (
    <main className="settings-screen settings-scroll" aria-label="Settings" style={themeVariables(AppTheme.darkTheme)}>
      <CustomSliverAppbar title="Settings" />
      <h2 className="settings-header">SETTINGS</h2>
      <ul className="settings-list">
        {rows.map(({ title, symbol: Symbol, route }) => (
          <li key={route}>
            <button type="button" className="settings-row" onClick={() => void screen.open(route)}>
              <span>{title}</span>
              <Symbol aria-hidden size={24} />
            </button>
          </li>
        ))}
      </ul>
    </main>
  );
}
