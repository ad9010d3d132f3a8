/*
 * These tests cover when a category is open and which categories a menu offers. Small builders
 * make categories, schedules and multi-menus with predictable ids, and each check passes a fixed
 * local time so that the real clock plays no part. The second half runs one shared catalogue
 * through "All" and through multi-menu selections.
 */
import { describe, expect, it } from 'vitest';
import menu from '../../../testing/fixtures/menu.json';
import type { Category } from '../../../models/categories';
import { MultimenuProduct } from '../../../models/multimenu';
import type { Multimenu } from '../../../models/multimenu';
import { category as categoryRecord, multimenu as multimenuRecord, product } from '../../../testing/records';
import { menuCategories, validateSchedules } from './menu_categories';

const base = menu.categories[0] as (typeof menu.categories)[number];

/**
 * `day` follows `Date.getDay()`, where 0 is Sunday. Pass an `id` when one day has two windows.
 */
function schedule(day: number, open: string, close: string, id = day) {
  return { ...base.schedules[0], id, day_of_week: day, open, close };
}

/**
 * Without overrides a category is top-level, has no schedules and so is open at any time, and
 * holds one product whose id is ten times its own.
 */
function category(id: number, keys: object = {}, productIds: number[] = [id * 10]): Category {
  const products = productIds.map((productId) => product({ id: productId }));
  return categoryRecord({ schedules: [], id, name: `C${id}`, parent_id: null, ...keys }, products);
}

function multimenu(id: number, productIds: number[]): Multimenu {
  const links = productIds.map((productId) => new MultimenuProduct({ multipleMenuId: id, productId }));
  return multimenuRecord({ id, name: `M${id}` }, links);
}

// 2024-06-03 is a Monday.
const at = (day: number, hours: number, minutes = 0) => new Date(2024, 5, 2 + day, hours, minutes);

describe('validateSchedules', () => {
  const monday = category(1, { schedules: [schedule(1, '09:00', '17:00')] });
  // Both ends are exclusive, so 09:00 and 17:00 sharp are closed. In the two-window case noon
  // falls inside 11:00-23:00, yet the 09:00-10:00 entry is found first and decides.
  it.each([
    ['Monday 12:00', monday, at(1, 12), true],
    ['Monday 09:00 exactly', monday, at(1, 9), false],
    ['Monday 17:00 exactly', monday, at(1, 17), false],
    ['Tuesday 12:00', monday, at(2, 12), false],
    ['no schedules', category(2), at(3, 3), true],
    [
      'only the first window of the day counts',
      category(3, { schedules: [schedule(1, '09:00', '10:00', 1), schedule(1, '11:00', '23:00', 2)] }),
      at(1, 12),
      false,
    ],
    ['a window past midnight never opens', category(4, { schedules: [schedule(1, '22:00', '02:00')] }), at(1, 23), false],
    ['seconds in the times', category(5, { schedules: [schedule(1, '09:00:30', '17:30:00')] }), at(1, 17, 29), true],
  ])('%s', (_name, record, now, expected) => {
    expect(validateSchedules(record, now)).toBe(expected);
  });
});

describe('menuCategories', () => {
  // Open on Tuesdays only, so at the Monday used below it appears only where schedules are
  // ignored.
  const drinks = category(1, { schedules: [schedule(2, '09:00', '17:00')] }, [10, 11]);
  const food = category(2, {}, [20, 21]);
  const desserts = category(3, { parent_id: 2 }, [30]);
  const empty = category(4, {}, []);
  const emptyChild = category(5, { parent_id: 2 }, []);
  const catalogue = [drinks, food, desserts, empty, emptyChild];
  // Menu 7 reaches one drink and the dessert, menu 8 one food product.
  const menus = [multimenu(7, [11, 30]), multimenu(8, [20])];
  const monday = at(1, 12);
  const names = (list: readonly Category[]) => list.map((c) => c.name);

  // With [7], C1 shows although it is closed on Monday. C2 loses both its products and goes, and
  // the dessert stays out of the top level because it has a parent.
  it.each([
    ['"All" keeps categories open now', [0], ['C2']],
    ['"All" wins over other ids', [7, 0], ['C2']],
    ['a selection ignores schedules and drops emptied categories', [7], ['C1']],
    ['two selections add up', [7, 8], ['C1', 'C2']],
    ['nothing selected shows nothing', [], []],
    ['ids of menus no longer in the venue select nothing', [99], []],
  ])('%s', (_name, allowed, expected) => {
    expect(names(menuCategories(catalogue, menus, allowed, monday).topLevel)).toEqual(expected);
  });

  it('narrows copies, never the store records, and nests sub-categories with products', () => {
    const narrowed = menuCategories(catalogue, menus, [7], monday);
    const [first] = narrowed.topLevel;
    expect(first?.products.map((p) => p.id)).toEqual([11]);
    // The source category must still hold both products, or a later switch back to "All" would
    // offer too few.
    expect(drinks.products.map((p) => p.id)).toEqual([10, 11]);
    const all = menuCategories(catalogue, menus, [0], monday);
    // The child without products is left out.
    expect(all.subCategoriesOf(food)).toEqual([desserts]);
    // Menu 8 does not link product 30, so desserts ends up empty and food has no sub-categories.
    expect(menuCategories(catalogue, menus, [8], monday).subCategoriesOf(food)).toEqual([]);
    // The same menu object, asked about Tuesday noon, now includes the drinks.
    expect(names(all.topLevelAt(at(2, 12)))).toEqual(['C1', 'C2']);
  });
});
