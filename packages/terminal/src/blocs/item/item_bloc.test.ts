/*
 * Checks how ItemBloc starts, changes and clears the one line being configured. Most cases run
 * through blocTest: seed brings the store to a starting point, act sends the events under test,
 * and expect lists the states that act publishes, by class and fields. Prices are worked out from
 * the small fixtures below, so changing a fixture price changes the expected totals. The last
 * group freezes the clock to check line start times.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Item } from '../../models/item';
import { blocTest } from '../../testing/bloc_test';
import { modifier, modifierGroup, presentation, product, unit } from '../../testing/records';
import { ItemBloc } from './item_bloc';
import {
  AddModifier,
  ChangePresentation,
  DeleteItem,
  EliminarModifier,
  IncreaseItemQty,
  SetItem,
  SetPriceItem,
  SetQty,
} from './item_event';
import type { ItemEvent } from './item_event';
import { ItemInitial, ItemSetedState, UpdateItem } from './item_state';

/**
 * Fries and sauce are preselected and salad is not, so a new burger line costs 4 + 0.5 + 0.25 =
 * 4.75.
 */
const fries = modifier({ id: 41, selected: 1, price: 0.5 });
const salad = modifier({ id: 42, selected: 0, price: 1.5 });
const sauce = modifier({ id: 43, selected: 1, price: 0.25 });
/**
 * The null weight fields serve the presentation change below, where the line keeps its earlier
 * weighable value.
 */
const large = presentation({ id: 12, code: 'L', product_id: 1, price: 6, sold_by_weight: null, global_unit_weight_id: null });
const burger = product(
  { id: 1, price_type: 'FIXED' },
  {
    presentations: [presentation({ id: 11, code: 'R', product_id: 1, price: 4, sold_by_weight: 1, global_unit_weight_id: 1 }), large],
    modifierGroups: [modifierGroup([salad, fries], { id: 1 }), modifierGroup([sauce], { id: 2 })],
  },
);
const manual = product({ id: 2, price_type: 'MANUAL' }, { presentations: [presentation({ id: 21, product_id: 2, price: 3 })] });
const bare = product({ id: 3 }, { presentations: [] });

const build = () => new ItemBloc();
const started =
  (of = burger) =>
  (bloc: ItemBloc) =>
    bloc.add(new SetItem(of));

