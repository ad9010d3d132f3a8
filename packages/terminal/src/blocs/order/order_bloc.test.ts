/*
 * Drives the order store through its events and compares the states it publishes, with lines and
 * orders made by the record builders. A case seeds a bloc, sends it the events under test, and
 * lists only the states those events publish, naming just the fields that matter. Failed events
 * are counted as errors and must publish nothing. Checks on object identity run beside the value
 * checks, because views notice a change by getting a new list or order rather than by comparing
 * contents. Lines are found by start time, so lines sharing an order need different ones.
 */
import { describe, expect, it } from 'vitest';
import { getOrderType } from '../../helpers/auxiliar/pure/pricing';
import type { Item } from '../../models/item';
import { Status, VaroVersion } from '../../models/order';
import type { Order } from '../../models/order';
import { blocTest } from '../../testing/bloc_test';
import { newOrder, orderType, presentation, pricedLine, product, table, venue } from '../../testing/records';
import { OrderBloc } from './order_bloc';
import {
  AddOrderType,
  AgregarItem,
  CrearOrdenQuickSale,
  CrearOrdenStandard,
  DeleteItemOrder,
  DeleteOrder,
  RemoveItemOrder,
  ReemplazarOrden,
  ReorderItem,
  UpdateOrder,
} from './order_event';
import type { OrderEvent } from './order_event';
import { OrderCreada, OrderInitial } from './order_state';

/**
 * The rates here never enter a subtotal: two burgers come to 9 below, not 9.9, although a service
 * charge of 0.1 is active.
 */
const theVenue = venue({
  service_charge_active: 1,
  service_charge_amount: 0.1,
  cash_discount_active: 1,
  cash_discount_type: 1,
  surcharge_type: '0',
  cash_discount_amount: 0.04,
});
/**
 * Prices of 4.5 and 2.5 are exact in binary floating point, so the subtotals below can be compared
 * without a tolerance.
 */
const burger = product({ id: 1, price_type: 'FIXED' }, { presentations: [presentation({ product_id: 1, price: 4.5 })] });
const soda = product({ id: 2, price_type: 'FIXED' }, { presentations: [presentation({ product_id: 2, price: 2.5 })] });

/** A priced line of the product, started now, as the item builder would hand it over. */
const line = (of = burger, quantity = 1): Item => pricedLine(of, { quantity });

const build = () => new OrderBloc();
const quickSale = new CrearOrdenQuickSale(theVenue, 7);
/**
 * Opens a quick sale before adding the lines, since adding to a store without an order throws.
 * Lines keep the argument order, so the second argument ends up at index 1.
 */
const withLines =
  (...items: Item[]) =>
  (bloc: OrderBloc) => {
    bloc.add(quickSale);
    for (const item of items) bloc.add(new AgregarItem(item));
  };

describe('OrderBloc: new orders', () => {
  // The venue's settings are expected on the order's own fields, and the table and reference stay
  // null because a quick sale passes neither.
  blocTest('a quick sale starts empty with the venue settings', {
    build,
    act: (bloc) => bloc.add(quickSale),
    expect: [
      [
        OrderCreada,
        {
          order: {
            id: 0,
            code: '',
            status: Status.OPEN,
            varoVersion: VaroVersion.REGISTER,
            items: [],
            payments: [],
            subtotal: 0,
            venue: theVenue,
            venueId: theVenue.id,
            employeeId: 7,
            serviceChargeActive: 1,
            serviceChargeAmount: 0.1,
            cashDiscountActive: 1,
            cashDiscountType: 1,
            cashAdjustType: 1,
            surchargeType: '0',
            cashDiscountAmount: 0.04,
            tableId: null,
            reference: null,
          },
        },
      ],
    ],
  });

  // The seeded order already has a line, so the empty item list shows that a new order replaces
  // the current one whole and carries nothing over.
  blocTest('a table order carries the table id and its title as reference', {
    build,
    seed: withLines(line()),
    act: (bloc) => bloc.add(new CrearOrdenStandard(theVenue, 7, table(4, 'Patio 4'))),
    expect: [[OrderCreada, { order: { varoVersion: VaroVersion.STANDARD, tableId: 4, reference: 'Patio 4', items: [] } }]],
  });
});

