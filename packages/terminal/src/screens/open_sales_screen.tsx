import { useActionContext } from '../widgets/use_action_context';
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { reopenOrder } from '../actions/reopen_order';
import { AppStores } from '../blocs/app_stores';
import { CrearOrdenStandard, DeleteOrder } from '../blocs/order/order_event';
import { AssignTable } from '../blocs/table/table_event';
import { openSalesMode } from '../blocs/process_values/open_sales_mode';
import { isAdimnEmployee } from '../helpers/auxiliar/work/authorization';
import { getOrdersToday } from '../helpers/futures/orders_today';
import type { Sale } from '../models/sale';
import type { Tables } from '../models/table';
import { deviceLog, notAwaited } from '../repo/device_log';
import { AppTheme, themeVariables } from '../theme/app_theme';
import { customAppBar } from '../widgets/custom_appbar';
import { OpenTabsList, TablesList } from '../widgets/open_sales_lists';
import { mayOpen, visibleTables, visibleTabs } from '../helpers/auxiliar/pure/open_sales_rules';
import type { OpenSalesViewer } from '../helpers/auxiliar/pure/open_sales_rules';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { useIsOnTop, useLeaveCheck, useNavigator } from '../widgets/screen_context';
import { WaitingTicketsBadge } from '../widgets/waiting_tickets_badge';
import './open_sales_screen.css';
import { tabKeys } from '../widgets/tab_keys';

interface Lists {
  readonly tabs: readonly Sale[];
  readonly tables: readonly Tables[];
  readonly quickSales: readonly Sale[];
}

const noLists: Lists = { tabs: [], tables: [], quickSales: [] };

/** Today's open tabs and the venue's tables, to reopen an order or start one on a free table. */
export function OpenSalesScreen(): ReactNode {
  const context = useActionContext();
  const { screen } = context;
  const navigator = useNavigator();
  const [session] = useState(() => ({
    employee: AppStores.employeeBloc.state.employee,
    venue: AppStores.venueBloc.state.venue,
  }));
  const [selected, setSelected] = useState(() => (openSalesMode.get() === 'OPEN_TABS' ? 0 : 1));
  const [lists, setLists] = useState<Lists>(noLists);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const viewer: OpenSalesViewer = {
    employeeId: session.employee?.id ?? 0,
    isManager: isAdimnEmployee(screen),
    hideTables: session.venue?.hideTables ?? 0,
    lockTables: session.venue?.lockTables ?? 0,
  };

  /** A quiet read keeps the lists shown meanwhile, and keeps them when it fails. */
  const fetchData = async (quiet = false) => {
    const { employee, venue } = session;
    if (!quiet) setLoading(true);
    if (!screen.shown || employee === null || venue === null) return;
    let next: Lists | null = null;
    try {
      next = await getOrdersToday(screen, employee.id, venue.id);
    } catch (error) {
      // A refused, missing or undecodable answer says so: showing nothing open would tell staff
      // their tables are free.
      deviceLog.write(`Today's orders could not be read: ${String(error)}`);
    }
    if (!screen.shown || (quiet && next === null)) return;
    setLists(next ?? noLists);
    setFailed(next === null);
    setLoading(false);
  };

  useEffect(() => {
    notAwaited(fetchData(), 'Reading the open sales');
    // Loaded once when the screen is first drawn; pulling the list down loads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Another tablet may have started a table meanwhile: when staff come back to this screen, from
  // another screen or another app, the lists are read again, so a table is not shown free for long.
  const onTop = useIsOnTop();
  const wasOnTop = useRef(onTop);
  useEffect(() => {
    if (onTop && !wasOnTop.current) notAwaited(fetchData(true), 'Reading the open sales again');
    wasOnTop.current = onTop;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [onTop]);
  useEffect(() => {
    const onVisibility = () => {
      if (document.visibilityState === 'visible' && navigator.top === screen) notAwaited(fetchData(true), 'Reading the open sales again');
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLeaveCheck(() => {
    AppStores.orderBloc.add(new DeleteOrder());
    return true;
  });

  // Each switch reads the lists again: a tab or table another tablet opened meanwhile shows at once.
  const choose = (tab: 0 | 1) => {
    setSelected(tab);
    openSalesMode.set(tab === 0 ? 'OPEN_TABS' : 'TABLES');
    notAwaited(fetchData(!failed), 'Reading the open sales again');
  };

  const venueId = session.venue?.id ?? 0;
  // An order closed elsewhere meanwhile is not reopened; the lists are read again to show it gone.
  const reopen = async (orderId: number, orderVenueId: number) => {
    if (!(await reopenOrder(context, { orderId, venueId: orderVenueId })) && screen.shown) await fetchData(true);
  };
  const openTab = (tab: Sale) => {
    if (mayOpen(tab.employeeId, viewer)) notAwaited(reopen(tab.id, tab.venueId ?? venueId), 'Opening the tab');
  };
  const openTable = (table: Tables) => {
    const order = table.ordersList;
    if (order !== null && mayOpen(order.employeeId, viewer)) notAwaited(reopen(order.id, order.venueId), "Opening the table's order");
  };
  const startTable = (table: Tables) => {
    const { employee, venue } = session;
    if (employee === null || venue === null) return;
    AppStores.tableBloc.add(new AssignTable(table));
    AppStores.orderBloc.add(new CrearOrdenStandard(venue, employee.id, table));
    void screen.open('/quickSales');
  };

  return (
    <div className="open-sales-screen" style={themeVariables(AppTheme.darkTheme)}>
      {customAppBar(screen, () => notAwaited(navigator.maybePop(), 'Going back'), 'OPEN SALES', <WaitingTicketsBadge />)}
      <div className="open-sales-tabs" role="tablist">
        {(['Open Tabs', 'Tables'] as const).map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={selected === index}
            className={selected === index ? 'btn btn-raised' : 'btn btn-outlined'}
            onClick={() => choose(index as 0 | 1)}
            {...tabKeys(index, selected, 2, (next) => choose(next as 0 | 1))}
          >
            {label}
          </button>
        ))}
      </div>
      <PullToRefresh onRefresh={() => fetchData()}>
        {loading ? (
          <div className="open-sales-loading" role="progressbar" aria-label="Loading" />
        ) : failed ? (
          <div className="open-sales-empty open-sales-failed" role="alert">
            <p>{selected === 0 ? 'Could not load open tabs. Pull down to try again.' : 'Could not load tables. Pull down to try again.'}</p>
            {/* Pulling down needs a finger; the button serves the keyboard and a mouse alike. */}
            <button type="button" className="btn btn-outlined" onClick={() => notAwaited(fetchData(), 'Reading the open sales')}>
              TRY AGAIN
            </button>
          </div>
        ) : selected === 0 ? (
          <OpenTabsList
            tabs={visibleTabs(lists.tabs, viewer)}
            quickSales={visibleTabs(lists.quickSales, viewer)}
            viewer={viewer}
            onOpen={openTab}
          />
        ) : (
          <TablesList tables={visibleTables(lists.tables, viewer)} viewer={viewer} onStart={startTable} onOpen={openTable} />
        )}
      </PullToRefresh>
    </div>
  );
}
