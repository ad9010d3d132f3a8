/*
 * Draws the navigation buttons and the footer of the hub, and turns each press into a screen
 * change or a piece of device work. The wide buttons go through press, which records the
 * open-sales mode before it opens a route, while settings and printers go through openBehindPin,
 * which waits for an authorisation first. Handlers and the effect cannot await, so the work they
 * start is handed to notAwaited with a few words naming it.
 */
import { useActionContext } from '../widgets/use_action_context';
import { ArrowRight, LoaderCircle } from 'lucide-react';
import { useEffect } from 'react';
import type { ReactNode } from 'react';
import { offerUnsentOrder } from '../actions/offer_unsent_order';
import { startQuickSale } from '../actions/start_quick_sale';
import { openSalesMode } from '../blocs/process_values/open_sales_mode';
import { confirmAutorization } from '../helpers/auxiliar/work/authorization_dialog';
import { modalHelp } from '../helpers/auxiliar/views/support';
import { CustomSliverAppbar } from '../widgets/custom_sliver_appbar';
import { DrawerButton } from '../widgets/custom_drawer';
import { PrintersNotice } from '../widgets/printers_notice';
import { OfflineShellNotice } from '../widgets/offline_shell_notice';
import { useSyncDevice } from '../widgets/use_sync_device';
import { WaitingTicketsBadge } from '../widgets/waiting_tickets_badge';
import './shell_screens.css';
import { notAwaited } from '../repo/device_log';

/**
 * Two entries share '/openSales', so the path does not identify a button: press tells them apart
 * by label, and the label is also the React key. Labels must stay unique, and renaming 'Orders'
 * here means changing the comparison in press too.
 */
const dashboardButtons = [
  { label: 'Quick Sale', path: '/quickSales' },
  { label: 'Open Sales', path: '/openSales' },
  { label: 'Orders', path: '/openSales' },
  { label: 'Sales History', path: '/salesHistory' },
] as const;

interface ButtonDashboardProps {
  readonly label: string;
  readonly onPress: () => void;
}

/** One wide dashboard button: white label, yellow forward arrow, violet outline. */
export function _ButtonDashboard({ label, onPress }: ButtonDashboardProps): ReactNode {
  return (
    <button type="button" className="dashboard-button" onClick={onPress}>
      <span>{label}</span>
      <ArrowRight aria-hidden size={32} className="dashboard-arrow" />
    </button>
  );
}

interface FooterButtonProps {
  /**
   * A node rather than a string, so that the sync button can show a spinner in place of its words.
   */
  readonly label: ReactNode;
  readonly colour: string;
  readonly outlined: boolean;
  readonly disabled?: boolean;
  readonly onPress: () => void;
}

export function _FooterButton({ label, colour, outlined, disabled = false, onPress }: FooterButtonProps): ReactNode {
  return (
    <button
      type="button"
      className={`btn dashboard-footer-button${outlined ? ' outlined' : ''}`}
      style={{ background: colour }}
      disabled={disabled}
      onClick={onPress}
    >
      {label}
    </button>
  );
}

/** The hub after the PIN: the working screens, settings, synchronisation and support. */
export function DashboardScreen(): ReactNode {
  const context = useActionContext();
  const { screen } = context;
  const { syncing, sync } = useSyncDevice();

  // Runs after the first draw, and again whenever useActionContext hands back a different object.
  useEffect(() => {
    notAwaited(offerUnsentOrder(context), 'Offering the unsent order');
  }, [context]);

  const press = async (label: string, path: string) => {
    // Set before the route opens, because OpenSalesScreen reads the mode once, for its initial
    // tab: 'Orders' gives 'TABLES' and so tab 1, any other label gives 'OPEN_TABS' and tab 0.
    openSalesMode.set(label === 'Orders' ? 'TABLES' : 'OPEN_TABS');
    // Only the quick sale has a step before its screen; a false answer from startQuickSale leaves
    // staff on the dashboard.
    if (path === '/quickSales' && !(await startQuickSale(context))) return;
    void screen.open(path);
  };
  // The printers screen is one of the settings, so it asks for the same manager's PIN.
  const openBehindPin = async (route: '/settings' | '/printers') => {
    const managerId = await confirmAutorization(screen);
    // A null id means no authorisation was given. The dashboard may also have gone while the
    // dialog was waiting, so shown is checked after the await; otherwise the route would open from
    // a screen no longer there.
    if (managerId !== null && screen.shown) void screen.open(route);
  };

  return (
    <div className="dashboard-screen">
      <div className="shell-scroll">
        <CustomSliverAppbar title="Dashboard" leading={<DrawerButton kind="full" />} actions={<WaitingTicketsBadge />} />
        <main className="dashboard-buttons">
          {dashboardButtons.map(({ label, path }) => (
            <_ButtonDashboard key={label} label={label} onPress={() => notAwaited(press(label, path), `Opening ${label}`)} />
          ))}
        </main>
      </div>
      <footer className="dashboard-footer">
        <PrintersNotice onOpenPrinters={() => notAwaited(openBehindPin('/printers'), 'Opening the printers')} />
        <OfflineShellNotice />
        <div className="dashboard-footer-row">
          <_FooterButton
            label="SETTINGS"
            colour="#2D2D2D"
            outlined
            onPress={() => notAwaited(openBehindPin('/settings'), 'Opening the settings')}
          />
          <_FooterButton
            label={syncing ? <LoaderCircle className="spinner" size={22} aria-label="Synchronising" /> : 'SYNC DEVICE'}
            colour="#2D2D2D"
            outlined
            disabled={syncing}
            onPress={() => notAwaited(sync(), 'Synchronising the device')}
          />
        </div>
        <_FooterButton
          label="NEED HELP?"
          colour="#4F75EC"
          outlined={false}
          onPress={() => notAwaited(modalHelp(screen), 'Opening the help')}
        />
      </footer>
    </div>
  );
}