describe('OrderBloc: lines', () => {
  // Two burgers at 4.5 make 9, and the soda's 2.5 then brings the subtotal to 11.5.
  const nine = line(burger, 2);
  const twoFifty = line(soda, 1);
  blocTest('adding lines keeps the subtotal and gives each state its own list', {
    build,
    seed: (bloc) => bloc.add(quickSale),
    act: (bloc) => {
      bloc.add(new AgregarItem(nine));
      bloc.add(new AgregarItem(twoFifty));
    },
    expect: [
      [OrderCreada, { order: { subtotal: 9 } }],
      [OrderCreada, { order: { subtotal: 11.5 } }],
    ],
    // Both events have been handled by now, so a handler that pushed onto the existing list would
    // show two lines in the first state as well.
    verify: (_bloc, [first, second]) => {
      expect(first?.order).not.toBe(second?.order);
      expect(first?.order?.items).not.toBe(second?.order?.items);
      expect(first?.order?.items).toEqual([nine]);
      expect(second?.order?.items).toEqual([nine, twoFifty]);
    },
  });

  const two = line(burger, 2);
  // The burger line is second, so its start time must resolve to index 1. Its quantity goes from 2
  // to 3, its total to 13.5, and the untouched soda brings the subtotal to 16.
  blocTest('reordering adds one unit and reprices the line', {
    build,
    seed: withLines(line(soda), two),
    act: (bloc) => bloc.add(new ReorderItem(two.createdAt, burger)),
    expect: [[OrderCreada, { order: { subtotal: 2.5 + 13.5, items: [{}, { quantity: 3, unitPrice: 4.5, totalPrice: 13.5 }] } }]],
    // Each state its own line: the old state's line keeps its count, and views redraw from the new one.
    verify: (bloc) => {
      expect(two.quantity).toBe(2);
      expect(two.totalPrice).toBe(9);
      expect(bloc.state.order?.items[1]).not.toBe(two);
    },
  });

  // Each case has lines of its own, so that no case depends on what another did to a shared line.
  const one = line(burger, 1);
  const three = line(burger, 3);
  // A quantity of 1 takes the removal branch, which neither reprices nor uses the product; the
  // three remaining burgers give 13.5.
  blocTest('deleting a line of one unit removes it', {
    build,
    seed: withLines(one, three),
    act: (bloc) => bloc.add(new DeleteItemOrder(one.createdAt, burger)),
    expect: [[OrderCreada, { order: { items: [three], subtotal: 13.5 } }]],
  });
  // These two need different start times: the lookup takes the first match, so with a shared one
  // the unit would come off this line and remove it.
  const single = line(burger, 1);
  const triple = line(burger, 3);
  // Three less one leaves 2 burgers at 9, and the single one adds 4.5, giving 13.5.
  blocTest('deleting from a line of three leaves two', {
    build,
    seed: withLines(single, triple),
    act: (bloc) => bloc.add(new DeleteItemOrder(triple.createdAt, burger)),
    expect: [[OrderCreada, { order: { items: [single, { quantity: 2, totalPrice: 9 }], subtotal: 13.5 } }]],
    verify: () => expect(triple).toMatchObject({ quantity: 3, totalPrice: 13.5 }),
  });
  // Taking a whole unit off 0.75 would leave -0.25, so any quantity up to 1 removes the line.
  const weighed = line(burger, 0.75);
  blocTest('deleting from a weighed line below one unit removes it rather than going negative', {
    build,
    seed: withLines(weighed, one),
    act: (bloc) => bloc.add(new DeleteItemOrder(weighed.createdAt, burger)),
    expect: [[OrderCreada, { order: { items: [one], subtotal: 4.5 } }]],
  });

  // Never added to an order, so its start time matches no line and the lookup throws before a
  // state is published.
  const stranger = line();
  for (const [name, event] of [
    ['reordering', new ReorderItem(stranger.createdAt, burger)],
    ['deleting', new DeleteItemOrder(stranger.createdAt, burger)],
  ] as const) {
    blocTest(`${name} a line the order does not hold fails and changes nothing`, {
      build,
      seed: withLines(one),
      act: (bloc) => bloc.add(event),
      expect: [],
      errors: 1,
      verify: (bloc) => expect(bloc.state.order?.items).toEqual([one]),
    });
  }
});

describe('OrderBloc: each state its own list of lines', () => {
  // A selector on the lines compares lists by identity: a change that grew or shrank the old state's
  // list would leave the screen drawn from it as it was.
  for (const [name, act, after] of [
    ['adding a line', (bloc: OrderBloc, _first: Item) => bloc.add(new AgregarItem(line(soda))), 2],
    ['reordering a line', (bloc: OrderBloc, first: Item) => bloc.add(new ReorderItem(first.createdAt, burger)), 1],
    ['deleting a unit of a line of one', (bloc: OrderBloc, first: Item) => bloc.add(new DeleteItemOrder(first.createdAt, burger)), 0],
    ['removing a line', (bloc: OrderBloc, first: Item) => bloc.add(new RemoveItemOrder(first.createdAt)), 0],
  ] as const) {
    // The order and its list have to be captured after seeding and before the change, hence the
    // two separate waits.
    it(`${name} leaves the earlier state's list as it was`, async () => {
      const first = line(burger, 1);
      const bloc = build();
      withLines(first)(bloc);
      await bloc.settled();
      const before = bloc.state.order as Order;
      const listBefore = before.items;
      act(bloc, first);
      await bloc.settled();
      // Reordering leaves the length at 1, so for that case only the identity check tells a new
      // list from the old one.
      expect(bloc.state.order?.items).not.toBe(listBefore);
      expect(bloc.state.order?.items).toHaveLength(after);
      expect(listBefore).toHaveLength(1);
      expect(before.items).toBe(listBefore);
    });
  }
});

