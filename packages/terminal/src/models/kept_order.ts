import { DateTime } from './date_time';
import { DecodeError } from './decode';
import type { AnyEntry, Kind, WireForm } from './decode';
import { Item, itemWire } from './item';
import { ItemTax, itemTaxWire } from './item_tax';
import { Modifier, modifierWire } from './modifiers';
import { Order, orderWire } from './order';
import { OrderPayment, orderPaymentWire } from './order_payment';
import type { ProductPresentation } from './product_presentation';
import type { Fields } from './record_fields';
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
    const text = value[dateTextKey];
    return (typeof text === 'string' ? DateTime.parse(text) : null) ?? undefined;
  }
  if (instantKey in value) {
    const instant = value[instantKey];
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

const KEPT = 'KeptOrder';

/** Whether a kept value is what the field's kind decodes to; kinds of nested records are checked by their own lists. */
function keptValueFits(kind: Kind<unknown>, value: unknown): boolean {
  const form = kind.form;
  switch (form.tag) {
    case 'integer':
      return Number.isInteger(value);
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'text':
      return typeof value === 'string';
    case 'dateTime':
    case 'localDateTime':
      return value instanceof DateTime;
    case 'enumeration':
      return Object.values(form.table.map).includes(value);
    case 'list':
      return Array.isArray(value);
    default:
      return true;
  }
}

const hasFallback = (entry: AnyEntry) => entry.length > 3;

/**
 * A kept record's fields back as values, date-times revived, each field its record's field list
 * names checked against its kind (null only where the list lets the field be absent). A key the
 * list does not name is passed on as kept, and a field added since starts as its record's start
 * value; what a dropped field held is ignored.
 */
function revived<T>(fields: PlainRecord, wire: WireForm<T, unknown>, path: string): Fields<T> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) {
    if (value !== null && typeof value === 'object' && (dateTextKey in value || instantKey in value)) {
      const dateTime = revivedDateTime(value);
      if (dateTime === undefined) throw new DecodeError(KEPT, `${path}.${key}`, 'not a date-time');
      out[key] = dateTime;
    } else out[key] = value;
  }
  for (const entry of wire.entries) {
    const [, name, kind] = entry;
    if (typeof name !== 'string' || kind === null || !(name in out)) continue;
    const value = out[name];
    if (value === null ? !hasFallback(entry) : !keptValueFits(kind, value)) {
      throw new DecodeError(KEPT, `${path}.${name}`, `not what the field holds (${value === null ? 'null' : typeof value})`);
    }
  }
  return wire.withStarts(out);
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

function listOf(value: unknown, path: string): readonly unknown[] {
  if (!Array.isArray(value)) throw new DecodeError(KEPT, path, 'expected list');
  return value;
}

function recordOf(value: unknown, path: string): PlainRecord {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new DecodeError(KEPT, path, 'expected object');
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
  const record = recordOf(kept, '');
  if (record['version'] !== keptOrderVersion) throw new DecodeError(KEPT, '.version', 'another version');
  const byId = new Map(presentations.map((presentation) => [presentation.id, presentation]));
  const items = listOf(record['items'], '.items').map((value, index) => {
    const path = `.items[${index}]`;
    const line = recordOf(value, path);
    const fields = revived(recordOf(line['fields'], `${path}.fields`), itemWire, `${path}.fields`);
    const item = new Item({
      ...fields,
      modifiers: listOf(line['modifiers'], `${path}.modifiers`).map((modifier, at) => {
        const where = `${path}.modifiers[${at}]`;
        return new Modifier(revived(recordOf(modifier, where), modifierWire, where));
      }),
      itemTaxes: listOf(line['itemTaxes'], `${path}.itemTaxes`).map((tax, at) => {
        const where = `${path}.itemTaxes[${at}]`;
        return new ItemTax(revived(recordOf(tax, where), itemTaxWire, where));
      }),
      productPresentation: null,
    });
    if (!(item.createdAt instanceof DateTime)) throw new DecodeError(KEPT, `${path}.fields.createdAt`, 'a kept line has no start time');
    item.productPresentation = byId.get(item.productPresentationId) ?? null;
    return item;
  });
  const payments = listOf(record['payments'], '.payments').map((payment, at) => {
    const where = `.payments[${at}]`;
    return new OrderPayment({ ...revived(recordOf(payment, where), orderPaymentWire, where), order: null });
  });
  const order = new Order({
    ...revived(recordOf(record['order'], '.order'), orderWire, '.order'),
    venue,
    items,
    payments,
  });
  const table = record['table'] === null ? null : recordOf(record['table'], '.table');
  return {
    order,
    table:
      table === null
        ? null
        : new Tables({ id: Number(table['id']), title: String(table['title']), areaId: Number(table['areaId']), ordersList: null }),
  };
}
