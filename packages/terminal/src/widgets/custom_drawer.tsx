/*
 * Opens a menu over a screen and carries out the entry chosen in it. Two navigator entries travel
 * together: the drawer's own, which gets closed, and that of the screen beneath, on which routes
 * and dialogs then open. A chosen path runs through one switch that leaves the account, starts a
 * sale, asks for a manager's PIN or simply opens the route. The full and the sign-out drawer share
 * one panel and one list of entries.
 */
import type { ActionContext } from '../actions/action';
import { useActionContext } from './use_action_context';
import * as Dialog from '@radix-ui/react-dialog';
import {
  BadgeDollarSign,
  Banknote,
  ChartColumn,
  History,
  Home,
  LoaderCircle,
  LogOut,
  Menu,
  Settings,
  User,
  UserRoundCog,
  Wallet,
} from 'lucide-react';
import type { LucideIcon } from 'lucide-react';
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { startQuickSale } from '../actions/start_quick_sale';
import { historyValues } from '../blocs/process_values/history_values';
import { config } from '../repo/config';
import { confirmAutorization } from '../helpers/auxiliar/work/authorization_dialog';
import { modalHelp } from '../helpers/auxiliar/views/support';
import { changeEmployeeEntry, logout } from '../actions/leave_account';
import type { Navigator, NavigatorEntry } from '../navigation/navigator';
import { useAppStores } from './app_stores_context';
import { assetUrl } from './assets';
import type { PopupProps } from './navigator_view';
import { NavigatorDialog } from './navigator_dialog';
import { useNavigator, useScreen } from './screen_context';
import { useBlocState } from './use_bloc_state';
import { useSyncDevice } from './use_sync_device';
import './custom_drawer.css';
import { notAwaited } from '../repo/device_log';
import { offlineShell } from '../repo/offline_shell_state';
import { useOfflineShell } from './offline_shell_notice';

/**
 * `logout` leaves out the sync, update and help buttons as well as most entries.
 */
export type DrawerKind = 'full' | 'logout';

interface DrawerEntry {
  readonly title: string;
  readonly symbol: LucideIcon;
  /**
   * Serves as the route, as the case matched in `followEntry` and as the React key, so it must be
   * unique within the list.
   */
  readonly path: string;
}

/**
 * The order is also a rule: the sign-out drawer takes the last two entries, so one appended after
 * Logout would push "Change employee" out of it.
 */
const drawerEntries: readonly DrawerEntry[] = [
  { title: 'Dashboard', symbol: Home, path: 'dashboard' },
  { title: 'Profile', symbol: User, path: '/profile' },
  { title: 'New Sale', symbol: BadgeDollarSign, path: '/quickSales' },
  { title: 'Open Sales', symbol: History, path: '/openSales' },
  { title: 'Sales History', symbol: Banknote, path: '/salesHistory' },
  { title: 'Reports', symbol: ChartColumn, path: '/reports' },
  { title: 'Cash drawer', symbol: Wallet, path: '/cashDrawer' },
  { title: 'Settings', symbol: Settings, path: '/settings' },
  { title: 'Change employee', symbol: UserRoundCog, path: '/changeEmployee' },
  { title: 'Logout', symbol: LogOut, path: '/logout' },
];

/** The sign-out drawer's entries: the account's two ways out. */
const leavingEntries = drawerEntries.slice(-2);

/**
 * What a drawer entry does for the screen the drawer belongs to. The drawer is closed first, so
 * that what opens lands on the screen and not on a drawer left beneath it.
 */