describe('ItemBloc', () => {
  blocTest('a new line takes the first presentation and the preselected modifiers in group order', {
    build,
    act: started(),
    expect: [
      [
        ItemSetedState,
        {
          item: {
            id: 0,
            productPresentationId: 11,
            code: 'R',
            quantity: 1,
            modifiers: [fries, sauce],
            unitPrice: 4.75,
            totalPrice: 4.75,
            weighable: 1,
            unitWeightId: 1,
            discountType: '',
            comment: '',
          },
        },
      ],
    ],
  });

  // startLine throws before anything is emitted, so the line already in the store stays and one
  // error is logged.
  blocTest('a product without presentations cannot start a line', {
    build,
    seed: started(),
    act: started(bare),
    expect: [],
    errors: 1,
  });

  blocTest('setting the quantity replaces it rather than adding to it', {
    build,
    seed: (bloc) => {
      bloc.add(new SetItem(burger));
      bloc.add(new IncreaseItemQty(2, burger));
    },
    // The seeded quantity is 2, so adding would give 5; replacing gives 3 × 4.75 = 14.25.
    act: (bloc) => bloc.add(new IncreaseItemQty(3, burger)),
    expect: [[UpdateItem, { item: { quantity: 3, totalPrice: 14.25 } }]],
  });

  blocTest('a weighed quantity takes its unit', {
    build,
    seed: started(),
    act: (bloc) => bloc.add(new SetQty(0.75, burger, unit({ id: 1, display_name: 'lb' }))),
    expect: [[UpdateItem, { item: { quantity: 0.75, unitWeight: 'lb', unitWeightId: 1, totalPrice: 4.75 * 0.75 } }]],
  });

  // These two handlers return early when there is no line, unlike the handlers that go through
  // currentLine and throw.
  blocTest('quantities sent with no line publish nothing and fail nothing', {
    build,
    act: (bloc) => {
      bloc.add(new IncreaseItemQty(3, burger));
      bloc.add(new SetQty(0.75, burger, unit()));
    },
    expect: [],
  });

  blocTest('another presentation reprices the line; an unknown "sold by weight" keeps the old value', {
    build,
    seed: started(),
    // 6 for the large presentation plus 0.75 for the kept modifiers gives 6.75.
    act: (bloc) => bloc.add(new ChangePresentation(large, burger)),
    expect: [[UpdateItem, { item: { productPresentationId: 12, code: 'L', productPresentation: large, weighable: 1, unitPrice: 6.75 } }]],
  });

  blocTest('a MANUAL price is the base the modifiers are added to, once', {
    build,
    seed: started(manual),
    // The typed 4.5 stays the base: fries make it 5, and the later quantity change must leave the
    // unit price at 5 rather than add fries again for 5.5.
    act: (bloc) => {
      bloc.add(new SetPriceItem(4.5, manual));
      bloc.add(new AddModifier(fries, manual));
      bloc.add(new IncreaseItemQty(2, manual));
    },
    expect: [
      [UpdateItem, { item: { unitPrice: 4.5 } }],
      [UpdateItem, { item: { unitPrice: 5 } }],
      [UpdateItem, { item: { unitPrice: 5, totalPrice: 10 } }],
    ],
  });

  let handedOver: Item | null = null;
  blocTest('removing a modifier chosen twice takes both out of the very list a handed-over line shares', {
    build,
    // The store drains its queue after this synchronous step, so the listener, though added last,
    // still sees the state from SetItem. The ??= keeps that first line, which plays the part of
    // the one handed over.
    seed: (bloc) => {
      bloc.add(new SetItem(burger));
      bloc.add(new AddModifier(fries, burger));
      bloc.subscribe((state) => (handedOver ??= state.item));
    },
    // The list is fries, sauce, fries by now; filtering by id drops both fries and leaves 4 + 0.25
    // = 4.25.
    act: (bloc) => bloc.add(new EliminarModifier(fries, burger)),
    expect: [[UpdateItem, { item: { modifiers: [sauce], unitPrice: 4.25 } }]],
    // Identity matters here: an equal copy of the list would leave the handed-over line showing
    // modifiers that were removed.
    verify: (bloc) => {
      expect(bloc.state.item?.modifiers).toBe(handedOver?.modifiers);
      expect(handedOver?.modifiers).toEqual([sauce]);
    },
  });

  // Handlers for these events call currentLine, which throws when the store is empty; the store
  // logs that and publishes nothing.
  const needsLine: [string, ItemEvent][] = [
    ['ChangePresentation', new ChangePresentation(large, burger)],
    ['SetPriceItem', new SetPriceItem(2, manual)],
    ['AddModifier', new AddModifier(fries, burger)],
    ['EliminarModifier', new EliminarModifier(fries, burger)],
  ];
  for (const [name, event] of needsLine) {
    blocTest(`${name} without a line fails and publishes nothing`, { build, act: (bloc) => bloc.add(event), expect: [], errors: 1 });
  }

  blocTest('deleting the line empties the store', {
    build,
    seed: started(),
    act: (bloc) => bloc.add(new DeleteItem()),
    expect: [[ItemInitial, { item: null }]],
  });
});

describe('line start times', () => {
  // Puts the real clock back so the frozen time does not leak into other tests.
  afterEach(() => vi.restoreAllMocks());

  it('are distinct and increasing for lines started within one millisecond', async () => {
    // Months count from zero, so this is 31 May 2100 at noon UTC. Being ahead of the starts
    // recorded by earlier tests, it becomes the first line's time, and the next two follow at 1 ms
    // and 2 ms later. The line clock remembers the latest start at module level, so lines started
    // afterwards in this run continue from there.
    vi.spyOn(Date, 'now').mockReturnValue(Date.UTC(2100, 4, 31, 12));
    const bloc = new ItemBloc();
    const times: number[] = [];
    bloc.subscribe((state) => times.push(state.item?.createdAt.epochMs ?? Number.NaN));
    bloc.add(new SetItem(burger));
    bloc.add(new SetItem(burger));
    bloc.add(new SetItem(burger));
    await bloc.settled();
    expect(times).toHaveLength(3);
    expect(times[1]).toBe((times[0] as number) + 1);
    expect(times[2]).toBe((times[1] as number) + 1);
  });
});
