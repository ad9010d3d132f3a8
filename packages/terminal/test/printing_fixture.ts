/*
 * Builds in-memory data for kitchen printing: a small menu, printers, orders with chosen lines,
 * and the stores object that holds them. Most records start from JSON fixtures with a few fields
 * replaced. A line names a presentation by id, the presentation names its product, and products
 * and printers meet through shared tag ids.
 */
import { product, presentation } from '../src/blocs/test_records';
import type { PrintingStores } from '../src/helpers/auxiliar/printing';
import { Employee } from '../src/models/employee';
import { Order } from '../src/models/order';
import { Printer } from '../src/models/printers';
import type { Product } from '../src/models/product';
import type { ProductPresentation } from '../src/models/product_presentation';
import { PrinterTag, ProductTag } from '../src/models/tags';
import { Venue } from '../src/models/venue_models';
import { MemoryKeyStore, MemoryStorage, PreferenceService } from '../src/repo/preferences';
import orderAnswer from './fixtures/order.json';
import menu from './fixtures/menu.json';
import venueJson from './fixtures/venue.json';

// A small venue for kitchen printing: a Kitchen printer serving the "hot" tag, a Bar printer
// serving "drinks", and a "shared" tag both serve.
export const TAG = { hot: 10, drinks: 20, shared: 30, unserved: 40 } as const;

/**
 * The first menu printer supplies the remaining fields. Tags are set after decoding, each carrying
 * the printer's own id; an empty tagIds gives a printer that serves no tag.
 */
export function printer(id: number, name: string | null, ip: string, tagIds: number[]): Printer {
  const record = Printer.fromJson({ ...menu.printers[0], id, name, ip });
  record.printerTags = tagIds.map((tagId) => new PrinterTag({ printerId: id, tagId }));
  return record;
}

function tagged(id: number, name: string, tagIds: number[], presentations: ProductPresentation[]): Product {
  const record = product({ id, name }, { presentations });
  record.tags = tagIds.map((tagId) => new ProductTag({ productId: id, tagId }));
  return record;
}

const large = presentation({ id: 31, product_id: 1, code: 'BURG-L', name: 'Large' });
/**
 * Belongs to product 1 like Large but has no name, which covers lines whose presentation name is
 * null.
 */
const unnamed = presentation({ id: 32, product_id: 1, code: 'BURG', name: null });
const bowl = presentation({ id: 44, product_id: 2, code: 'SALAD', name: 'Bowl' });
const pint = presentation({ id: 51, product_id: 3, code: 'ALE', name: 'Pint' });
const plate = presentation({ id: 61, product_id: 4, code: 'MEZZE', name: 'Plate' });
const plain = presentation({ id: 71, product_id: 5, code: 'WATER', name: 'Glass' });
const euro = presentation({ id: 81, product_id: 6, code: 'SPECIAL', name: '€5 deal' });

export const products = [
  tagged(1, 'Burger', [TAG.hot], [large, unnamed]),
  tagged(2, 'Salad', [TAG.drinks], [bowl]),
  tagged(3, 'Ale', [TAG.drinks], [pint]),
  tagged(4, 'Mezze', [TAG.shared], [plate]),
  tagged(5, 'Water', [TAG.unserved], [plain]),
  tagged(6, 'Chef’s special', [TAG.hot], [euro]),
];
/**
 * Holds the same objects as the products do, as one flat list; a presentation added above belongs
 * in both.
 */
export const presentations = [large, unnamed, bowl, pint, plate, plain, euro];

export const employee = Employee.fromJson(menu.employees[0]);
const venue = Venue.fromJson(venueJson);

export interface LineSpec {
  id: number;
  presentationId: number;
  code: string;
  quantity: number;
  modifiers?: string[];
}

/**
 * The order of the fixture answer (code A1B2C, reference "Sam", no innings, created
 * 2024-05-31 18:02:05 UTC) with the given lines.
 */
export function orderWith(lines: LineSpec[], changes: Record<string, unknown> = {}): Order {
  const json = structuredClone(orderAnswer.data.order[0]) as Record<string, unknown>;
  const [template] = json.items as Record<string, unknown>[];
  // Lines inherit their other fields, prices and taxes included, from the first fixture line, so
  // those amounts do not follow the quantity given. Created times rise by a second per line: index
  // 0 gives 18:02:10 and index 1 gives 18:02:11. Modifier ids restart at 900 on each line.
  json.items = lines.map((line, index) => ({
    ...template,
    id: line.id,
    product_presentation_id: line.presentationId,
    code: line.code,
    quantity: line.quantity,
    modifiers: (line.modifiers ?? []).map((posName, at) => ({ ...menu.modifiers[0], id: 900 + at, pos_name: posName })),
    created_at: `2024-05-31T18:02:${String(10 + index).padStart(2, '0')}.000000Z`,
  }));
  // The changes are spread last, so they win even over the generated items.
  return Order.fromJson({ ...json, ...changes }, venue);
}

/**
 * Passing null means nobody is signed in; leaving the argument out gives the default employee.
 */
export function storesWith(printers: Printer[], signedIn: Employee | null = employee): PrintingStores {
  return {
    employeeBloc: { state: { employee: signedIn } },
    printersBloc: { state: { printers } },
    productBloc: { state: { products } },
    presentationBloc: { state: { presentations } },
  };
}

/** Fresh device preferences with the given printers enabled. */
export async function enablePrinters(ids: number[]): Promise<void> {
  // init must come first: it puts new memory stores in place, and the active list is then set on
  // top of them.
  await PreferenceService.init({ storage: new MemoryStorage(), keyStore: new MemoryKeyStore() });
  await PreferenceService.setPrintersActive(ids);
}