async function followEntry(path: string, drawer: NavigatorEntry, context: ActionContext): Promise<void> {
  const { screen } = context;
  drawer.close();
  switch (path) {
    case '/logout':
      await logout(context);
      return;
    case '/changeEmployee':
      await changeEmployeeEntry(context);
      return;
    case '/quickSales':
      // On a false answer no route is opened from here, though the drawer is already closed.
      if (await startQuickSale(context)) void screen.open(path);
      return;
    // A period's takings are a manager's business, as the device settings are.
    case '/reports':
    case '/settings': {
      const managerId = await confirmAutorization(screen);
      // Stored before the route opens, and stored on null too, so a failed confirmation replaces
      // the id left by an earlier one. Settings leaves the value alone.
      if (path === '/reports') historyValues.reportManagerId = managerId;
      // The PIN step is awaited, so the screen may no longer be shown when it ends; the route must
      // not open then, even with a manager's id.
      if (managerId !== null && screen.shown) void screen.open(path);
      return;
    }
    default:
      void screen.open(path);
  }
}

/**
 * " ana" gives "A". A null or blank name gives an empty text, which is falsy and lets the caller's
 * `||` go on to the other name.
 */
function initialOf(name: string | null): string {
  return (name ?? '').trim().charAt(0).toUpperCase();
}

/** The signed-in employee: initial, name and mobile; nothing while nobody is signed in. */
function EmployeeHeader(): ReactNode {
  const employee = useBlocState(useAppStores().employeeBloc).employee;
  if (employee === null) return null;
  // Without a first name the initial falls back to the last name's, so the circle is not blank.
  const initial = initialOf(employee.firstName) || initialOf(employee.lastName);
  return (
    <div className="drawer-employee">
      <span className="drawer-initial" aria-hidden>
        {initial}
      </span>
      <div className="drawer-employee-text">
        <div className="drawer-employee-name">
          {employee.firstName ?? ''} {employee.lastName ?? ''}
        </div>
        <div className="drawer-employee-mobile">{employee.mobile ?? ''}</div>
      </div>
    </div>
  );
}

/** The application's version name; read like the platform's package information, which may take a moment. */
function readVersionName(): Promise<string> {
  // The value is at hand, but the promise keeps the caller on its asynchronous path, so the
  // spinner stands for the first render.
  return Promise.resolve(config.versionName);
}

/**
 * Moves from null while reading to `{ name }` or `{ error }`, and reads once per mount.
 */
function VersionText(): ReactNode {
  const [version, setVersion] = useState<{ name: string } | { error: unknown } | null>(null);
  useEffect(() => {
    // Cleared by the cleanup, so a reading that ends after the drawer has gone sets no state.
    let current = true;
    readVersionName().then(
      (name) => current && setVersion({ name }),
      (error: unknown) => current && setVersion({ error }),
    );
    return () => {
      current = false;
    };
  }, []);
  if (version === null) return <LoaderCircle className="spinner" size={20} aria-label="Reading the version" />;
  // Looks for the key and not its value, so a rejection without a reason still shows as an error.
  if ('error' in version) return <div className="drawer-version">Error: {String(version.error)}</div>;
  return <div className="drawer-version">{`Floorhand  ${version.name}`}</div>;
}

function MakerFooter(): ReactNode {
  return (
    <div className="drawer-maker">
      <img className="drawer-maker-logo" src={assetUrl('assets/images/varovice.png')} alt="" />
      {config.makerWebsite !== '' && <div className="drawer-website">{config.makerWebsite}</div>}
      <VersionText />
    </div>
  );
}

interface ItemTitleProps {
  readonly title: string;
  readonly symbol: LucideIcon;
  readonly path: string;
  readonly onSelect: (path: string) => void;
}

/** One drawer entry: white symbol and title. */
export function _ItemTitle({ title, symbol: Glyph, path, onSelect }: ItemTitleProps): ReactNode {
  // The symbol is renamed `Glyph` because JSX takes a lower-case tag for an HTML element, not for
  // a component in a variable.
  return (
    <button type="button" className="drawer-item" onClick={() => onSelect(path)}>
      <Glyph aria-hidden size={24} />
      <span>{title}</span>
    </button>
  );
}

/**
 * While `syncing` holds the button is disabled, so a second tap cannot start another run from it.
 */
