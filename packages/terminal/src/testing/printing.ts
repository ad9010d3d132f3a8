/*
 * Supplies the records, orders and stores that kitchen printing tests work on. An order line names
 * a presentation, the presentation belongs to a product, and the product's tag decides which
 * printers serve it. storesWith returns plain objects holding just the state that printing reads,
 * so no real store is involved. The enabled printers are separate: enablePrinters writes them to
 * the device preferences.
 */
import type { PrintingStores } from '../helpers/auxiliar/work/printing';
import type { Employee } from '../models/employee';
import type { Order } from '../models/order';
import type { Printer } from '../models/printers';
import { MemoryKeyStore, MemoryStorage, PreferenceService } from '../repo/preferences';
import orderAnswer from './fixtures/order.json';
import menu from './fixtures/menu.json';
import { answeredOrder, employee as employeeRecord, presentation, product } from './records';

// A small venue for kitchen printing: a Kitchen printer serving the "hot" tag, a Bar printer
// serving "drinks", and a "shared" tag both serve.
export const TAG = { hot: 10, drinks: 20, shared: 30, unserved: 40 } as const;

const large = presentation({ id: 31, product_id: 1, code: 'BURG-L', name: 'Large' });
/**
 * Second presentation of product 1, with a null name, for lines that have no presentation name to
 * print.
 */
const unnamed = presentation({ id: 32, product_id: 1, code: 'BURG', name: null });
const bowl = presentation({ id: 44, product_id: 2, code: 'SALAD', name: 'Bowl' });
const pint = presentation({ id: 51, product_id: 3, code: 'ALE', name: 'Pint' });
const plate = presentation({ id: 61, product_id: 4, code: 'MEZZE', name: 'Plate' });
const plain = presentation({ id: 71, product_id: 5, code: 'WATER', name: 'Glass' });
/**
 * The euro sign here and the curly apostrophe in the product's name are outside ASCII, so a line
 * of this product exercises text encoding.
 */
const euro = presentation({ id: 81, product_id: 6, code: 'SPECIAL', name: '€5 deal' });

/**
 * Each product has exactly one tag. Salad carries the drinks tag, so it is routed like Ale and not
 * like Burger.
 */
export const products = [
  product({ id: 1, name: 'Burger' }, { presentations: [large, unnamed], tagIds: [TAG.hot] }),
  product({ id: 2, name: 'Salad' }, { presentations: [bowl], tagIds: [TAG.drinks] }),
  product({ id: 3, name: 'Ale' }, { presentations: [pint], tagIds: [TAG.drinks] }),
  product({ id: 4, name: 'Mezze' }, { presentations: [plate], tagIds: [TAG.shared] }),
  product({ id: 5, name: 'Water' }, { presentations: [plain], tagIds: [TAG.unserved] }),
  product({ id: 6, name: 'Chef’s special' }, { presentations: [euro], tagIds: [TAG.hot] }),
];
export const presentations = [large, unnamed, bowl, pint, plate, plain, euro];

export const employee = employeeRecord();

/**
 * The code is not derived from presentationId, so the caller keeps the two in step. Modifiers are
 * given by their printed names alone.
 */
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
  const [template] = orderAnswer.data.order[0]?.items ?? [];
  // Each line starts as a copy of the fixture's first line. Creation times rise by a second per
  // line: index 0 gives 18:02:10, index 1 gives 18:02:11. Modifier ids start again at 900 on every
  // line.
  const items = lines.map((line, index) => ({
    ...template,
    id: line.id,
    product_presentation_id: line.presentationId,
    code: line.code,
    quantity: line.quantity,
    modifiers: (line.modifiers ?? []).map((posName, at) => ({ ...menu.modifiers[0], id: 900 + at, pos_name: posName })),
    created_at: `2024-05-31T18:02:${String(10 + index).padStart(2, '0')}.000000Z`,
  }));
  // The changes are spread last, so an items key among them would replace the lines built above.
  return answeredOrder({ items, ...changes });
}

/**
 * Leaving signedIn out means the default employee; null means nobody is signed in.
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
  // New storage on each call, so enabling [2] after [1] leaves only 2 enabled.
  await PreferenceService.init({ storage: new MemoryStorage(), keyStore: new MemoryKeyStore() });
  await PreferenceService.setPrintersActive(ids);
}
