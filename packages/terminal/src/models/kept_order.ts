import { DateTime } from './date_time';
import { Item } from './item';
import { ItemTax } from './item_tax';
import { Modifier } from './modifiers';
import { Order } from './order';
import { OrderPayment } from './order_payment';
import type { ProductPresentation } from './product_presentation';
import { Tables } from './table';
import type { Venue } from './venue_models';

/**
 * The order being built, as the device keeps it across a reload or a crash of the page: every
 * field of the order and its lines, lossless (a typed price's base included), in plain values a
 * browser database stores as they are. The venue, the lines' presentations and the catalogue are
 * not kept: they are the current ones when the order comes back. Nothing else is kept, no token,
 * PIN or employee record.
 */
export interface KeptOrder {
  readonly version: typeof keptOrderVersion;
  readonly venueId: number;
  /** The employee signed in while the order was built, who alone is offered it back. */
  readonly keptBy: number;
  /** Epoch milliseconds of the last change. */
  readonly savedAt: number;
  readonly order: PlainRecord;
  readonly items: readonly KeptLine[];
  readonly payments: readonly PlainRecord[];
  /** The table a new table order was started on; null for every other order. */
  readonly table: { readonly id: number; readonly title: string; readonly areaId: number } | null;
}

interface KeptLine {
  readonly fields: PlainRecord;
  readonly modifiers: readonly PlainRecord[];
  readonly itemTaxes: readonly PlainRecord[];
}

type PlainRecord = Readonly<Record<string, unknown>>;

export const keptOrderVersion = 1;
// A date-time the back office sent is kept as its text, so its wall clock and zone come back as
// written; one made on the device (a line's start) as its instant, its identity in the order.
const dateTextKey = '$dateTime';
const instantKey = '$epochMs';

function keptDateTime(value: DateTime): PlainRecord {
  return value.source === null ? { [instantKey]: value.epochMs } : { [dateTextKey]: value.source };
}

function revivedDateTime(value: object): DateTime | undefined {
  if (dateTextKey in value) {
    const text = (value as Record<string, unknown>)[dateTextKey];
    return (typeof text === 'string' ? DateTime.parse(text) : null) ?? undefined;
  }
  if (instantKey in value) {
    const instant = (value as Record<string, unknown>)[instantKey];
    return typeof instant === 'number' && Number.isFinite(instant) ? DateTime.fromEpochMs(instant) : undefined;
  }
  return undefined;
}

/** A record's own fields, date-times written as plain values, the named fields left out. */
function plain(record: object, leaveOut: readonly string[] = []): PlainRecord {
  const fields: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) {
    if (leaveOut.includes(key)) continue;
    fields[key] = value instanceof DateTime ? keptDateTime(value) : value;
  }
  return fields;
}

function revived(fields: PlainRecord): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) {
    if (value !== null && typeof value === 'object' && (dateTextKey in value || instantKey in value)) {
      const dateTime = revivedDateTime(value);
      if (dateTime === undefined) throw new Error(`the kept order's "${key}" is not a date-time`);
      out[key] = dateTime;
    } else out[key] = value;
  }
  return out;
}

export function keepOrder(order: Order, table: Tables | null, keptBy: number, savedAt: number): KeptOrder {
  return {
    version: keptOrderVersion,
    venueId: order.venueId,
    keptBy,
    savedAt,
    order: plain(order, ['venue', 'items', 'payments']),
    items: order.items.map((item) => ({
      fields: plain(item, ['modifiers', 'itemTaxes', 'productPresentation']),
      modifiers: item.modifiers.map((modifier) => plain(modifier)),
      itemTaxes: item.itemTaxes.map((tax) => plain(tax)),
    })),
    payments: order.payments.map((payment) => plain(payment, ['order'])),
    table: table === null || table.id !== order.tableId ? null : { id: table.id, title: table.title, areaId: table.areaId },
  };
}

function listOf(value: unknown, what: string): readonly unknown[] {
  if (!Array.isArray(value)) throw new Error(`the kept order has no ${what} list`);
  return value;
}

function recordOf(value: unknown, what: string): PlainRecord {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new Error(`the kept order has no ${what}`);
  return value as PlainRecord;
}

/**
 * The order back from what was kept, for the venue now chosen, its lines joined to the catalogue's
 * presentations again. Throws on anything that is not a kept order of this build's form.
 */
export function restoreOrder(
  kept: unknown,
  venue: Venue,
  presentations: readonly ProductPresentation[],
): { order: Order; table: Tables | null } {
  const record = recordOf(kept, 'record');
  if (record['version'] !== keptOrderVersion) throw new Error('the kept order is of another version');
  const byId = new Map(presentations.map((presentation) => [presentation.id, presentation]));
  const items = listOf(record['items'], 'line').map((value) => {
    const line = recordOf(value, 'line');
    const fields = revived(recordOf(line['fields'], 'line fields'));
    const item = new Item({
      ...(fields as unknown as Item),
      modifiers: listOf(line['modifiers'], 'modifier').map(
        (modifier) => new Modifier(recordOf(modifier, 'modifier') as unknown as Modifier),
      ),
      itemTaxes: listOf(line['itemTaxes'], 'line tax').map((tax) => new ItemTax(recordOf(tax, 'line tax') as unknown as ItemTax)),
      productPresentation: null,
    });
    if (!(item.createdAt instanceof DateTime)) throw new Error('a kept line has no start time');
    item.productPresentation = byId.get(item.productPresentationId) ?? null;
    return item;
  });
  const payments = listOf(record['payments'], 'payment').map(
    (payment) => new OrderPayment({ ...(revived(recordOf(payment, 'payment')) as unknown as OrderPayment), order: null }),
  );
  const order = new Order({ ...(revived(recordOf(record['order'], 'order')) as unknown as Order), venue, items, payments });
  const table = record['table'] === null ? null : recordOf(record['table'], 'table');
  return {
    order,
    table:
      table === null
        ? null
        : new Tables({ id: Number(table['id']), title: String(table['title']), areaId: Number(table['areaId']), ordersList: null }),
  };
}
