import { Hono } from 'hono';
import type { Body } from '../body';
import * as read from '../body';
import type { Db } from '../db/database';
import type { OrderItemRow, OrderRow } from '../db/schema';
import type { AppEnv, Services } from '../env';
import { HttpError } from '../errors';
import { discountItem, heldValue } from '../orders/adjustments';
import { orderFigures, priceableOrder } from '../orders/amounts';
import type { OrderTarget } from '../orders/change';
import { orderTypeFields } from '../orders/create';
import { lineTaxes, menuTaxRecords } from '../orders/line_pricing';
import { storeLineTaxes } from '../orders/lines';
import { loadOrder } from '../orders/load';
import { pricingMenu } from '../orders/pricing_menu';
import { menuRecord } from '../catalogue/menu';
import { recordId, recordIdOrNull, typedAmount } from '../ranges';
import { centsOf, currencyFormatter } from '@floorhand/terminal/domain';
import { answerOpenOrderChange, orderIdTarget, orderTarget } from './order_change';

async function liveLine(trx: Db, order: OrderRow, lineId: number): Promise<OrderItemRow> {
  const line = await trx
    .selectFrom('order_items')
    .selectAll()
    .where('id', '=', lineId)
    .where('order_id', '=', order.id)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  if (!line) throw new HttpError(422, `Unknown order line ${lineId}`);
  return line;
}

/**
 * Saves a line's discount or spill and brings its taxes in line with what is now taken off it.
 * The line taxes a terminal sends with these requests are not taken over: the back office keeps
 * the amounts its own rule gives, and the terminal takes them from the answer.
 */
async function saveLine(trx: Db, line: OrderItemRow, changes: Partial<OrderItemRow>): Promise<void> {
  const next = { ...line, ...changes };
  next.discount_item = discountItem(next);
  await trx
    .updateTable('order_items')
    .set({ ...changes, discount_item: next.discount_item })
    .where('id', '=', line.id)
    .execute();
  const taxes = await trx.selectFrom('item_taxes').selectAll().where('item_id', '=', line.id).orderBy('id').execute();
  await storeLineTaxes(
    trx,
    line.id,
    lineTaxes(
      next,
      taxes.map(({ id: _id, item_id: _line, ...tax }) => tax),
    ),
  );
}

/** An amount taken off as typed, of its kind, with the value the records hold; null for "take nothing off". */
interface Reduction {
  kind: '%' | '$';
  typed: number;
  held: number;
}

function reduction(body: Body, amountKey: string, kindKey: string): Reduction | null {
  const typed = typedAmount(body, amountKey);
  if (typed === 0) return null;
  const kind = read.amountKind(body, kindKey);
  return { kind, typed, held: heldValue(kind, typed, amountKey) };
}

/** A discount given: how much, and the reason, note and predefined discount it was given with. */
interface Discount extends Reduction {
  reason: string | null;
  note: string | null;
  discountId: number | null;
}

function discount(body: Body): Discount | null {
  const taken = reduction(body, 'discount', 'discount_type');
  if (taken === null) return null;
  return {
    ...taken,
    reason: read.textOrNull(body, 'discount_reason'),
    note: read.textOrNull(body, 'discount_note'),
    discountId: recordIdOrNull(body, 'discount_id'),
  };
}

/** One path serves line discounts ("items"), order discounts ("discount") and the service-charge switch. */
type DiscountRequest = OrderTarget &
  (
    | { of: 'line'; lineId: number; discount: Discount | null }
    | { of: 'order'; discount: Discount | null }
    | { of: 'service charge'; active: 0 | 1 }
  );

function discountRequest(body: Body): DiscountRequest {
  const target = orderTarget(body);
  if (Array.isArray(body.items)) {
    const [entry] = read.objects(body, 'items');
    if (!entry) throw new HttpError(422, '"items" must hold the discounted line');
    return { of: 'line', lineId: recordId(entry, 'item'), discount: discount(entry), ...target };
  }
  if ('discount' in body) return { of: 'order', discount: discount(body), ...target };
  return { of: 'service charge', active: read.flag(body, 'service_charge_active'), ...target };
}

/** The discount as a line or the order keeps it; none clears it, its kind left as `noKind`. */
function discountFields(given: Discount | null, employeeId: number, noKind: '' | '%') {
  return {
    discount: given?.held ?? 0,
    discount_type: given?.kind ?? noKind,
    discount_reason: given?.reason ?? null,
    discount_note: given?.note ?? null,
    discount_id: given?.discountId ?? null,
    discounted_by: given === null ? null : employeeId,
  };
}

/** The predefined discount a discount names, refused unless it is one of the venue's. */
async function assertVenueDiscount(trx: Db, order: OrderRow, id: number | null): Promise<void> {
  if (id !== null && (await menuRecord(trx, order.venue_id, 'discounts', id)) === null) {
    throw new HttpError(422, `"discount_id" ${id} names no discount of the venue`);
  }
}