describe('OrderBloc: without an order', () => {
  // The handlers of these events ask for the current order before anything else, so the arguments
  // don't matter: the null order type fails for want of an order, not for its nulls.
  const needsOrder: [string, OrderEvent][] = [
    ['AgregarItem', new AgregarItem(line())],
    ['ReorderItem', new ReorderItem(line().createdAt, burger)],
    ['DeleteItemOrder', new DeleteItemOrder(line().createdAt, burger)],
    ['AddOrderType', new AddOrderType(null, null)],
    ['UpdateOrder', new UpdateOrder('Bar')],
  ];
  for (const [name, event] of needsOrder) {
    blocTest(`${name} fails and the store stays without an order`, {
      build,
      act: (bloc) => bloc.add(event),
      expect: [],
      errors: 1,
      verify: (bloc) => expect(bloc.state).toBeInstanceOf(OrderInitial),
    });
  }
});

describe('OrderBloc: order type, reference, replacement', () => {
  const percent = orderType({ id: 1103, name: 'Delivery', type: '%', amount: 0.05, default: 0 });
  blocTest('an order type is copied in, and a null id takes it off again', {
    build,
    seed: withLines(line(burger, 2)),
    act: (bloc) => {
      bloc.add(new AddOrderType(1103, percent));
      bloc.add(new AddOrderType(null, null));
    },
    expect: [
      [OrderCreada, { order: { orderTypeId: 1103, orderTypeValue: 0.05, orderTypeFee: 0.05, orderTypeSymbol: '%', subtotal: 9 } }],
      [OrderCreada, { order: { orderTypeId: 0 } }],
    ],
    // The fee is 0.05 of 9, or 0.45, compared with a tolerance for rounding. Clearing sets only
    // the id to 0 and leaves value and symbol in place, so the zero fee rests on the id alone.
    // Neither event touches the lines, so both orders share one list.
    verify: (_bloc, states) => {
      const [withType, without] = states.map((state) => state.order as Order);
      expect(getOrderType(withType as Order)).toBeCloseTo(0.45, 10);
      expect(getOrderType(without as Order)).toBe(0);
      expect(withType?.items).toBe(without?.items);
    },
  });

  // A server order whose subtotal is not the sum of its lines shows that nothing recomputes it.
  const fromServer = newOrder({
    varoVersion: VaroVersion.STANDARD,
    venue: theVenue,
    employeeId: 7,
    items: [line(burger, 2)],
    id: 88,
    code: 'A-88',
    reference: 'Patio 4',
    subtotal: 12.34,
  });
  // The handler publishes the very object it was sent. Recomputing would turn 12.34 into 9, the
  // price of its two burgers.
  blocTest('replacing takes the server order over unchanged', {
    build,
    seed: withLines(line()),
    act: (bloc) => bloc.add(new ReemplazarOrden(fromServer)),
    expect: [[OrderCreada, { order: fromServer }]],
    verify: (bloc) => expect(bloc.state.order).toBe(fromServer),
  });
  // The second event starts from the renamed order, so a null keeps 'Birthday' and does not bring
  // back 'Patio 4'.
  blocTest('renaming changes only the reference of a clone, and null keeps it', {
    build,
    seed: (bloc) => bloc.add(new ReemplazarOrden(fromServer)),
    act: (bloc) => {
      bloc.add(new UpdateOrder('Birthday'));
      bloc.add(new UpdateOrder(null));
    },
    expect: [
      [OrderCreada, { order: { id: 88, code: 'A-88', reference: 'Birthday', subtotal: 12.34 } }],
      [OrderCreada, { order: { reference: 'Birthday', subtotal: 12.34 } }],
    ],
    // The server order is shared with the case above, so renaming must leave it intact. The clone
    // also has its own item list, where a plain copy would go on sharing it.
    verify: (bloc) => {
      expect(fromServer.reference).toBe('Patio 4');
      expect(bloc.state.order?.items).not.toBe(fromServer.items);
    },
  });
  blocTest('deleting the order empties the store', {
    build,
    seed: withLines(line()),
    act: (bloc) => bloc.add(new DeleteOrder()),
    expect: [[OrderInitial, { order: null }]],
  });
});
