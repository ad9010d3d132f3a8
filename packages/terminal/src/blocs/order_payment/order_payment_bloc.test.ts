/*
 * Builds one worked order through the item and order blocs, then checks the payments made from it.
 * Creating a payment clones the order and computes a cash and a card total. Changing the processor
 * computes both again from the products passed in, while tendering cash only sets the amount and
 * the change. The example order is shared by the cases, which works because payments keep their
 * own copy.
 */
import { beforeAll, describe, expect } from 'vitest';
import { DiscountType } from '../../models/order';
import type { Order } from '../../models/order';
import { ItemBloc } from '../item/item_bloc';
import { AddModifier, IncreaseItemQty, SetItem } from '../item/item_event';
import { OrderBloc } from '../order/order_bloc';
import { AddOrderType, AgregarItem, CrearOrdenQuickSale } from '../order/order_event';
import { blocTest } from '../../testing/bloc_test';
import { modifier, orderType, presentation, product, tax, taxesGroup, venue } from '../../testing/records';
import { OrderPaymentBloc } from './order_payment_bloc';
import { CreateOrderPayment, UpdateProcessor, UpdateTendered } from './order_payment_event';
import type { OrderPaymentEvent } from './order_payment_event';
import { OrderPaymentCreated } from './order_payment_state';

// The order of the pricing's worked example, built the way the screens build it: a FIXED product
// at 4.00 with a 0.50 modifier, two of them, a 7 % group tax and a 0.10 own tax, a 5 % order type,
// a 10 % service charge, in a venue with 4 % cash-discount pricing.
const theVenue = venue({
  service_charge_active: 1,
  service_charge_amount: 0.1,
  cash_discount_active: 1,
  cash_discount_type: 1,
  surcharge_type: '0',
  cash_discount_amount: 0.04,
});
const links = {
  presentations: [presentation({ id: 11, product_id: 1, price: 4 })],
  taxesGroups: [taxesGroup([tax({ id: 1, type: '%', value: 0.07 })])],
  taxes: [tax({ id: 2, type: '$', value: 0.1 })],
};
const burger = product({ id: 1, price_type: 'FIXED' }, links);
// The same product without its taxes: the cash tax, recomputed from the products, then drops.
const untaxed = product({ id: 1, price_type: 'FIXED' }, { presentations: links.presentations });
const delivery = orderType({ id: 1103, name: 'Delivery', type: '%', amount: 0.05, default: 0 });

/**
 * Assigned in `beforeAll`, after the cases are registered, so it may be read only inside functions
 * that run during a case.
 */
let example: Order;
// The item must be set before it gets a modifier and a quantity, and the order must exist before
// it takes the line. Each bloc is awaited with `settled()` before its state is read. The line
// comes to 2 × (4.00 + 0.50) = 9.00, and the 5 % order type adds 0.45.
beforeAll(async () => {
  const items = new ItemBloc();
  items.add(new SetItem(burger));
  items.add(new AddModifier(modifier({ id: 41, price: 0.5 }), burger));
  items.add(new IncreaseItemQty(2, burger));
  await items.settled();
  const orders = new OrderBloc();
  orders.add(new CrearOrdenQuickSale(theVenue, 7));
  orders.add(new AgregarItem(items.state.item!));
  orders.add(new AddOrderType(delivery.id, delivery));
  await orders.settled();
  example = orders.state.order!;
});

const build = () => new OrderPaymentBloc();
/**
 * Reads `example` when called, not when defined, so it can be passed as a seed or act step before
 * the order exists.
 */
const created = (bloc: OrderPaymentBloc) => bloc.add(new CreateOrderPayment(example, [burger]));

