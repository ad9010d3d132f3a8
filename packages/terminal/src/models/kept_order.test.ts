/*
 * Checks that an order written by `keepOrder` comes back from `restoreOrder` equal to the one
 * kept, and that kept data of the wrong shape is refused. The round trips pass the kept form
 * through a structured clone in between, so it has to survive without its class instances. The
 * cases share one placed order, which they spread into new records rather than change.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './date_time';
import { DecodeError } from './decode';
import { Item } from './item';
import { keepOrder, restoreOrder } from './kept_order';
import { Order, VaroVersion } from './order';
import { answeredOrder, presentation, table, venue } from '../testing/records';

const theVenue = venue();
const placed = answeredOrder({}, theVenue);
const burgerPresentation = presentation({ id: 31 });

/** What a browser database hands back: a structured clone, class instances turned into plain objects. */
const throughStorage = <T>(value: T): unknown => structuredClone(value);

describe('kept orders', () => {
  it('bring back a placed order with its lines, modifiers, line taxes and payments as they were', () => {
    // An order without lines would let the comparison below pass with no line, modifier or line
    // tax tested.
    expect(placed.items.length).toBeGreaterThan(0);
    const kept = throughStorage(keepOrder(placed, null, 3, 1_000));
    const { order, table: restoredTable } = restoreOrder(kept, theVenue, []);
    expect(order).toEqual(placed);
    // The venue is not in the kept form, so the restored order must hold the very instance passed
    // in.
    expect(order.venue).toBe(theVenue);
    expect(restoredTable).toBeNull();
  });

  it('bring back a new table order with its typed prices, its line start times and its table', () => {
    const five = table(5, 'T5');
    const first = placed.items[0];
    if (first === undefined) throw new Error('the fixture order has no line');
    // A line started on the device: no id yet, its own start time, a typed price and its presentation.
    const typed = new Item({
      ...first,
      id: 0,
      quantity: 2,
      unitPrice: 7.25,
      manualBasePrice: 7.25,
      createdAt: DateTime.now(),
      productPresentationId: 31,
      productPresentation: burgerPresentation,
    });
    // `tableId` has to match the id of the table given to `keepOrder`, which otherwise writes null
    // for the table.
    const order = new Order({
      ...placed,
      id: 0,
      code: '',
      varoVersion: VaroVersion.STANDARD,
      tableId: 5,
      reference: 'T5',
      items: [typed],
      payments: [],
    });
    const restored = restoreOrder(throughStorage(keepOrder(order, five, 3, 1_000)), theVenue, [burgerPresentation]);
    expect(restored.order).toEqual(order);
    expect(restored.order.items[0]?.createdAt.equals(typed.createdAt)).toBe(true);
    // Identity, not equality: the kept line holds only the id 31, which the restore looks up in
    // the list it is given.
    expect(restored.order.items[0]?.productPresentation).toBe(burgerPresentation);
    expect(restored.table).toEqual(five);
  });

  it('give a field an earlier build did not keep its start value', () => {
    const kept = keepOrder(placed, null, 3, 1_000);
    // Destructuring drops one key from the order and, below, one from each line; the kind checks
    // skip an absent key, and its start value then fills it.
    const { cashAdjust: _order, ...order } = kept.order;
    const items = kept.items.map(({ fields: { discountType: _line, ...fields }, ...line }) => ({ ...line, fields }));
    const restored = restoreOrder(throughStorage({ ...kept, order, items }), theVenue, []).order;
    expect(restored.cashAdjust).toBe(0);
    expect(restored.items.map((item) => item.discountType)).toEqual(placed.items.map(() => ''));
  });

  it('keep no table for an order that is not on it', () => {
    expect(keepOrder(placed, table(5, 'T5'), 3, 1_000).table).toBeNull();
  });

  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['another version', { ...keepOrder(placed, null, 3, 1), version: 2 }],
    ['a line without its start time', { ...keepOrder(placed, null, 3, 1), items: [{ fields: { id: 0 }, modifiers: [], itemTaxes: [] }] }],
    [
      'a date that is not one',
      { ...keepOrder(placed, null, 3, 1), order: { ...keepOrder(placed, null, 3, 1).order, createdAt: { $dateTime: 'soon' } } },
    ],
  ])('refuse %s', (_name, kept) => {
    // The line holding only `id: 0` gets through the kind checks, since they look at present keys
    // alone, and is refused after them.
    expect(() => restoreOrder(kept, theVenue, [])).toThrow();
  });

  it.each<[string, (kept: ReturnType<typeof keepOrder>) => unknown, string]>([
    ['an order total kept as text', (kept) => ({ ...kept, order: { ...kept.order, subtotal: '27' } }), 'KeptOrder.order.subtotal'],
    [
      'a line quantity kept as text',
      (kept) => ({ ...kept, items: kept.items.map((line) => ({ ...line, fields: { ...line.fields, quantity: 'two' } })) }),
      'KeptOrder.items[0].fields.quantity',
    ],
    ['payments that are no list', (kept) => ({ ...kept, payments: {} }), 'KeptOrder.payments'],
  ])('refuse %s, naming where, as a decoding fault', (_name, spoil, where) => {
    const kept = spoil(keepOrder(placed, null, 3, 1));
    expect(() => restoreOrder(kept, theVenue, [])).toThrow(DecodeError);
    // A string here matches part of the message. Every line's quantity is spoiled, but the first
    // one throws, hence `items[0]` in the expected path.
    expect(() => restoreOrder(kept, theVenue, [])).toThrow(where);
  });
});
