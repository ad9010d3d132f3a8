import { AppStores } from '../../../blocs/app_stores';
import { AssignTable } from '../../../blocs/table/table_event';
import { itemsPrinted } from '../../../blocs/process_values/items_printed';
import { keepOrder, restoreOrder } from '../../../models/kept_order';
import { Status, VaroVersion } from '../../../models/order';
import type { Order } from '../../../models/order';
import type { Tables } from '../../../models/table';
import { deviceLog } from '../../../repo/device_log';
import type { UnsentOrderStore } from '../../../repo/unsent_order/unsent_order_store';
import { getItemCount } from '../pure/item_count';
import { adoptOrder } from './order_answer';

/** A kept order that may be offered back: its order, its table, and how many items wait to be sent. */
export interface KeptOrderOffer {
  readonly order: Order;
  readonly table: Tables | null;
  readonly unsentItems: number;
  /**
   * A quick sale PAY stored and nobody paid: nothing waits to be sent, but it stays open in the
   * back office, so it is offered back too (read again from there, where it may have moved on).
   */
  readonly storedSale: boolean;
}

let store: UnsentOrderStore | null = null;
let stopKeeping: (() => void) | null = null;
// Writes go out one after another, so the last change is the one that stays.
let writes: Promise<void> = Promise.resolve();
// How many times the kept order was forgotten: a change after that needs a write of its own.
let forgets = 0;

function hasUnsentLines(order: Order): boolean {
  return order.items.some((line) => line.id === 0);
}

function isStoredSale(order: Order): boolean {
  return order.varoVersion === VaroVersion.REGISTER && order.id !== 0 && order.status === Status.OPEN && order.items.length > 0;
}

/**
 * Resolves in a task after the next frame, or after a tenth of a second where no frame comes (a
 * hidden page draws none), so that a change is kept even with the screen off.
 */
function afterTheFrame(): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, 100);
    if (typeof requestAnimationFrame !== 'function') return;
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback);
        resolve();
      }, 0),
    );
  });
}

function logged(what: string): (error: unknown) => void {
  return (error) => deviceLog.write(`${what}: ${String(error)}`);
}

/** Where orders are kept; set once at start-up (none keeps nothing). Stops any keeping under an older store. */
export function setUnsentOrderStore(next: UnsentOrderStore | null): void {
  stopKeeping?.();
  stopKeeping = null;
  store = next;
  writes = Promise.resolve();
}

/** Resolves once every write asked for so far is done. */
export function unsentOrderWritten(): Promise<void> {
  return writes;
}

/**
 * From now on, every change of the current order is kept while it has lines not yet sent, or is a
 * quick sale stored and not paid; an order that is placed, paid, voided, left or dropped is forgotten. Started only once the order kept from
 * before has been offered, so that nothing overwrites it first.
 */
export function startKeepingOrders(): void {
  const target = store;
  if (target === null || stopKeeping !== null) return;
  // The order is copied and written once the frame that shows the change is out, and changes that
  // come before the write starts are written as one: a tap pays for neither (a copy of 200 lines
  // into IndexedDB took some 20 ms, on every change).
  let written = true;
  let pendingAfter = forgets;
  stopKeeping = AppStores.orderBloc.subscribe(() => {
    // A write still to come covers this change too, unless a forgetting was queued after it.
    if (!written && pendingAfter === forgets) return;
    written = false;
    pendingAfter = forgets;
    writes = writes
      .then(afterTheFrame)
      .then(() => {
        written = true;
        const order = AppStores.orderBloc.state.order;
        const employee = AppStores.employeeBloc.state.employee;
        const kept =
          order !== null && employee !== null && (hasUnsentLines(order) || isStoredSale(order))
            ? keepOrder(order, AppStores.tableBloc.state.table, employee.id, Date.now())
            : null;
        return kept === null ? target.clear() : target.save(kept);
      })
      .catch(logged('The order being built could not be kept'));
  });
}

export function forgetKeptOrder(): Promise<void> {
  const target = store;
  if (target === null) return Promise.resolve();
  forgets += 1;
  writes = writes.then(() => target.clear()).catch(logged('The kept order could not be forgotten'));
  return writes;
}

/**
 * The order kept from before the page was reloaded or crashed, when it was built at the chosen
 * venue by the employee signed in now and still has lines to send. One that can no longer be
 * read (another build's form, a damaged store) is forgotten; someone else's is left for them.
 */
export async function keptOrderOffer(): Promise<KeptOrderOffer | null> {
  if (store === null) return null;
  const venue = AppStores.venueBloc.state.venue;
  const employee = AppStores.employeeBloc.state.employee;
  if (venue === null || employee === null) return null;
  let kept: unknown;
  try {
    kept = await store.load();
  } catch (error) {
    logged('The kept order could not be read')(error);
    return null;
  }
  if (kept === undefined || kept === null) return null;
  const owner = kept as { venueId?: unknown; keptBy?: unknown };
  if (owner.venueId !== venue.id || owner.keptBy !== employee.id) return null;
  try {
    const { order, table } = restoreOrder(kept, venue, AppStores.presentationBloc.state.presentations);
    const unsent = order.items.filter((line) => line.id === 0);
    if (unsent.length === 0 && !isStoredSale(order)) throw new Error('it holds no line to send');
    return { order, table, unsentItems: getItemCount(order.copyWith({ items: unsent })), storedSale: unsent.length === 0 };
  } catch (error) {
    logged('The kept order cannot come back')(error);
    await forgetKeptOrder();
    return null;
  }
}

/** Makes the kept order the current one again, on its table, with only its unsent lines left to print. */
export function bringBackKeptOrder(offer: KeptOrderOffer): void {
  if (offer.table !== null) AppStores.tableBloc.add(new AssignTable(offer.table));
  itemsPrinted.set(offer.order.items.filter((line) => line.id !== 0).map((line) => line.id));
  adoptOrder(offer.order);
}
