import { randomUUID } from 'node:crypto';
import { Item, Order, orderSubtotal } from '@floorhand/terminal/domain';
import type { PriceableOrder } from './amounts';
import { lineJson, orderJson } from './answer';
import type { AddedLines } from './lines';
import type { LoadedLine, LoadedOrder } from './load';
import type { RepricedOrder } from './reprice';

/**
 * An order as this instance last answered it: its rows, the terminal's records it was priced from,
 * and each line's part of the answer as text. It stands for the order only while the order's
 * revision and its venue's menu stamp are still the ones it was kept under.
 */
export interface KeptOrder {
  revision: number;
  menuVersion: number;
  repriced: RepricedOrder;
  /** The lines' part of the answer, as UTF-8 bytes: each line's JSON, separated by commas. */
  lines: Buffer;
}

/**
 * The open orders this instance answered last, a few hundred at most, so that adding a line to a
 * long order reads, prices and writes out only the new line's part of it again. Nothing here is
 * needed for correctness: an order kept under an older revision or menu stamp is read again whole.
 */
export class KeptOrders {
  private readonly kept = new Map<number, KeptOrder>();

  constructor(private readonly limit = 256) {}

  /** The kept order, when it is still the order as it stands in the database. */
  current(orderId: number, revision: number, menuVersion: number): KeptOrder | undefined {
    const kept = this.kept.get(orderId);
    return kept !== undefined && kept.revision === revision && kept.menuVersion === menuVersion ? kept : undefined;
  }

  keep(orderId: number, kept: KeptOrder): void {
    this.kept.delete(orderId);
    if (kept.repriced.order.status !== 'open') return;
    this.kept.set(orderId, kept);
    if (this.kept.size > this.limit) this.kept.delete(this.kept.keys().next().value as number);
  }
}

/**
 * The lines' part of the answer, the kept order's `lines` followed by the lines given. It is kept
 * as bytes, so that a long order's answer is copied out as it is rather than encoded again.
 */
export function linesBytes(lines: readonly LoadedLine[], after: Buffer = Buffer.alloc(0)): Buffer {
  const added = Buffer.from(lines.map((line) => JSON.stringify(lineJson(line))).join(','));
  if (after.length === 0 || added.length === 0) return after.length === 0 ? added : after;
  return Buffer.concat([after, comma, added]);
}

const comma = Buffer.from(',');

/**
 * The records to price the order from after lines were added to the kept order: its header read
 * from the row as it stands, the kept lines' records and the new lines' records, each line with its
 * presentation from the menu the new lines were priced from, and the products of the new lines
 * joined to the kept ones. Pricing them gives what
 * pricing the whole order read again would, the venue and its menu being the ones the kept order
 * was priced with.
 */
export function extendedPriceableOrder(kept: PriceableOrder, loaded: LoadedOrder, { lines, menu }: AddedLines): PriceableOrder {
  const order = Order.fromJson(orderJson({ ...loaded, lines: [] }), kept.order.venue);
  const fresh = lines.map((line) => Item.fromJson(lineJson(line)));
  for (const item of fresh) item.productPresentation = menu.presentation(item.productPresentationId) ?? null;
  order.items = [...kept.order.items, ...fresh];
  order.subtotal = orderSubtotal(order.items);
  const known = new Set(kept.products.map((product) => product.id));
  return { order, products: [...kept.products, ...menu.products.filter((product) => !known.has(product.id))] };
}

// A marker for where the lines go in the answer's text; no value of an order can hold it.
const linesMarker = `"${randomUUID()}"`;

/** The answer to an order-changing request, as UTF-8 bytes, the lines' part put in as it is. */
export function orderAnswerBytes(repriced: LoadedOrder, lines: Buffer): Buffer {
  const order = { ...orderJson({ ...repriced, lines: [] }), items: JSON.parse(linesMarker) as unknown };
  const [before = '', after = ''] = JSON.stringify({ response: 'success', data: { order: [order] } }).split(linesMarker);
  return Buffer.concat([Buffer.from(`${before}[`), lines, Buffer.from(`]${after}`)]);
}
