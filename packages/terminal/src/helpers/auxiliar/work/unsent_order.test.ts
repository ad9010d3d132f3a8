/*
 * Runs the app's stores over an in-memory IndexedDB to check when an order being built is kept,
 * offered back and forgotten. The tests change the order through store events, wait for the stores
 * and the queued writes to finish, then call `restart`, which replaces the stores but reopens the
 * same `factory`, so what was written is all that carries over. Keeping is off after a `restart`;
 * a test that needs later changes written has to start it again.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppStores, resetAppStores } from '../../../blocs/app_stores';
import { LoginEmployee } from '../../../blocs/employee/employee_event';
import { AgregarItem, CrearOrdenQuickSale, CrearOrdenStandard, DeleteOrder, ReemplazarOrden } from '../../../blocs/order/order_event';
import { SetPresentations } from '../../../blocs/presentations/presentation_event';
import { AssignTable } from '../../../blocs/table/table_event';
import { employee, presentation, pricedLine, product, table, venue } from '../../../testing/records';
import { VenueSelected } from '../../../blocs/venue/venue_event';
import { itemsPrinted } from '../../../blocs/process_values/items_printed';
import type { Employee } from '../../../models/employee';
import { Item } from '../../../models/item';
import { Order, Status, VaroVersion } from '../../../models/order';
import { createOrderAddItemsBody } from '../../../repo/api/order_bodies';
import { IndexedDbUnsentOrderStore } from '../../../repo/unsent_order/unsent_order_store';
import { bringBackKeptOrder, keptOrderOffer, setUnsentOrderStore, startKeepingOrders, unsentOrderWritten } from './unsent_order';

const theVenue = venue();
const waiter = employee({ id: 3 });
const other = employee({ id: 4 });
const soda = presentation({ id: 41, product_id: 2, price: 2.5 });
const sodaProduct = product({ id: 2, price_type: 'FIXED' }, { presentations: [soda] });
const sodas = (quantity: number): Item => pricedLine(sodaProduct, { quantity });

/**
 * Stands for the device's database: made anew for each test, and shared by every `restart` within
 * it.
 */
let factory: IDBFactory;

async function settled(): Promise<void> {
  // Goes round more than once because an event handled by one store may give work to a store
  // already waited for.
  for (let round = 0; round < 3; round += 1) {
    await AppStores.tableBloc.settled();
    await AppStores.orderBloc.settled();
    await AppStores.orderPaymentBloc.settled();
  }
  // Comes last, because `unsentOrderWritten` returns the queue as it is when called: a write
  // queued by a later change would not be waited for.
  await unsentOrderWritten();
}

/** A quick sale of the waiter's with a line of sodas of each quantity, as the store then holds it. */
async function sodaSale(...quantities: number[]): Promise<Order> {
  AppStores.orderBloc.add(new CrearOrdenQuickSale(theVenue, waiter.id));
  for (const quantity of quantities) AppStores.orderBloc.add(new AgregarItem(sodas(quantity)));
  await settled();
  const built = AppStores.orderBloc.state.order;
  if (built === null) throw new Error('no order');
  return built;
}

/** A new start of the terminal on the same device: fresh stores over the same browser database. */
async function restart(signedIn: Employee = waiter): Promise<void> {
  resetAppStores();
  // Also ends the keeping begun before the restart, so the fresh, empty order store cannot clear
  // the kept order before it is read.
  setUnsentOrderStore(new IndexedDbUnsentOrderStore(factory));
  // Without a venue and an employee `keptOrderOffer` gives null before it reads anything, and
  // `restoreOrder` is handed the presentations, so all three are in place before a test goes on.
  AppStores.venueBloc.add(new VenueSelected(theVenue));
  AppStores.employeeBloc.add(new LoginEmployee(signedIn));
  AppStores.presentationBloc.add(new SetPresentations([soda]));
  await AppStores.venueBloc.settled();
  await AppStores.employeeBloc.settled();
  await AppStores.presentationBloc.settled();
}

beforeEach(async () => {
  factory = new IDBFactory();
  await restart();
  // Must follow `restart`: with no store set, `startKeepingOrders` returns without subscribing.
  startKeepingOrders();
});

afterEach(() => {
  // Setting no store also unsubscribes the keeping, so no change after the test queues a write.
  setUnsentOrderStore(null);
  resetAppStores();
});