async function lineDiscount(trx: Db, order: OrderRow, employeeId: number, lineId: number, given: Discount | null): Promise<void> {
  const line = await liveLine(trx, order, lineId);
  if (given !== null) await assertVenueDiscount(trx, order, given.discountId);
  await saveLine(trx, line, discountFields(given, employeeId, ''));
}

/**
 * Refuses a fixed order discount larger than the order comes to as its order sheet shows it: the
 * card figure before the discount, the one the staff read. In cash the order may come to less, and
 * a discount that covers it leaves the cash total at nothing rather than below.
 */
async function assertDiscountFits(trx: Db, order: OrderRow, amount: number): Promise<void> {
  const figures = orderFigures(await priceableOrder(trx, await loadOrder(trx, order)));
  const room = figures.card.before;
  if (centsOf(amount) > centsOf(room)) {
    const shown = (value: number) => currencyFormatter.format(value);
    throw new HttpError(422, `A discount of ${shown(amount)} is more than the ${shown(room)} the order comes to`);
  }
}

async function orderDiscount(trx: Db, order: OrderRow, employeeId: number, given: Discount | null): Promise<void> {
  if (given !== null) {
    if (given.kind === '$') await assertDiscountFits(trx, order, given.typed);
    await assertVenueDiscount(trx, order, given.discountId);
  }
  await trx
    .updateTable('orders')
    .set(discountFields(given, employeeId, '%'))
    .where('id', '=', order.id)
    .execute();
}

/** Gives every live line the menu's taxes for its product again, or none when the order is exempted. */
async function retaxLines(trx: Db, order: OrderRow, hasTax: 0 | 1): Promise<void> {
  const { lines } = await loadOrder(trx, order);
  const menu = hasTax
    ? await pricingMenu(
        trx,
        order.venue_id,
        lines.map(({ item }) => item.product_presentation_id),
      )
    : null;
  for (const { item } of lines) {
    const presentation = menu?.presentation(item.product_presentation_id);
    const product = presentation && menu?.productOf(presentation);
    // A line whose product has left the menu has no taxes to get back.
    await storeLineTaxes(trx, item.id, presentation && product ? lineTaxes(item, menuTaxRecords(presentation, product)) : []);
  }
}

export function orderAdjustmentRoutes({ db }: Services) {
  const routes = new Hono<AppEnv>();

  routes.post('/orders/discount', read.validBody(discountRequest), async (c) => {
    const request = c.req.valid('json');
    const employeeId = c.get('employeeId');
    if (request.of === 'line') {
      return answerOpenOrderChange(c, db, request, 'change a line discount', (trx, order) =>
        lineDiscount(trx, order, employeeId, request.lineId, request.discount),
      );
    }
    if (request.of === 'order') {
      return answerOpenOrderChange(c, db, request, 'change the order discount', (trx, order) =>
        orderDiscount(trx, order, employeeId, request.discount),
      );
    }
    return answerOpenOrderChange(c, db, request, 'switch the service charge', async (trx, order) => {
      await trx.updateTable('orders').set({ service_charge_active: request.active }).where('id', '=', order.id).execute();
    });
  });

  const spillRequest = (body: Body) => ({
    lineId: recordId(body, 'item'),
    spill: reduction(body, 'spill_value', 'spill_type'),
    ...orderTarget(body),
  });

  routes.post('/orders/spill-comp', read.validBody(spillRequest), async (c) => {
    const { lineId, spill, ...target } = c.req.valid('json');
    return answerOpenOrderChange(c, db, target, 'spill or comp a line', async (trx, order) => {
      const line = await liveLine(trx, order, lineId);
      await saveLine(trx, line, spill === null ? { spill_type: '', spill_value: 0 } : { spill_type: spill.kind, spill_value: spill.held });
    });
  });

  const taxRequest = (body: Body) => ({
    hasTax: read.flag(body, 'has_tax'),
    noTaxInfo: read.textOrNull(body, 'no_tax_info') || null,
    ...orderTarget(body),
  });

  // Taxing gives every line the menu's taxes again; exempting takes them all off.
  routes.post('/orders/manage-tax', read.validBody(taxRequest), async (c) => {
    const { hasTax, noTaxInfo, ...target } = c.req.valid('json');
    return answerOpenOrderChange(c, db, target, 'change its taxes', async (trx, order) => {
      await retaxLines(trx, order, hasTax);
      await trx.updateTable('orders').set({ has_tax: hasTax, no_tax_info: noTaxInfo }).where('id', '=', order.id).execute();
    });
  });

  const typeRequest = (body: Body) => ({ typeId: recordIdOrNull(body, 'type_order_id'), ...orderIdTarget(body) });

  routes.post('/orders/type-order', read.validBody(typeRequest), async (c) => {
    const { typeId, ...target } = c.req.valid('json');
    return answerOpenOrderChange(c, db, target, 'change its order type', async (trx, order) => {
      await trx
        .updateTable('orders')
        .set(await orderTypeFields(trx, order.venue_id, typeId))
        .where('id', '=', order.id)
        .execute();
    });
  });

  return routes;
}
