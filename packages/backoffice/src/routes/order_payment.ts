import { Hono } from 'hono';
import * as read from '../body';
import { localDateTime } from '../clock';
import type { Db } from '../db/database';
import { isUniqueViolation } from '../db/engine';
import type { NewPayment } from '../db/schema';
import type { AppEnv, Services } from '../env';
import { HttpError } from '../errors';
import { assertOpen, changeOrder, success } from '../orders/change';
import { readItemTax, replaceLineTaxes } from '../orders/lines';

/**
 * The order's lock already lets only one payment find it open; the unique index of approved payments
 * is the last word should anything reach the table another way, and it answers as a second payment does.
 */
async function insertPayment(trx: Db, payment: NewPayment): Promise<void> {
  try {
    await trx.insertInto('payments').values(payment).execute();
  } catch (error) {
    if (isUniqueViolation(error)) throw new HttpError(406, 'The order is already paid; cannot take a payment');
    throw error;
  }
}

export function orderPaymentRoutes({ db }: Services) {
  const routes = new Hono<AppEnv>();

  // One payment settles the whole order; the line taxes sent are the ones it was paid with.
  routes.post('/orders/pay', async (c) => {
    const body = await read.readBody(c);
    const employeeId = c.get('employeeId');
    const processor = body.processor == null ? 'Cash' : read.text(body, 'processor').trim();
    if (processor === '') throw new HttpError(422, '"processor" must not be empty');
    const amount = read.number(body, 'amount');
    if (amount < 0) throw new HttpError(422, '"amount" must not be negative');
    const tendered = read.numberOr(body, 'tendered', amount);
    const change = read.numberOr(body, 'change', 0);
    const taxes = read.objects(body, 'item_taxes').map(readItemTax);
    const answer = await changeOrder(db, employeeId, read.integer(body, 'order_id'), read.integerOrNull(body, 'venue_id'), async (trx, order) => {
      assertOpen(order, 'take a payment');
      const lines = await trx.selectFrom('order_items').select('id').where('order_id', '=', order.id).where('deleted_at', 'is', null).execute();
      if (!lines.length) throw new HttpError(406, 'The order has no lines to pay');
      // A tax-exempt order closes without line taxes, since a closed order's tax is the sum of them.
      if (order.has_tax === 1) await replaceLineTaxes(trx, order.id, taxes, false);
      else await replaceLineTaxes(trx, order.id, [], true);
      const now = localDateTime();
      await insertPayment(trx, {
        order_id: order.id,
        venue_id: order.venue_id,
        employee_id: employeeId,
        payment_type: processor === 'Cash' ? 'Cash' : 'Credit',
        processor,
        amount,
        tendered,
        change,
        discount_order: read.numberOr(body, 'discount_order', order.discount_order),
        status: 'Approved',
        response: processor === 'Cash' ? 'Sent by the cash method' : '',
        created_at: now,
      });
      await trx.updateTable('orders').set({ status: 'closed', closed_at: now }).where('id', '=', order.id).execute();
    });
    return c.json(success({ response: 'Payment approved', ...answer }));
  });

  routes.put('/orders/void-order', async (c) => {
    const body = await read.readBody(c);
    const employeeId = c.get('employeeId');
    const answer = await changeOrder(db, employeeId, read.integer(body, 'order_id'), null, async (trx, order) => {
      assertOpen(order, 'void it');
      await trx
        .updateTable('orders')
        .set({ status: 'canceled', deleted_app_by: employeeId, deleted_app_at: localDateTime() })
        .where('id', '=', order.id)
        .execute();
    });
    return c.json(success(answer));
  });

  // Parks the order as an open tab under the typed reference.
  routes.post('/orders/pay-in-kiosk', async (c) => {
    const body = await read.readBody(c);
    const reference = read.text(body, 'reference').trim();
    if (reference === '') throw new HttpError(422, '"reference" must not be empty');
    const clientId = read.integerOrNull(body, 'client_id');
    const answer = await changeOrder(db, c.get('employeeId'), read.integer(body, 'order_id'), read.integerOrNull(body, 'venue_id'), async (trx, order) => {
      assertOpen(order, 'open a tab');
      await trx
        .updateTable('orders')
        .set({ varo_version: 'guest-register', reference, client_id: clientId || null })
        .where('id', '=', order.id)
        .execute();
    });
    return c.json(success(answer));
  });

  return routes;
}