function SyncButton({ screen }: { screen: NavigatorEntry }): ReactNode {
  const { syncing, sync } = useSyncDevice(screen);
  return (
    <button
      type="button"
      className="btn btn-outlined drawer-sync"
      disabled={syncing}
      onClick={() => notAwaited(sync(), 'Synchronising the device')}
    >
      {syncing ? <LoaderCircle className="spinner" size={22} aria-label="Synchronising" /> : 'SYNC DEVICE'}
    </button>
  );
}

/** The drawer's synchronisation button. */
export const _SyncButton = SyncButton;

interface DrawerPanelProps extends PopupProps {
  /**
   * The screen the drawer was opened from, whereas `entry` is the drawer itself. Swapping them
   * would open routes on the entry just closed.
   */
  readonly screen: NavigatorEntry;
  readonly kind: DrawerKind;
}

function DrawerPanel({ entry, open, screen, kind }: DrawerPanelProps): ReactNode {
  // Bound to the screen and not to the drawer, because `followEntry` goes on working after the
  // drawer is closed.
  const context = useActionContext(screen);
  const onSelect = (path: string) => notAwaited(followEntry(path, entry, context), 'Following the menu entry');
  // A newer build waiting is taken over here, between orders, with one reload.
  const shell = useOfflineShell();
  return (
    <NavigatorDialog entry={entry} open={open} className="nav-drawer">
      <Dialog.Title className="visually-hidden">Menu</Dialog.Title>
      <EmployeeHeader />
      {kind === 'full' ? (
        <>
          <nav className="drawer-entries">
            {drawerEntries.map((item) => (
              <_ItemTitle key={item.path} {...item} onSelect={onSelect} />
            ))}
          </nav>
          <div className="drawer-buttons">
            {shell === 'update' && (
              <button
                type="button"
                className="btn btn-raised drawer-update"
                onClick={() => notAwaited(offlineShell.update(), 'Updating the terminal')}
              >
                Update
              </button>
            )}
            <_SyncButton screen={screen} />
            <button
              type="button"
              className="btn drawer-help"
              onClick={() => {
                // Closed before the help opens, the same order as in `followEntry`.
                entry.close();
                notAwaited(modalHelp(screen), 'Opening the help');
              }}
            >
              NEED HELP?
            </button>
          </div>
        </>
      ) : (
        <nav className="drawer-entries logout-only">
          {leavingEntries.map((item) => (
            <_ItemTitle key={item.path} {...item} onSelect={onSelect} />
          ))}
        </nav>
      )}
      <MakerFooter />
    </NavigatorDialog>
  );
}

/** The full drawer, for the dashboard and the venue choice. */
export function CustomDrawer(props: Omit<DrawerPanelProps, 'kind'>): ReactNode {
  return <DrawerPanel {...props} kind="full" />;
}

function DrawerLogoutPanel(props: Omit<DrawerPanelProps, 'kind'>): ReactNode {
  return <DrawerPanel {...props} kind="logout" />;
}

/** The sign-out drawer, for the PIN screen. */
export const _DrawerLogout = DrawerLogoutPanel;

function openDrawer(navigator: Navigator, screen: NavigatorEntry, kind: DrawerKind): void {
  const Drawer = kind === 'full' ? CustomDrawer : _DrawerLogout;
  // The popup is rendered with its own props, which do not name the screen, so the closure carries
  // it in.
  const content = (props: PopupProps) => <Drawer {...props} screen={screen} />;
  void navigator.openPopup('drawer', content);
}

/** The white menu button that opens a screen's drawer: the full one, or the sign-out one. */
export function DrawerButton({ kind }: { kind: DrawerKind }): ReactNode {
  const navigator = useNavigator();
  // Read during render because a click handler cannot call hooks; the drawer's choices later act
  // on this entry.
  const screen = useScreen();
  return (
    <button type="button" className="icon-button drawer-open" aria-label="Open menu" onClick={() => openDrawer(navigator, screen, kind)}>
      <Menu aria-hidden size={28} />
    </button>
  );
}
