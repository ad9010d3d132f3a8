import { Hono } from 'hono';
import type { Body } from '../body';
import * as read from '../body';
import type { Db } from '../db/database';
import type { OrderItemRow, OrderRow } from '../db/schema';
import type { AppEnv, Services } from '../env';
import { HttpError } from '../errors';
import { discountItem, heldValue } from '../orders/adjustments';
import { orderFigures, priceableOrder } from '../orders/amounts';
import { assertOpen, changeOrder, success } from '../orders/change';
import { orderTypeFields } from '../orders/create';
import { lineTaxes, menuTaxRecords } from '../orders/line_pricing';
import { storeLineTaxes } from '../orders/lines';
import { loadOrder } from '../orders/load';
import { pricingMenu } from '../orders/pricing_menu';
import { menuRecord } from '../catalogue/menu';
import { recordId, recordIdOrNull, typedAmount } from '../ranges';
import { centsOf, currencyFormatter } from '@floorhand/terminal/domain';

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

/** The discount of the venue's list that a discount names, or none when it names none. */
async function venueDiscount(trx: Db, order: OrderRow, body: Body): Promise<number | null> {
  const id = recordIdOrNull(body, 'discount_id');
  if (id !== null && (await menuRecord(trx, order.venue_id, 'discounts', id)) === null) {
    throw new HttpError(422, `"discount_id" ${id} names no discount of the venue`);
  }
  return id;
}

async function lineDiscount(trx: Db, order: OrderRow, employeeId: number, body: Body): Promise<void> {
  const [entry] = read.objects(body, 'items');
  if (!entry) throw new HttpError(422, '"items" must hold the discounted line');
  const line = await liveLine(trx, order, recordId(entry, 'item'));
  const amount = typedAmount(entry, 'discount');
  if (amount === 0) {
    await saveLine(trx, line, {
      discount: 0,
      discount_type: '',
      discount_reason: null,
      discount_note: null,
      discount_id: null,
      discounted_by: null,
    });
  } else {
    const kind = read.amountKind(entry, 'discount_type');
    await saveLine(trx, line, {
      discount: heldValue(kind, amount, 'discount'),
      discount_type: kind,
      discount_reason: read.textOrNull(entry, 'discount_reason'),
      discount_note: read.textOrNull(entry, 'discount_note'),
      discount_id: await venueDiscount(trx, order, entry),
      discounted_by: employeeId,
    });
  }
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

async function orderDiscount(trx: Db, order: OrderRow, employeeId: number, body: Body): Promise<void> {
  const amount = typedAmount(body, 'discount');
  if (amount === 0) {
    const cleared = { discount: 0, discount_type: '%', discount_reason: null, discount_note: null, discount_id: null, discounted_by: null };
    await trx.updateTable('orders').set(cleared).where('id', '=', order.id).execute();
    return;
  }
  const kind = read.amountKind(body, 'discount_type');
  if (kind === '$') await assertDiscountFits(trx, order, amount);
  await trx
    .updateTable('orders')
    .set({
      discount: heldValue(kind, amount, 'discount'),
      discount_type: kind,
      discount_reason: read.textOrNull(body, 'discount_reason'),
      discount_note: read.textOrNull(body, 'discount_note'),
      discount_id: await venueDiscount(trx, order, body),
      discounted_by: employeeId,
    })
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

  // One path serves line discounts ("items"), order discounts ("discount") and the service-charge switch.
  routes.post('/orders/discount', async (c) => {
    const body = await read.readBody(c);
    const employeeId = c.get('employeeId');
    const answer = await changeOrder(db, employeeId, recordId(body, 'order_id'), recordIdOrNull(body, 'venue_id'), async (trx, order) => {
      if (Array.isArray(body.items)) {
        assertOpen(order, 'change a line discount');
        await lineDiscount(trx, order, employeeId, body);
      } else if ('discount' in body) {
        assertOpen(order, 'change the order discount');
        await orderDiscount(trx, order, employeeId, body);
      } else {
        assertOpen(order, 'switch the service charge');
        await trx
          .updateTable('orders')
          .set({ service_charge_active: read.flag(body, 'service_charge_active') })
          .where('id', '=', order.id)
          .execute();
      }
    });
    return c.json(success(answer));
  });

  routes.post('/orders/spill-comp', async (c) => {
    const body = await read.readBody(c);
    const answer = await changeOrder(
      db,
      c.get('employeeId'),
      recordId(body, 'order_id'),
      recordIdOrNull(body, 'venue_id'),
      async (trx, order) => {
        assertOpen(order, 'spill or comp a line');
        const line = await liveLine(trx, order, recordId(body, 'item'));
        const value = typedAmount(body, 'spill_value');
        if (value === 0) await saveLine(trx, line, { spill_type: '', spill_value: 0 });
        else {
          const kind = read.amountKind(body, 'spill_type');
          await saveLine(trx, line, { spill_type: kind, spill_value: heldValue(kind, value, 'spill_value') });
        }
      },
    );
    return c.json(success(answer));
  });

  // Taxing gives every line the menu's taxes again; exempting takes them all off.
  routes.post('/orders/manage-tax', async (c) => {
    const body = await read.readBody(c);
    const hasTax = read.flag(body, 'has_tax');
    const answer = await changeOrder(
      db,
      c.get('employeeId'),
      recordId(body, 'order_id'),
      recordIdOrNull(body, 'venue_id'),
      async (trx, order) => {
        assertOpen(order, 'change its taxes');
        await retaxLines(trx, order, hasTax);
        await trx
          .updateTable('orders')
          .set({ has_tax: hasTax, no_tax_info: read.textOrNull(body, 'no_tax_info') || null })
          .where('id', '=', order.id)
          .execute();
      },
    );
    return c.json(success(answer));
  });

  routes.post('/orders/type-order', async (c) => {
    const body = await read.readBody(c);
    const typeId = recordIdOrNull(body, 'type_order_id');
    const answer = await changeOrder(db, c.get('employeeId'), recordId(body, 'order_id'), null, async (trx, order) => {
      assertOpen(order, 'change its order type');
      await trx
        .updateTable('orders')
        .set(await orderTypeFields(trx, order.venue_id, typeId))
        .where('id', '=', order.id)
        .execute();
    });
    return c.json(success(answer));
  });

  return routes;
}
