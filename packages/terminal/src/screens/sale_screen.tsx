/*
 * Loads the sale named by `historyValues.saleCode` and shows its lines, totals, adjustments and
 * transactions, with buttons to open or print its receipt. The code has to be in `historyValues`
 * before the screen mounts, because the effect reads it from there and not from a prop. One `Load`
 * value moves from loading to loaded or failed and decides which part of the page is drawn. The
 * receipt dialog takes a `Sale`, so `saleOf` converts the loaded order for it, while printing
 * takes the order itself.
 */
import { useActionContext } from '../widgets/use_action_context';
import { ArrowLeft, LoaderCircle } from 'lucide-react';
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { printSaleReceipt } from '../actions/print_check';
import { historyValues } from '../blocs/process_values/history_values';
import { screenDate } from '../helpers/auxiliar/pure/date_format';
import { currencyFormatter } from '../helpers/auxiliar/pure/formatting';
import { quantityTotal } from '../helpers/auxiliar/pure/item_count';
import { fetchSale } from '../helpers/futures/sale_detail';
import { statusValues, statusWord, varoVersionValues } from '../models/order';
import type { Order } from '../models/order';
import { DateTime } from '../models/date_time';
import { Sale } from '../models/sale';
import { deviceLog, notAwaited } from '../repo/device_log';
import { useAppStores } from '../widgets/app_stores_context';
import { openDialogReceipt } from '../widgets/dialog_receipt';
import { decimalText, SaleAdjustments, SaleLine, SaleTotals, SaleTransactions } from '../widgets/sale_sections';
import { useNavigator } from '../widgets/screen_context';
import '../widgets/sale_screen.css';

/**
 * The order exists only in the 'loaded' case, so code has to check `kind` before it can reach one.
 */
type Load = { readonly kind: 'loading' } | { readonly kind: 'failed' } | { readonly kind: 'loaded'; readonly order: Order };

/**
 * The first non-empty text wins, in capitals. `||` also passes over an empty string, which `??`
 * would keep: reference "Sam" gives "SAM", while an empty reference and no innings with code A1B2C
 * gives "#A1B2C".
 */
function title(order: Order): string {
  return (order.reference || order.innings || `#${order.code}`).toUpperCase();
}

/**
 * Builds the `Sale` for the receipt dialog from the loaded order. The version and status go
 * through their value tables to become text, a missing total becomes 0 and a missing creation time
 * becomes the present moment. Reference, table and innings are passed as null even when the order
 * has them, so the dialog cannot take them from this record.
 */
function saleOf(order: Order): Sale {
  return new Sale({
    id: order.id,
    varoVersion: varoVersionValues.text(order.varoVersion),
    code: order.code,
    employeeId: order.employeeId,
    reference: null,
    tableId: order.tableId,
    innings: null,
    status: statusValues.text(order.status),
    venueId: order.venueId,
    total: order.total ?? 0,
    table: null,
    createdAt: order.createdAt ?? DateTime.now(),
    payments: order.payments,
  });
}

/** Everything about one past sale, read once per opening; it never changes the sale. */
export function SaleScreen(): ReactNode {
  const context = useActionContext();
  const { screen } = context;
  const stores = useAppStores();
  const navigator = useNavigator();
  // Taken from the stores once, at the first render. Both values are dependencies of the effect
  // below, so holding on to the same references keeps a later store change from reading the sale
  // again. A venue that is null at this point stays null for the life of the screen.
  const [{ venue, presentations }] = useState(() => ({
    venue: stores.venueBloc.state.venue,
    presentations: stores.presentationBloc.state.presentations,
  }));
  const [load, setLoad] = useState<Load>({ kind: 'loading' });

  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup turns it false, so an answer arriving
    // after the screen has closed, or after a newer run has begun, is dropped instead of
    // overwriting the state.
    let current = true;
    // Without a venue nothing is requested: the null takes the same path as a sale that was not
    // found and ends in 'failed'.
    const loaded = venue === null ? Promise.resolve(null) : fetchSale(screen, venue, historyValues.saleCode, presentations);
    // Both handlers turn the outcome into a `Load`, so the step after them receives a value
    // whether the read succeeded, gave null or was rejected. Only the rejection is logged.
    const shown = loaded
      .then(
        (order) => (order === null ? ({ kind: 'failed' } as const) : ({ kind: 'loaded', order } as const)),
        (error: unknown) => {
          deviceLog.write(`The sale ${historyValues.saleCode} could not be read: ${String(error)}`);
          return { kind: 'failed' } as const;
        },
      )
      .then((next) => current && setLoad(next));
    notAwaited(shown, 'Showing the sale');
    return () => {
      current = false;
    };
  }, [screen, venue, presentations]);

  // Null both while loading and after a failure; the bar then shows an empty title and a total of
  // 0, and the body stays out.
  const order = load.kind === 'loaded' ? load.order : null;
  const quantity = order === null ? 0 : quantityTotal(order);

  return (
    <main className="sale-screen" aria-label="Sale">
      <header className="sale-appbar">
        <button type="button" className="icon-button" aria-label="Back" onClick={() => void screen.close()}>
          <ArrowLeft aria-hidden size={24} />
        </button>
        <h1 className="sale-appbar-title">{order === null ? '' : title(order)}</h1>
        <span className="sale-appbar-total">{currencyFormatter.format(order?.total ?? 0)}</span>
      </header>
      {load.kind === 'loading' && (
        <div className="sale-message" role="status" aria-label="Loading">
          <LoaderCircle className="spinner" size={36} aria-hidden />
        </div>
      )}
      {load.kind === 'failed' && (
        <div className="sale-message">
          <p>This sale could not be loaded</p>
          <button type="button" className="btn btn-raised" onClick={() => void screen.close()}>
            BACK
          </button>
        </div>
      )}
      {order !== null && venue !== null && (
        <div className="sale-body">
          <div className="sale-heading">
            <p>
              Status: <strong>{statusWord(statusValues.text(order.status))}</strong>
            </p>
            <p>Date: {order.createdAt === null ? '' : screenDate(order.createdAt.wallDate(), venue.locale, 'dateTime')}</p>
          </div>
          <h2 className="sale-band">{`ITEMS (${decimalText(quantity)} item${quantity > 1 ? 's' : ''})`}</h2>
          <ul className="sale-lines">
            {order.items.map((item) => (
              <SaleLine key={item.id} item={item} stores={stores} />
            ))}
          </ul>
          <SaleTotals order={order} venue={venue} stores={stores} />
          <SaleAdjustments order={order} stores={stores} />
          <SaleTransactions order={order} />
          <div className="sale-receipt">
            <button
              type="button"
              className="btn btn-raised"
              onClick={() => notAwaited(openDialogReceipt(saleOf(order), false, navigator), 'Opening the receipt')}
            >
              RECEIPT
            </button>
            <button
              type="button"
              className="btn btn-outlined"
              onClick={() => notAwaited(printSaleReceipt(context, order), 'Printing the receipt')}
            >
              {/* Beside "RECEIPT", which sends it: this one prints it on the receipt printer. */}
              PRINT
            </button>
          </div>
        </div>
      )}
    </main>
  );
}
