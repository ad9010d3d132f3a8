import { Hono } from 'hono';
import * as read from '../body';
import { MAX_DEVICE_ID_LENGTH, openSessionOfDevice } from '../drawer/sessions';
import { localDateTime } from '../clock';
import type { AppEnv, Services } from '../env';
import { isVenueManager } from '../catalogue/employees';
import { HttpError } from '../errors';
import { orderFigures, priceableOrder } from '../orders/amounts';
import { assertOpen, changeOrder, success } from '../orders/change';
import { assertSameTaxes, lineLabel, taxFields } from '../orders/line_pricing';
import { storeLineTaxes } from '../orders/lines';
import { loadOrder } from '../orders/load';
import { limits, money, moneyOr, recordId, recordIdOrNull, wholeNumber } from '../ranges';
import { cashPricedLines, centsOf, currencyFormatter, partDue, settledOf, settlementOf, shareCents } from '@floorhand/terminal/domain';

const shown = (amount: number) => currencyFormatter.format(amount);

export function orderPaymentRoutes({ db }: Services) {
  const routes = new Hono<AppEnv>();

  /*
   * A payment settles a part of the order, or with "isSplit" false all that is left of it, for
   * exactly what the back office's own pricing asks for that part that way of paying; the tip comes
   * on top. The order's row lock lets the payments of one order through one at a time, so the parts
   * never add up to more than the order: a part beyond what is left is refused with what is left,
   * and the payment of the last cent closes the order. An order paid whole in cash closes with the
   * line taxes recomputed on the cash-reduced lines, and the ones sent must agree with them; one
   * settled in cash parts closes with those recomputed taxes; any other keeps the lines' taxes.
   */
  routes.post('/orders/pay', async (c) => {
    const body = await read.readBody(c);
    const employeeId = c.get('employeeId');
    const processor = body.processor == null ? 'Cash' : read.text(body, 'processor').trim();
    if (processor === '') throw new HttpError(422, '"processor" must not be empty');
    const cash = processor === 'Cash';
    const amount = money(body, 'amount');
    const tip = moneyOr(body, 'tip', 0);
    const tendered = moneyOr(body, 'tendered', (centsOf(amount) + centsOf(tip)) / 100);
    const change = body.change == null ? 0 : read.number(body, 'change');
    const split = body.isSplit == null ? false : read.flag(body, 'isSplit') === 1;
    const sentPart = split ? money(body, 'total') : null;
    for (const key of ['cash_discount', 'discount_order', 'total', 'gitf_card_amount_due']) moneyOr(body, key, 0, limits.amount);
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
      const figures = orderFigures(priceable);
      const totals = { card: centsOf(figures.card.total), cash: centsOf(figures.cash.total) };
      const before = settledOf(priceable.order.payments, totals.card);
      const left = totals.card - before;
      const approved = loaded.payments.filter((p) => p.status === 'Approved');
      if (approved.some((p) => p.split_amount === null) || (left <= 0 && approved.length > 0)) {
        throw new HttpError(406, 'The order is already paid; cannot take a payment');
      }
      const way = cash ? 'in cash' : `by ${processor}`;
      const leftDue = cash ? partDue(totals, before, left).cash : left;
      const part = sentPart === null ? left : centsOf(sentPart);
      if (part > left) throw new HttpError(406, `Only ${shown(leftDue / 100)} is left to pay ${way}, not ${shown(amount)}`);
      if (part <= 0 && left > 0) throw new HttpError(422, `A part of the order must be more than ${shown(0)}`);
      const due = (cash ? partDue(totals, before, part).cash : part) / 100;
      const ofWhat = part === totals.card ? '' : part === left ? ' for what is left' : ' for this part';
      if (centsOf(amount) !== centsOf(due))
        throw new HttpError(406, `The amount due ${way}${ofWhat} is ${shown(due)}, not ${shown(amount)}`);
      const owed = centsOf(due) + centsOf(tip);
      if (centsOf(tendered) < owed) {
        const withTip = centsOf(tip) ? ` and the tip of ${shown(tip)}` : '';
        throw new HttpError(406, `${shown(tendered)} handed over does not cover the amount due ${way} of ${shown(due)}${withTip}`);
      }
      const changeCents = centsOf(tendered) - owed;
      if (centsOf(change) !== changeCents) {
        throw new HttpError(
          406,
          `The change on ${shown(tendered)} for the amount due of ${shown(owed / 100)} is ${shown(changeCents / 100)}, not ${shown(change)}`,
        );
      }

      const lineIds = new Set(loaded.lines.map(({ item }) => item.id));
      for (const tax of sentTaxes) {
        const lineId = read.integer(tax, 'item_id');
        if (!lineIds.has(lineId)) throw new HttpError(422, `Unknown order line ${lineId}`);
      }
      const closes = part === left;
      const inCashAlone =
        settlementOf([
          ...loaded.payments.map((p) => ({ processor: p.processor, approved: p.status === 'Approved' })),
          { processor, approved: true },
        ]) === 'cash';
      if (closes && order.has_tax !== 1) {
        // A tax-exempt order closes without line taxes, since a closed order's tax is the sum of them.
        for (const { item } of loaded.lines) await storeLineTaxes(trx, item.id, []);
      } else if (closes && inCashAlone) {
        // Only a payment of the whole order in one go sends the taxes of the whole order's lines.
        const checkSent = part === totals.card;
        const cashLines = cashPricedLines(priceable.order, priceable.products);
        for (const [index, { item }] of loaded.lines.entries()) {
          const paid = cashLines[index]!;
          if (checkSent) {
            const product = priceable.products.find((candidate) => candidate.id === paid.productPresentation?.productId);
            const label = lineLabel(index + 1, product, paid.productPresentation ?? undefined);
            assertSameTaxes(
              label,
              sentTaxes.filter((tax) => tax.item_id === item.id),
              paid.itemTaxes,
            );
          }
          await storeLineTaxes(trx, item.id, paid.itemTaxes.map(taxFields));
        }
      }
      const method = cash ? figures.cash : figures.card;
      const partBefore = shareCents(centsOf(method.before), totals.card, before, part);
      const now = localDateTime();
      await trx
        .insertInto('payments')
        .values({
          order_id: order.id,
          venue_id: order.venue_id,
          employee_id: employeeId,
          payment_type: cash ? 'Cash' : 'Credit',
          processor,
          amount: due,
          tendered,
          change: changeCents / 100,
          tip: centsOf(tip) / 100,
          split_amount: part / 100,
          discount_order: (partBefore - centsOf(due)) / 100,
          status: 'Approved',
          response: cash ? 'Sent by the cash method' : '',
          created_at: now,
          device_id: deviceId,
        })
        .execute();
      if (closes) await trx.updateTable('orders').set({ status: 'closed', closed_at: now }).where('id', '=', order.id).execute();
    });
    return c.json(success({ response: 'Payment approved', ...answer }));
  });

  /*
   * "Keep as tip" on a cash payment's change: the tip is set to the amount given, out of the cash
   * handed over, and the change is what remains. Setting it again to the same amount changes nothing.
   */
  routes.post('/orders/payments/tip', async (c) => {
    const body = await read.readBody(c);
    const paymentId = recordId(body, 'payment_id');
    const tip = money(body, 'tip');
    const answer = await changeOrder(
      db,
      c.get('employeeId'),
      recordId(body, 'order_id'),
      recordIdOrNull(body, 'venue_id'),
      async (trx, order) => {
        const payment = await trx
          .selectFrom('payments')
          .selectAll()
          .where('id', '=', paymentId)
          .where('order_id', '=', order.id)
          .executeTakeFirst();
        if (payment === undefined) throw new HttpError(422, `Unknown payment ${paymentId} of this order`);
        if (payment.status !== 'Approved') throw new HttpError(406, 'The payment was voided; cannot keep a tip on it');
        if (payment.processor !== 'Cash') throw new HttpError(406, 'Only the change of a cash payment can be kept as a tip');
        const handedOver = centsOf(payment.tendered ?? payment.amount) - centsOf(payment.amount);
        if (centsOf(tip) > handedOver) {
          throw new HttpError(406, `A tip of ${shown(tip)} is more than the ${shown(handedOver / 100)} handed over beyond the amount due`);
        }
        await trx
          .updateTable('payments')
          .set({ tip: centsOf(tip) / 100, change: (handedOver - centsOf(tip)) / 100 })
          .where('id', '=', payment.id)
          .execute();
      },
    );
    return c.json(success(answer));
  });

  /*
   * Voids one part paid on an order that is still open, under a manager's approval: what it settled
   * is left to pay again. Voiding a voided part again changes nothing.
   */
  routes.post('/orders/void-payment', async (c) => {
    const body = await read.readBody(c);
    const paymentId = recordId(body, 'payment_id');
    const managerId = recordId(body, 'manager_id');
    const answer = await changeOrder(
      db,
      c.get('employeeId'),
      recordId(body, 'order_id'),
      recordIdOrNull(body, 'venue_id'),
      async (trx, order) => {
        assertOpen(order, 'void a part paid on it');
        if (!(await isVenueManager(trx, order.venue_id, managerId)))
          throw new HttpError(422, `Employee ${managerId} is not a manager of this venue`);
        const payment = await trx
          .selectFrom('payments')
          .select('id')
          .where('id', '=', paymentId)
          .where('order_id', '=', order.id)
          .executeTakeFirst();
        if (payment === undefined) throw new HttpError(422, `Unknown payment ${paymentId} of this order`);
        await trx.updateTable('payments').set({ status: 'Canceled' }).where('id', '=', payment.id).execute();
      },
    );
    return c.json(success(answer));
  });

  routes.put('/orders/void-order', async (c) => {
    const body = await read.readBody(c);
    const employeeId = c.get('employeeId');
    const answer = await changeOrder(db, employeeId, recordId(body, 'order_id'), null, async (trx, order) => {
      assertOpen(order, 'void it');
      const paid = await trx
        .selectFrom('payments')
        .select('id')
        .where('order_id', '=', order.id)
        .where('status', '=', 'Approved')
        .execute();
      if (paid.length) throw new HttpError(406, 'Parts of the order are paid; void them first');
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
