/**
 * How long one change on the manager pages takes on a venue of 5,000 and 20,000 products (SQLite,
 * in memory): a product's name, a size's price, a new tax. Each change decodes the whole menu with
 * the terminal's decoders and writes the lists it touches, so the figures grow with the menu.
 * Prints the median of five of each.
 */
import { syntheticMenu } from '@floorhand/terminal/bench/synthetic_menu';
import { readSettings } from '../src/config';
import { venueRecord, wholeMenu } from '../src/catalogue/menu';
import { openDatabase } from '../src/db/database';
import { saveMenuRecord, type FormValues } from '../src/manage/changes';
import { sectionByKey } from '../src/manage/sections';
import { importVenue } from '../src/seed/import_venue';
import { seedDemo } from '../src/seed/seed';

const form = (values: Record<string, string>): FormValues => ({ one: (key) => values[key] ?? '', all: () => [] });
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

for (const products of [5_000, 20_000]) {
  const db = await openDatabase(':memory:');
  await seedDemo(db, readSettings({}).demo);
  const size = {
    products,
    categories: products / 20,
    presentations: products * 2,
    modifierGroups: products / 10,
    modifiers: products / 2,
    links: products * 4,
    crowdedCategory: products / 10,
  };
  const { employees: _staff, ...lists } = syntheticMenu(size, await wholeMenu(db, 1));
  await importVenue(db, { venue: await venueRecord(db, 1), ...lists });
  const menu = await wholeMenu(db, 1);
  const product = menu.products[10]!;
  const presentation = menu.product_presentations[10]!;
  const who = { id: 2, name: 'Bench' };
  const timings: Record<string, number[]> = { 'product name': [], 'size price': [], 'new tax': [] };
  for (let run = 0; run < 5; run += 1) {
    let started = performance.now();
    const named = await saveMenuRecord(
      db,
      1,
      who,
      sectionByKey.get('products')!,
      product.id as number,
      form({ name: `Product ${run}`, price_type: 'FIXED', active: '1' }),
    );
    timings['product name']!.push(performance.now() - started);
    started = performance.now();
    const priced = await saveMenuRecord(
      db,
      1,
      who,
      sectionByKey.get('sizes')!,
      presentation.id as number,
      form({ product_id: String(presentation.product_id), code: String(presentation.code), price: `${run + 1}.25`, active: '1' }),
    );
    timings['size price']!.push(performance.now() - started);
    started = performance.now();
    const tax = await saveMenuRecord(
      db,
      1,
      who,
      sectionByKey.get('taxes')!,
      null,
      form({ name: `Tax ${run}`, code: `T${run}`, type: '%', value: '5' }),
    );
    timings['new tax']!.push(performance.now() - started);
    for (const outcome of [named, priced, tax]) if ('errors' in outcome) throw new Error(JSON.stringify(outcome.errors));
  }
  console.log(
    `${products} products: ${Object.entries(timings)
      .map(([what, values]) => `${what} ${median(values).toFixed(0)} ms`)
      .join(', ')}`,
  );
  await db.destroy();
}
