import { Hono } from 'hono';
import * as read from '../body';
import { assertVenueAccess } from '../auth/access';
import { localDateTime } from '../clock';
import { lockingRows } from '../db/engine';
import type { AppEnv, Services } from '../env';
import { HttpError } from '../errors';
import { orderJson } from '../orders/answer';
import { addToOrder, success } from '../orders/change';
import { createOrder, giveOrderCode, openOrderOnTable } from '../orders/create';
import { addLines } from '../orders/lines';
import { repriceOrder } from '../orders/reprice';
import { limits, recordId, recordIdOrNull } from '../ranges';
import { answerOpenOrderChange, assertVenueManager, orderTarget } from './order_change';

export function orderLineRoutes({ db, keptOrders }: Services) {
  const routes = new Hono<AppEnv>();

  // Creates the order when no "order_id" is sent, otherwise adds the new lines to it.
  routes.post('/orders', async (c) => {
    const body = await read.readBody(c);
    const employeeId = c.get('employeeId');
    const items = read.objects(body, 'items');
    if (body.order_id != null) {
      const answer = await addToOrder(db, keptOrders, employeeId, recordId(body, 'order_id'), items);
      return c.body(answer, 200, { 'Content-Type': 'application/json; charset=UTF-8' });
    }
    const venueId = recordId(body, 'venue_id');
    await assertVenueAccess(db, employeeId, venueId);
    const tableId = recordIdOrNull(body, 'table');
    const loaded = await db.transaction().execute(async (trx) => {
      if (tableId !== null) {
        // The table's row is held until the order on it is stored, so that a second terminal
        // opening the same free table at that moment waits and then finds this order.
        const table = await lockingRows(
          trx,
          trx.selectFrom('dining_tables').select('id').where('id', '=', tableId).where('venue_id', '=', venueId),
        ).executeTakeFirst();
        if (!table) throw new HttpError(422, `Unknown table ${tableId}`);
      }
      // Two terminals opening the same free table at once share one order instead of making two.
      const existing = tableId === null ? undefined : await openOrderOnTable(trx, venueId, tableId);
      const orderId = existing?.id ?? (await createOrder(trx, venueId, employeeId, body, tableId));
      await addLines(trx, orderId, venueId, employeeId, items);
      const repriced = await repriceOrder(trx, orderId);
      if (existing) return repriced;
      const code = await giveOrderCode(trx, venueId, orderId);
      return { ...repriced, order: { ...repriced.order, code } };
    });
    return c.json(success({ order: [orderJson(loaded)] }));
  });

  const deleteRequest = (body: read.Body) => {
    const lineIds = (Array.isArray(body.items) ? body.items : []) as unknown[];
    if (!lineIds.length || lineIds.some((id) => typeof id !== 'number' || !Number.isInteger(id) || id < 1 || id > limits.id)) {
      throw new HttpError(422, '"items" must be a list of line ids');
    }
    return { lineIds: lineIds as number[], managerId: recordId(body, 'manager_id'), ...orderTarget(body) };
  };

  routes.post('/delete/items', read.validBody(deleteRequest), async (c) => {
    const { lineIds, managerId, ...target } = c.req.valid('json');
    return answerOpenOrderChange(c, db, target, 'delete lines', async (trx, order) => {
      await assertVenueManager(trx, order.venue_id, managerId);
      const found = await trx
        .selectFrom('order_items')
        .select('id')
        .where('order_id', '=', order.id)
        .where('deleted_at', 'is', null)
        .where('id', 'in', lineIds)
        .execute();
      if (found.length !== new Set(lineIds).size) throw new HttpError(422, 'Unknown order line');
      await trx
        .updateTable('order_items')
        .set({ deleted_by: String(managerId), deleted_at: localDateTime() })
        .where('id', 'in', lineIds)
        .execute();
    });
  });

  return routes;
}
