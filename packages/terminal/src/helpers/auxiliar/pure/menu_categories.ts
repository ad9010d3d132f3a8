import { Category } from '../../../models/categories';
import type { Multimenu } from '../../../models/multimenu';

/** The multi-menu id that stands for the whole catalogue. */
export const allMultimenus = 0;

const timeOfDay = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/;

/** Whether a schedule's "open" or "close" text names a time of day this terminal can read ("9:30", "23:59:00"). */
export function isTimeOfDay(time: string): boolean {
  const match = timeOfDay.exec(time.trim());
  return match !== null && Number(match[1]) <= 23 && Number(match[2]) <= 59 && Number(match[3] ?? 0) <= 59;
}

function atTimeOfDay(day: Date, time: string): Date {
  const match = timeOfDay.exec(time.trim());
  if (match === null) return new Date(Number.NaN);
  const at = new Date(day);
  at.setHours(Number(match[1]), Number(match[2]), Number(match[3] ?? 0), 0);
  return at;
}

/**
 * Whether a category is on offer at `now` (local time). Only the first schedule of today's
 * weekday counts, and both ends of its window are excluded; a window that does not close later
 * on the clock than it opens (one running past midnight) never opens.
 */
export function validateSchedules(category: Category, now: Date = new Date()): boolean {
  if (category.schedules.length === 0) return true;
  const today = category.schedules.find((schedule) => schedule.dayOfWeek === now.getDay());
  if (today === undefined) return false;
  const open = atTimeOfDay(now, today.open);
  const close = atTimeOfDay(now, today.close);
  return now.getTime() > open.getTime() && now.getTime() < close.getTime();
}

/** The categories a menu offers: the top-level list and, for any category, its sub-categories. */
export interface MenuCategories {
  /** The top level as it stands at the time the menu was asked for. */
  readonly topLevel: readonly Category[];
  /** The top level at another moment: the same menu kept between redraws asks the clock again. */
  topLevelAt(now: Date): readonly Category[];
  subCategoriesOf(category: Category): readonly Category[];
}

function childrenByParent(categories: readonly Category[]): Map<number, Category[]> {
  const children = new Map<number, Category[]>();
  for (const category of categories) {
    if (category.parentId === null || category.products.length === 0) continue;
    const siblings = children.get(category.parentId);
    if (siblings === undefined) children.set(category.parentId, [category]);
    else siblings.push(category);
  }
  return children;
}

function menuOf(topLevelAt: (now: Date) => readonly Category[], all: readonly Category[], now: Date): MenuCategories {
  const children = childrenByParent(all);
  return { topLevel: topLevelAt(now), topLevelAt, subCategoriesOf: (category) => children.get(category.id) ?? [] };
}

/**
 * The catalogue narrowed to the selected multi-menus, on copies: the store's categories keep
 * every product, so going back to "All" offers the whole catalogue again.
 */
export function narrowToMultimenus(
  categories: readonly Category[],
  multimenus: readonly Multimenu[],
  allowedIds: readonly number[],
): Category[] {
  const allowed = new Set(allowedIds);
  const offered = new Set<number>();
  for (const menu of multimenus) {
    if (!allowed.has(menu.id)) continue;
    for (const link of menu.products) offered.add(link.productId);
  }
  return categories.map((category) => {
    const copy = new Category(category);
    copy.products = category.products.filter((product) => offered.has(product.id));
    return copy;
  });
}

/**
 * The menu of the quick sales screen. With "All" allowed, the top level keeps the categories
 * open now; with a multi-menu selection the schedules are not consulted. Sub-categories never
 * consult them, and no list keeps a category without products.
 */
export function menuCategories(
  categories: readonly Category[],
  multimenus: readonly Multimenu[],
  allowedIds: readonly number[],
  now: Date = new Date(),
): MenuCategories {
  if (allowedIds.includes(allMultimenus)) {
    const candidates = categories.filter((category) => category.parentId === null && category.products.length > 0);
    return menuOf((at) => candidates.filter((category) => validateSchedules(category, at)), categories, now);
  }
  const narrowed = narrowToMultimenus(categories, multimenus, allowedIds);
  const topLevel = narrowed.filter((category) => category.parentId === null && category.products.length > 0);
  return menuOf(() => topLevel, narrowed, now);
}