describe('the order being built, across a new start', () => {
  it('comes back for the employee who built it, with its unsent items counted, and not for another', async () => {
    const built = await sodaSale(1, 2);

    // The other employee's look must leave the record in place; the second restart, back as the
    // waiter, finds it still there.
    await restart(other);
    expect(await keptOrderOffer()).toBeNull();
    await restart();
    const offer = await keptOrderOffer();
    // Quantities are counted, not lines: 1 + 2 = 3.
    expect(offer?.unsentItems).toBe(3);
    expect(offer?.order).toEqual(built);
  });

  it('is sent again, once brought back, as the very request whose answer was lost, so it goes under that key', async () => {
    const built = await sodaSale(2);
    // Taken before the restart and compared as text, so a value made afresh or a field in another
    // place would fail the test.
    const sent = JSON.stringify(createOrderAddItemsBody(built, waiter.id));

    await restart();
    const offer = await keptOrderOffer();
    if (offer === null) throw new Error('nothing offered');
    bringBackKeptOrder(offer);
    await settled();
    const back = AppStores.orderBloc.state.order;
    if (back === null) throw new Error('nothing brought back');
    expect(JSON.stringify(createOrderAddItemsBody(back, waiter.id))).toBe(sent);
  });

  it.each<[string, () => void]>([
    ['deleted', () => AppStores.orderBloc.add(new DeleteOrder())],
    [
      'placed as a tab, every line answered with its id',
      () => {
        // Read when the case runs, since the sale does not exist yet when this table is built.
        const order = AppStores.orderBloc.state.order;
        if (order === null) throw new Error('no order');
        // With line ids from 500 on no line is left at 0, and `GUEST_REGISTER` is not the version
        // of a stored quick sale, so the write clears the record instead of saving it.
        AppStores.orderBloc.add(
          new ReemplazarOrden(
            new Order({
              ...order,
              id: 90,
              varoVersion: VaroVersion.GUEST_REGISTER,
              items: order.items.map((line, index) => new Item({ ...line, id: 500 + index })),
            }),
          ),
        );
      },
    ],
  ])('is forgotten once it is %s', async (_name, end) => {
    await sodaSale(1);
    end();
    await settled();
    await restart();
    expect(await keptOrderOffer()).toBeNull();
  });

  it('keeps a quick sale PAY stored until it is paid, offered back as a stored sale', async () => {
    const built = await sodaSale(2);
    // No line has id 0, so nothing is unsent; the order's own id, 91, with its open status is what
    // still keeps it.
    const stored = new Order({ ...built, id: 91, items: built.items.map((line) => new Item({ ...line, id: 600 })) });
    AppStores.orderBloc.add(new ReemplazarOrden(stored));
    await settled();
    await restart();
    expect(await keptOrderOffer()).toMatchObject({ storedSale: true, unsentItems: 0, order: { id: 91 } });

    // The restart ended the keeping; without this the closing below would never reach the database
    // and the sale would be offered again.
    startKeepingOrders();
    AppStores.orderBloc.add(new ReemplazarOrden(new Order({ ...stored, status: Status.CLOSED })));
    await settled();
    await restart();
    expect(await keptOrderOffer()).toBeNull();
  });

  it('comes back on its table, with only the lines added since it was placed left to print', async () => {
    const five = table(5, 'T5');
    // The table is kept from the table store's state, not from the order, so it has to be assigned
    // there as well.
    AppStores.tableBloc.add(new AssignTable(five));
    AppStores.orderBloc.add(new CrearOrdenStandard(theVenue, waiter.id, five));
    await settled();
    const placed = AppStores.orderBloc.state.order;
    if (placed === null) throw new Error('no order');
    AppStores.orderBloc.add(new ReemplazarOrden(new Order({ ...placed, id: 90, items: [new Item({ ...sodas(1), id: 700 })] })));
    AppStores.orderBloc.add(new AgregarItem(sodas(2)));
    await settled();

    await restart();
    // Emptied so that the 700 expected at the end can only come from `bringBackKeptOrder`.
    itemsPrinted.set([]);
    const offer = await keptOrderOffer();
    // Only the new line of two sodas counts; the placed one, 700, does not.
    expect(offer?.unsentItems).toBe(2);
    if (offer === null) throw new Error('nothing offered');
    bringBackKeptOrder(offer);
    await settled();
    expect(AppStores.tableBloc.state.table).toEqual(five);
    expect(AppStores.orderBloc.state.order?.items.map((line) => line.id)).toEqual([700, 0]);
    expect(itemsPrinted.get()).toEqual([700]);
  });
});