describe('OrderPaymentBloc', () => {
  // The order id is 0 because a quick sale starts with that id, and the employee is the one who
  // opened the order.
  blocTest('a new payment for the worked example is in cash at 10.78, or 11.18 by card', {
    build,
    act: created,
    expect: [[OrderPaymentCreated, { payment: { id: 0, processor: 'Cash', orderId: 0, employeeId: 7, tendered: null, change: null } }]],
    verify: (bloc) => {
      const payment = bloc.state.payment!;
      expect(payment.amountCard).toBe(11.18);
      expect(payment.amountCash).toBeCloseTo(10.78, 10);
      // The payment works on its own copy: later changes of the order do not reach it.
      expect(payment.order).not.toBe(example);
      expect(payment.order?.items).not.toBe(example.items);
      expect(payment.order?.items).toHaveLength(1);
    },
  });

  // The change is 20 − 10.78 = 9.22. Too little cash is not refused: 10 − 10.78 gives a change of
  // −0.78.
  blocTest('the cash tendered gives the change without recomputing the totals', {
    build,
    seed: created,
    act: (bloc) => {
      bloc.add(new UpdateTendered(20));
      bloc.add(new UpdateTendered(10));
    },
    expect: [[OrderPaymentCreated], [OrderPaymentCreated]],
    verify: (_bloc, [enough, short]) => {
      expect(enough?.payment).toMatchObject({ tendered: 20, amountCard: 11.18 });
      expect(enough?.payment?.change).toBeCloseTo(9.22, 10);
      expect(short?.payment?.change).toBeCloseTo(-0.78, 10);
    },
  });

  blocTest('the amount due is whole cents and the change is exact in cents', {
    build,
    seed: (bloc) => {
      // 10 % off the cash total of 10.78 leaves 9.702, due as 9.70.
      const discounted = example.clone();
      // The discount goes on a clone, because setting it on `example` would change the totals in
      // the cases that follow.
      discounted.discountType = DiscountType.PERCENT;
      discounted.discount = 0.1;
      bloc.add(new CreateOrderPayment(discounted, [burger]));
    },
    act: (bloc) => bloc.add(new UpdateTendered(20)),
    expect: [[OrderPaymentCreated]],
    verify: (bloc) => {
      const payment = bloc.state.payment!;
      // Compares exactly, without a tolerance, so an unrounded 9.702 or a change with a
      // floating-point remainder would fail.
      expect([payment.amountCash, payment.change]).toEqual([9.7, 10.3]);
    },
  });

  blocTest('another processor keeps tendered and change and recomputes the totals', {
    build,
    seed: (bloc) => {
      created(bloc);
      bloc.add(new UpdateTendered(20));
    },
    // Passing the product without taxes makes the recomputation visible: the cash total falls from
    // 10.78 to 9.97, the 0.81 of cash tax, while the card total stays at 11.18.
    act: (bloc) => bloc.add(new UpdateProcessor('Visa', [untaxed])),
    expect: [[OrderPaymentCreated, { payment: { processor: 'Visa', tendered: 20, amountCard: 11.18 } }]],
    verify: (bloc) => {
      const payment = bloc.state.payment!;
      // Still the change worked out against the earlier cash total of 10.78, since changing the
      // processor leaves both tendered and change alone.
      expect(payment.change).toBeCloseTo(9.22, 10);
      // 9.00 − 0.35 + no cash tax + 0.87 + 0.45
      expect(payment.amountCash).toBeCloseTo(9.97, 10);
    },
  });

  // Creating builds the payment from the order alone and never reads the one in progress, so the
  // processor and the cash entered before are dropped.
  blocTest('a new payment starts over in cash, without tendered or change', {
    build,
    seed: (bloc) => {
      created(bloc);
      bloc.add(new UpdateProcessor('Visa', [burger]));
      bloc.add(new UpdateTendered(20));
    },
    act: created,
    expect: [[OrderPaymentCreated, { payment: { processor: 'Cash', tendered: null, change: null, amountCard: 11.18 } }]],
  });

  // Both handlers start from the current payment and throw when it is null. `CreateOrderPayment`
  // is not listed because it needs none.
  const needsPayment: [string, OrderPaymentEvent][] = [
    ['UpdateProcessor', new UpdateProcessor('Visa', [burger])],
    ['UpdateTendered', new UpdateTendered(20)],
  ];
  for (const [name, event] of needsPayment) {
    blocTest(`${name} without a payment fails and publishes nothing`, {
      build,
      act: (bloc) => bloc.add(event),
      expect: [],
      errors: 1,
      verify: (bloc) => expect(bloc.state.payment).toBeNull(),
    });
  }
});
