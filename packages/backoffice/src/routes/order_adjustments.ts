import { Hono } from 'hono';
import type { Body } from '../body';
import * as read from '../body';
import type { Db } from '../db/database';
import type { OrderItemRow, OrderRow } from '../db/schema';
import type { AppEnv, Services } from '../env';
import { HttpError } from '../errors';
import { discountItem, heldValue } from '../orders/adjustments';
import { assertOpen, changeOrder, success } from '../orders/change';
import { orderTypeFields } from '../orders/create';
import { readItemTax, replaceLineTaxes } from '../orders/lines';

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

async function saveLine(trx: Db, line: OrderItemRow, changes: Partial<OrderItemRow>): Promise<void> {
  const next = { ...line, ...changes };
  await trx.updateTable('order_items').set({ ...changes, discount_item: discountItem(next) }).where('id', '=', line.id).execute();
}

async function lineDiscount(trx: Db, order: OrderRow, employeeId: number, body: Body): Promise<void> {
  const [entry] = read.objects(body, 'items');
  if (!entry) throw new HttpError(422, '"items" must hold the discounted line');
  const line = await liveLine(trx, order, read.integer(entry, 'item'));
  const amount = read.number(entry, 'discount');
  if (amount === 0) {
    await saveLine(trx, line, { discount: 0, discount_type: '', discount_reason: null, discount_note: null, discount_id: null, discounted_by: null });
  } else {
    const kind = read.amountKind(entry, 'discount_type');
    await saveLine(trx, line, {
      discount: heldValue(kind, amount, 'discount'),
      discount_type: kind,
      discount_reason: read.textOrNull(entry, 'discount_reason'),
      discount_note: read.textOrNull(entry, 'discount_note'),
      discount_id: read.integerOrNull(entry, 'discount_id'),
      discounted_by: employeeId,
    });
  }
  await replaceLineTaxes(trx, order.id, read.objects(body, 'item_taxes').map(readItemTax), false);
}

async function orderDiscount(trx: Db, order: OrderRow, employeeId: number, body: Body): Promise<void> {
  const amount = read.number(body, 'discount');
  const changes =
    amount === 0
      ? { discount: 0, discount_type: '%', discount_reason: null, discount_note: null, discount_id: null, discounted_by: null }
      : (() => {
          const kind = read.amountKind(body, 'discount_type');
          return {
            discount: heldValue(kind, amount, 'discount'),
            discount_type: kind,
            discount_reason: read.textOrNull(body, 'discount_reason'),
            discount_note: read.textOrNull(body, 'discount_note'),
            discount_id: read.integerOrNull(body, 'discount_id'),
            discounted_by: employeeId,
          };
        })();
  await trx.updateTable('orders').set(changes).where('id', '=', order.id).execute();
}

export function orderAdjustmentRoutes({ db }: Services) {
  const routes = new Hono<AppEnv>();

  // One path serves line discounts ("items"), order discounts ("discount") and the service-charge switch.
  routes.post('/orders/discount', async (c) => {
    const body = await read.readBody(c);
    const employeeId = c.get('employeeId');
    const answer = await changeOrder(db, employeeId, read.integer(body, 'order_id'), read.integerOrNull(body, 'venue_id'), async (trx, order) => {
      if (Array.isArray(body.items)) {
        assertOpen(order, 'change a line discount');
        await lineDiscount(trx, order, employeeId, body);
      } else if ('discount' in body) {
        assertOpen(order, 'change the order discount');
        await orderDiscount(trx, order, employeeId, body);
      } else {
        assertOpen(order, 'switch the service charge');
        await trx.updateTable('orders').set({ service_charge_active: read.flag(body, 'service_charge_active') }).where('id', '=', order.id).execute();
      }
    });
    return c.json(success(answer));
  });

  routes.post('/orders/spill-comp', async (c) => {
    const body = await read.readBody(c);
    const answer = await changeOrder(db, c.get('employeeId'), read.integer(body, 'order_id'), read.integerOrNull(body, 'venue_id'), async (trx, order) => {
      assertOpen(order, 'spill or comp a line');
      const line = await liveLine(trx, order, read.integer(body, 'item'));
      const value = read.number(body, 'spill_value');
      if (value === 0) await saveLine(trx, line, { spill_type: '', spill_value: 0 });
      else {
        const kind = read.amountKind(body, 'spill_type');
        await saveLine(trx, line, { spill_type: kind, spill_value: heldValue(kind, value, 'spill_value') });
      }
      await replaceLineTaxes(trx, order.id, read.objects(body, 'item_taxes').map(readItemTax), false);
    });
    return c.json(success(answer));
  });

  // The line taxes sent replace every line's taxes: all of them when taxing, none when exempting.
  routes.post('/orders/manage-tax', async (c) => {
    const body = await read.readBody(c);
    const hasTax = read.flag(body, 'has_tax');
    const taxes = hasTax ? read.objects(body, 'item_taxes').map(readItemTax) : [];
    const answer = await changeOrder(db, c.get('employeeId'), read.integer(body, 'order_id'), read.integerOrNull(body, 'venue_id'), async (trx, order) => {
      assertOpen(order, 'change its taxes');
      await replaceLineTaxes(trx, order.id, taxes, true);
      await trx.updateTable('orders').set({ has_tax: hasTax, no_tax_info: read.textOrNull(body, 'no_tax_info') || null }).where('id', '=', order.id).execute();
    });
    return c.json(success(answer));
  });

  routes.post('/orders/type-order', async (c) => {
    const body = await read.readBody(c);
    const typeId = read.integerOrNull(body, 'type_order_id');
    const answer = await changeOrder(db, c.get('employeeId'), read.integer(body, 'order_id'), null, async (trx, order) => {
      assertOpen(order, 'change its order type');
      await trx.updateTable('orders').set(await orderTypeFields(trx, order.venue_id, typeId)).where('id', '=', order.id).execute();
    });
    return c.json(success(answer));
  });

  return routes;
}
