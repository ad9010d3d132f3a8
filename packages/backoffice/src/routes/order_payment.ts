import { Hono } from 'hono';
import * as read from '../body';
import { MAX_DEVICE_ID_LENGTH, openSessionOfDevice } from '../drawer/sessions';
import { localDateTime } from '../clock';
import type { Db } from '../db/database';
import { isUniqueViolation } from '../db/engine';
import type { NewPayment } from '../db/schema';
import type { AppEnv, Services } from '../env';
import { HttpError } from '../errors';
import { orderFigures, priceableOrder } from '../orders/amounts';
import { assertOpen, changeOrder, success } from '../orders/change';
import { assertSameTaxes, lineLabel, taxFields } from '../orders/line_pricing';
import { storeLineTaxes } from '../orders/lines';
import { loadOrder } from '../orders/load';
import { limits, money, moneyOr, recordId, recordIdOrNull, wholeNumber } from '../ranges';
import { cashPricedLines, centsOf, currencyFormatter } from '@floorhand/terminal/domain';

const shown = (amount: number) => currencyFormatter.format(amount);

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

  /*
   * One payment settles the whole order, for exactly what the back office's own pricing asks for
   * that way of paying. A cash payment closes with the line taxes recomputed on the cash-reduced
   * lines, and the ones sent must agree with them; any other keeps the lines' taxes as they are.
   */
  routes.post('/orders/pay', async (c) => {
    const body = await read.readBody(c);
    const employeeId = c.get('employeeId');
    const processor = body.processor == null ? 'Cash' : read.text(body, 'processor').trim();
    if (processor === '') throw new HttpError(422, '"processor" must not be empty');
    const cash = processor === 'Cash';
    const amount = money(body, 'amount');
    const tendered = moneyOr(body, 'tendered', amount);
    const change = body.change == null ? 0 : read.number(body, 'change');
    for (const key of ['cash_discount', 'discount_order', 'tip', 'total', 'gitf_card_amount_due']) moneyOr(body, key, 0, limits.amount);
    const sentTaxes = read.objects(body, 'item_taxes');
    // Names the drawer a cash payment goes into; terminals that send none pay into no drawer session.
    const deviceId = read.textOrNull(body, 'device_id', MAX_DEVICE_ID_LENGTH);
    const answer = await changeOrder(db, employeeId, recordId(body, 'order_id'), recordIdOrNull(body, 'venue_id'), async (trx, order) => {
      assertOpen(order, 'take a payment');
      // Held while the cash goes in, so that the device's drawer is not closed on a half-taken payment.
      if (cash && deviceId !== null) await openSessionOfDevice(trx, order.venue_id, deviceId);
      const loaded = await loadOrder(trx, order);
      if (!loaded.lines.length) throw new HttpError(406, 'The order has no lines to pay');
      const priceable = await priceableOrder(trx, loaded);
      const figures = orderFigures(priceable)[cash ? 'cash' : 'card'];
      const due = figures.total;
      const way = cash ? 'in cash' : `by ${processor}`;
      if (centsOf(amount) !== centsOf(due)) throw new HttpError(406, `The amount due ${way} is ${shown(due)}, not ${shown(amount)}`);
      if (centsOf(tendered) < centsOf(due)) {
        throw new HttpError(406, `${shown(tendered)} handed over does not cover the amount due ${way} of ${shown(due)}`);
      }
      const changeCents = centsOf(tendered) - centsOf(due);
      if (centsOf(change) !== changeCents) {
        throw new HttpError(
          406,
          `The change on ${shown(tendered)} for the amount due of ${shown(due)} is ${shown(changeCents / 100)}, not ${shown(change)}`,
        );
      }

      const lineIds = new Set(loaded.lines.map(({ item }) => item.id));
      for (const tax of sentTaxes) {
        const lineId = read.integer(tax, 'item_id');
        if (!lineIds.has(lineId)) throw new HttpError(422, `Unknown order line ${lineId}`);
      }
      const cashLines = cash ? cashPricedLines(priceable.order, priceable.products) : [];
      for (const [index, { item }] of loaded.lines.entries()) {
        // A tax-exempt order closes without line taxes, since a closed order's tax is the sum of them.
        if (order.has_tax !== 1) await storeLineTaxes(trx, item.id, []);
        else if (cash) {
          const paid = cashLines[index]!;
          const product = priceable.products.find((candidate) => candidate.id === paid.productPresentation?.productId);
          const label = lineLabel(index + 1, product, paid.productPresentation ?? undefined);
          assertSameTaxes(
            label,
            sentTaxes.filter((tax) => tax.item_id === item.id),
            paid.itemTaxes,
          );
          await storeLineTaxes(trx, item.id, paid.itemTaxes.map(taxFields));
        }
      }
      const now = localDateTime();
      await insertPayment(trx, {
        order_id: order.id,
        venue_id: order.venue_id,
        employee_id: employeeId,
        payment_type: processor === 'Cash' ? 'Cash' : 'Credit',
        processor,
        amount: due,
        tendered,
        change: changeCents / 100,
        discount_order: (centsOf(figures.before) - centsOf(due)) / 100,
        status: 'Approved',
        response: processor === 'Cash' ? 'Sent by the cash method' : '',
        created_at: now,
        device_id: deviceId,
      });
      await trx.updateTable('orders').set({ status: 'closed', closed_at: now }).where('id', '=', order.id).execute();
    });
    return c.json(success({ response: 'Payment approved', ...answer }));
  });

  routes.put('/orders/void-order', async (c) => {
    const body = await read.readBody(c);
    const employeeId = c.get('employeeId');
    const answer = await changeOrder(db, employeeId, recordId(body, 'order_id'), null, async (trx, order) => {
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
    // The terminal sends 0 for a tab without a client, and this back office keeps no clients: any
    // other id names nothing.
    const clientId = body.client_id == null ? null : wholeNumber(body, 'client_id', 0, limits.id);
    if (clientId) throw new HttpError(422, `"client_id" ${clientId} names no client`);
    const answer = await changeOrder(
      db,
      c.get('employeeId'),
      recordId(body, 'order_id'),
      recordIdOrNull(body, 'venue_id'),
      async (trx, order) => {
        assertOpen(order, 'open a tab');
        await trx
          .updateTable('orders')
          .set({ varo_version: 'guest-register', reference, client_id: clientId || null })
          .where('id', '=', order.id)
          .execute();
      },
    );
    return c.json(success(answer));
  });

  return routes;
}
