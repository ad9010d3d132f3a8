/*
 * Checks the spoken summary of an order line against the full expected text. Module-level records
 * serve both to price the lines and to fill the product and presentation stores, so names and
 * amounts come from the same data.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppStores, resetAppStores } from '../blocs/app_stores';
import { SetPresentations } from '../blocs/presentations/presentation_event';
import { SetProducts } from '../blocs/products/product_event';
import { modifier, presentation, pricedLine, product } from '../testing/records';
import type { Item } from '../models/item';
import { lineSummary } from './order_lines';

const burger = product({ id: 1, name: 'Burger' }, { presentations: [presentation({ id: 11, name: 'Regular', product_id: 1, price: 9 })] });
const brie = product(
  { id: 2, name: 'Brie' },
  { presentations: [presentation({ id: 21, name: 'Wedge', product_id: 2, price: 10, sold_by_weight: 1 })] },
);
const medium = modifier({ id: 5, pos_name: 'Medium', price: 0.5 });
const cheese = modifier({ id: 6, pos_name: 'Cheese', price: 0 });

// Events are handled asynchronously, so both blocs must settle before a case builds its summary.
beforeEach(async () => {
  resetAppStores();
  AppStores.productBloc.add(new SetProducts([burger, brie]));
  AppStores.presentationBloc.add(new SetPresentations([...burger.presentations, ...brie.presentations]));
  await Promise.all([AppStores.productBloc.settled(), AppStores.presentationBloc.settled()]);
});

/**
 * One burger costs 9 + 0.5 + 0 = 9.50, so two make $19.00. The given keys are copied in after
 * pricing, which leaves that total as it is: a 10% discount appears separately as $1.90.
 */
const burgers = (keys: Partial<Item>) => pricedLine(burger, { modifiers: [medium, cheese], quantity: 2 }).copyWith(keys);

describe('lineSummary', () => {
  // These lines are built while the tests are collected, before beforeEach fills the stores. The
  // weighed line costs 10 * 1.5 = $15.00 and reads X1, since its quantity is a weight.
  it.each([
    ['two burgers with their modifiers', burgers({}), 'Burger - Regular, X2, Medium, Cheese, $19.00'],
    ['a 10% discount', burgers({ discount: 0.1, discountType: '%' }), 'Burger - Regular, X2, Medium, Cheese, $19.00, discount -$1.90'],
    ['a spill of $2', burgers({ spillValue: 2, spillType: '$' }), 'Burger - Regular, X2, Medium, Cheese, $19.00, spill -$2.00'],
    ['a weighed line', pricedLine(brie, { quantity: 1.5, weighable: 1, unitWeight: 'lb' }), 'Brie - Wedge (1.5 lb), X1, $15.00'],
  ])('names %s by all its row shows', (_case, line, expected) => {
    expect(lineSummary(line)).toBe(expected);
  });
});
