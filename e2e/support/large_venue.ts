import { venueRecord, wholeMenu } from '@floorhand/backoffice/src/catalogue/menu';
import type { Db } from '@floorhand/backoffice/src/db/database';
import { importVenue } from '@floorhand/backoffice/src/seed/import_venue';
import { syntheticMenu, type MenuSize } from '@floorhand/terminal/bench/synthetic_menu';
import { startStack, type Stack } from './stack';

/** The venue the waiter of the demo signs in to. */
const waiterVenueId = 1;

/**
 * A venue of `products` products in a twentieth as many categories, the first of which ("Category 0")
 * holds a tenth of them: 2,000 at 20,000 products, 500 at 5,000.
 */
export function orderTakingVenue(products: number): MenuSize {
  return {
    products,
    categories: products / 20,
    presentations: products * 2,
    modifierGroups: products / 10,
    modifiers: products / 2,
    links: products * 4,
    crowdedCategory: products / 10,
  };
}

/**
 * Replaces the menu of the waiter's venue with a synthetic one of `size`, imported the way a venue
 * file is, so the terminal loads it through the host from the back office like any other. Staff,
 * taxes, printers and the other lists stay the demo's.
 */
export async function importSyntheticMenu(db: Db, size: MenuSize): Promise<void> {
  const venue = await venueRecord(db, waiterVenueId);
  const { employees: _staff, ...lists } = syntheticMenu(size, await wholeMenu(db, waiterVenueId));
  await importVenue(db, { venue, ...lists });
}

/** A whole stack whose waiter's venue carries a synthetic menu of `size`. */
export function startLargeVenueStack(size: MenuSize): Promise<Stack> {
  return startStack({ prepareDatabase: (db) => importSyntheticMenu(db, size) });
}

/** Menu sizes named on the command line (`-- 5000 20000`), else both of these. */
export function productCounts(args: readonly string[], fallback: readonly number[] = [5_000, 20_000]): number[] {
  const counts = args.map(Number).filter((count) => Number.isInteger(count) && count >= 20 && count % 20 === 0);
  return counts.length > 0 ? counts : [...fallback];
}
