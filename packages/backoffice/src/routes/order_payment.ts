import { Hono } from 'hono';
import { isApproved, paymentStatus, paymentTypeText } from '../orders/payment_texts';
import * as read from '../body';
import type { Body } from '../body';
import { MAX_DEVICE_ID_LENGTH, openSessionOfDevice } from '../drawer/sessions';
import { localDateTime } from '../clock';
import type { Db } from '../db/database';
import type { AppEnv, Services } from '../env';
import { HttpError } from '../errors';
import { takenAt } from '../orders/create';
import { assertMayDate, sentTakenAt } from '../venue_host';
import { assertOpen, changeOrder, success, type OrderTarget } from '../orders/change';
import { assertSameTaxes, lineLabel, taxFields, type SentTax } from '../orders/line_pricing';
import { storeLineTaxes } from '../orders/lines';
import { loadOrder, type LoadedOrder } from '../orders/load';
import { pricedOrder, type PricedOrder } from '../orders/reprice';
import { limits, money, moneyOr, recordId, wholeNumber } from '../ranges';
import { answerChange, answerOpenOrderChange, assertVenueManager, orderIdTarget, orderTarget, paymentOfOrder } from './order_change';
import {
  CASH_PROCESSOR,
  isCashPayment,
  cashPricedLines,
  centsOf,
  changeDue,
  currencyFormatter,
  partDue,
  partFigures,
  settledOf,
  settlementOf,
} from '@floorhand/terminal/domain';

const shown = (amount: number) => currencyFormatter.format(amount);

/** A payment as the terminal sends it: "processor" absent means cash. */
interface PayRequest extends OrderTarget {
  processor: string;
  cash: boolean;
  amount: number;
  tip: number;
  tendered: number;
  change: number;
  /** With "isSplit", the part of the order's card total this payment settles; otherwise all that is left. */
  part: number | null;
  sentTaxes: (SentTax & { lineId: number })[];
  /** Names the drawer a cash payment goes into; terminals that send none pay into no drawer session. */
  deviceId: string | null;
  /** When the venue host took the payment while the back office could not be reached; null for now. */
  createdAt: string | null;
}

function payRequest(body: Body): PayRequest {
  const processor = body.processor == null ? CASH_PROCESSOR : read.text(body, 'processor').trim();
  if (processor === '') throw new HttpError(422, '"processor" must not be empty');
  const amount = money(body, 'amount');
  const tip = moneyOr(body, 'tip', 0);
  const tendered = moneyOr(body, 'tendered', (centsOf(amount) + centsOf(tip)) / 100);
  const change = body.change == null ? 0 : read.number(body, 'change');
  const split = body.isSplit == null ? false : read.flag(body, 'isSplit') === 1;
  const part = split ? money(body, 'total') : null;
  for (const key of ['cash_discount', 'discount_order', 'total', 'gitf_card_amount_due']) moneyOr(body, key, 0, limits.amount);
  // Only their kinds are read here: the taxes a payment sends are held to the pricing, ranges and
  // all, when it pays the whole order in cash, and are otherwise the lines' own, never stored.
  const sentTaxes = read.objects(body, 'item_taxes').map((tax) => ({
    lineId: read.integer(tax, 'item_id'),
    taxId: read.integer(tax, 'tax_id'),
    total: read.number(tax, 'total'),
  }));
  const deviceId = read.textOrNull(body, 'device_id', MAX_DEVICE_ID_LENGTH);
  const createdAt = sentTakenAt(body);
  return {
    processor,
    cash: processor === CASH_PROCESSOR,
    amount,
    tip,
    tendered,
    change,
    part,
    sentTaxes,
    deviceId,
    createdAt,
    ...orderTarget(body),
  };
}

/** What a payment checked against the order as priced comes to, in cents, and how it leaves the order. */
interface CheckedPayment {
  due: number;
  part: number;
  changeCents: number;
  /** Before this payment, how much of the card total was settled. */
  before: number;
  closes: boolean;
  /** Whether the order, once this payment is in, has been paid in cash alone. */
  inCashAlone: boolean;
  /** Whether this payment settles the whole order in one go, and so sends the taxes of all its lines. */
  whole: boolean;
}

/**
 * Refuses a payment that is not exactly what the order, as priced, asks for that part that way of
 * paying: more than is left, an amount other than the one due, too little handed over, or change
 * miscounted.
 */
function checkPayment(pay: PayRequest, loaded: LoadedOrder, { priceable, figures }: PricedOrder): CheckedPayment {
  const { cash, processor, amount, tip, tendered, change } = pay;
  const totals = { card: centsOf(figures.card.total), cash: centsOf(figures.cash.total) };
  const before = settledOf(priceable.order.payments, totals.card);
  const left = totals.card - before;
  const approved = loaded.payments.filter(isApproved);
  if (approved.some((p) => p.split_amount === null) || (left <= 0 && approved.length > 0)) {
    throw new HttpError(406, 'The order is already paid; cannot take a payment');
  }
  const way = cash ? 'in cash' : `by ${processor}`;
  const leftDue = cash ? partDue(totals, before, left).cash : left;
  const part = pay.part === null ? left : centsOf(pay.part);
  if (part > left) throw new HttpError(406, `Only ${shown(leftDue / 100)} is left to pay ${way}, not ${shown(amount)}`);
  if (part <= 0 && left > 0) throw new HttpError(422, `A part of the order must be more than ${shown(0)}`);
  const due = cash ? partDue(totals, before, part).cash : part;
  const ofWhat = part === totals.card ? '' : part === left ? ' for what is left' : ' for this part';
  if (centsOf(amount) !== due) throw new HttpError(406, `The amount due ${way}${ofWhat} is ${shown(due / 100)}, not ${shown(amount)}`);
  const owed = due + centsOf(tip);
  if (centsOf(tendered) < owed) {
    const withTip = centsOf(tip) ? ` and the tip of ${shown(tip)}` : '';
    throw new HttpError(406, `${shown(tendered)} handed over does not cover the amount due ${way} of ${shown(due / 100)}${withTip}`);
  }
  const changeCents = centsOf(changeDue(tendered, owed / 100));
  if (centsOf(change) !== changeCents) {
    throw new HttpError(
      406,
      `The change on ${shown(tendered)} for the amount due of ${shown(owed / 100)} is ${shown(changeCents / 100)}, not ${shown(change)}`,
    );
  }
  const lineIds = new Set(loaded.lines.map(({ item }) => item.id));
  const unknown = pay.sentTaxes.find((tax) => !lineIds.has(tax.lineId));
  if (unknown) throw new HttpError(422, `Unknown order line ${unknown.lineId}`);
  const inCashAlone =
    settlementOf([...loaded.payments.map((p) => ({ processor: p.processor, approved: isApproved(p) })), { processor, approved: true }]) ===
    'cash';
  return { due, part, changeCents, before, closes: part === left, inCashAlone, whole: part === totals.card };
}

/**
 * Stores the payment, and when it closes the order, the line taxes the order closes with: none
 * for a tax-exempt order, since a closed order's tax is the sum of them; those recomputed on the
 * cash-reduced lines for an order settled in cash alone, checked against the ones sent when the
 * whole order is paid in one go; the lines' own for any other.
 */
async function storePayment(trx: Db, loaded: LoadedOrder, employeeId: number, pay: PayRequest, paid: CheckedPayment, priced: PricedOrder) {
  const { order } = loaded;
  const { priceable } = priced;
  if (paid.closes && order.has_tax !== 1) {
    for (const { item } of loaded.lines) await storeLineTaxes(trx, item.id, []);
  } else if (paid.closes && paid.inCashAlone) {
    const cashLines = cashPricedLines(priceable.order, priceable.products);
    for (const [index, { item: line }] of loaded.lines.entries()) {
      const cashLine = cashLines[index]!;
      if (paid.whole) {
        const product = priceable.products.find((candidate) => candidate.id === cashLine.productPresentation?.productId);
        const label = lineLabel(index + 1, product, cashLine.productPresentation ?? undefined);
        assertSameTaxes(
          label,
          pay.sentTaxes.filter((tax) => tax.lineId === line.id),
          cashLine.itemTaxes,
        );
      }
      await storeLineTaxes(trx, line.id, cashLine.itemTaxes.map(taxFields));
    }
  }
  // The part's share of the order discount, as the terminal's "This Payment" column shows it.
  const share = partFigures(priceable.order, priceable.products, paid.before, paid.part, !pay.cash);
  // A payment the venue host replays counts, in the day's report and the drawer, when it was taken.
  const now = takenAt(pay.createdAt, localDateTime());
  await trx
    .insertInto('payments')
    .values({
      order_id: order.id,
      venue_id: order.venue_id,
      employee_id: employeeId,
      payment_type: pay.cash ? paymentTypeText.cash : paymentTypeText.credit,
      processor: pay.processor,
      amount: paid.due / 100,
      tendered: pay.tendered,
      change: paid.changeCents / 100,
      tip: centsOf(pay.tip) / 100,
      split_amount: paid.part / 100,
      discount_order: share.discount / 100,
      status: paymentStatus.approved,
      response: pay.cash ? 'Sent by the cash method' : '',
      created_at: now,
      device_id: pay.deviceId,
    })
    .execute();
  if (paid.closes) await trx.updateTable('orders').set({ status: 'closed', closed_at: now }).where('id', '=', order.id).execute();
}

export function orderPaymentRoutes({ db }: Services) {
  const routes = new Hono<AppEnv>();

  /*
   * A payment settles a part of the order, or with "isSplit" false all that is left of it, for
   * exactly what the back office's own pricing asks for that part that way of paying; the tip comes
   * on top. The order's row lock lets the payments of one order through one at a time, so the parts
   * never add up to more than the order: a part beyond what is left is refused with what is left,
   * and the payment of the last cent closes the order. The order is priced once: taking a payment
   * moves none of its figures, so the pricing it was checked against is the one stored.
   */
  routes.post('/orders/pay', read.validBody(payRequest), async (c) => {
    const pay = c.req.valid('json');
    assertMayDate(pay.createdAt, c);
    const employeeId = c.get('employeeId');
    const answer = await changeOrder(db, employeeId, pay, async (trx, order) => {
      assertOpen(order, 'take a payment');
      // Held while the cash goes in, so that the device's drawer is not closed on a half-taken payment.
      if (pay.cash && pay.deviceId !== null) await openSessionOfDevice(trx, order.venue_id, pay.deviceId);
      const loaded = await loadOrder(trx, order);
      if (!loaded.lines.length) throw new HttpError(406, 'The order has no lines to pay');
      const priced = await pricedOrder(trx, loaded);
      await storePayment(trx, loaded, employeeId, pay, checkPayment(pay, loaded, priced), priced);
      return priced;
    });
    return c.json(success({ response: 'Payment approved', ...answer }));
  });

  /*
   * "Keep as tip" on a cash payment's change: the tip is set to the amount given, out of the cash
   * handed over, and the change is what remains. Setting it again to the same amount changes nothing.
   */
  routes.post(
    '/orders/payments/tip',
    read.validBody((body) => ({ paymentId: recordId(body, 'payment_id'), tip: money(body, 'tip'), ...orderTarget(body) })),
    async (c) => {
      const { paymentId, tip, ...target } = c.req.valid('json');
      return answerChange(c, db, target, async (trx, order) => {
        const payment = await paymentOfOrder(trx, order, paymentId);
        if (!isApproved(payment)) throw new HttpError(406, 'The payment was voided; cannot keep a tip on it');
        if (!isCashPayment(payment)) throw new HttpError(406, 'Only the change of a cash payment can be kept as a tip');
        // The change the payment gave, before any of it was kept: the tip comes out of that.
        const handedOver = changeDue(payment.tendered ?? payment.amount, payment.amount);
        if (centsOf(tip) > centsOf(handedOver)) {
          throw new HttpError(406, `A tip of ${shown(tip)} is more than the ${shown(handedOver)} handed over beyond the amount due`);
        }
        await trx
          .updateTable('payments')
          .set({ tip: centsOf(tip) / 100, change: changeDue(handedOver, tip) })
          .where('id', '=', payment.id)
          .execute();
      });
    },
  );

  /*
   * Voids one part paid on an order that is still open, under a manager's approval: what it settled
   * is left to pay again. Voiding a voided part again changes nothing.
   */
  routes.post(
    '/orders/void-payment',
    read.validBody((body) => ({ paymentId: recordId(body, 'payment_id'), managerId: recordId(body, 'manager_id'), ...orderTarget(body) })),
    async (c) => {
      const { paymentId, managerId, ...target } = c.req.valid('json');
      return answerOpenOrderChange(c, db, target, 'void a part paid on it', async (trx, order) => {
        await assertVenueManager(trx, order.venue_id, managerId);
        const payment = await paymentOfOrder(trx, order, paymentId);
        await trx.updateTable('payments').set({ status: paymentStatus.canceled }).where('id', '=', payment.id).execute();
      });
    },
  );

  const voidRequest = (body: Body) => ({ ...orderIdTarget(body), createdAt: sentTakenAt(body) });

  routes.put('/orders/void-order', read.validBody(voidRequest), async (c) => {
    const employeeId = c.get('employeeId');
    const { createdAt, ...target } = c.req.valid('json');
    assertMayDate(createdAt, c);
    return answerOpenOrderChange(c, db, target, 'void it', async (trx, order) => {
      const paid = await trx
        .selectFrom('payments')
        .select('id')
        .where('order_id', '=', order.id)
        .where('status', '=', paymentStatus.approved)
        .execute();
      if (paid.length) throw new HttpError(406, 'Parts of the order are paid; void them first');
      await trx
        .updateTable('orders')
        .set({ status: 'canceled', deleted_app_by: employeeId, deleted_app_at: takenAt(createdAt, localDateTime()) })
        .where('id', '=', order.id)
        .execute();
    });
  });

  /** The tab's reference, and its client: the terminal sends 0 for none, and this back office keeps no clients. */
  const tabRequest = (body: Body) => {
    const reference = read.text(body, 'reference').trim();
    if (reference === '') throw new HttpError(422, '"reference" must not be empty');
    const clientId = body.client_id == null ? null : wholeNumber(body, 'client_id', 0, limits.id);
    if (clientId) throw new HttpError(422, `"client_id" ${clientId} names no client`);
    return { reference, ...orderTarget(body) };
  };

  // Parks the order as an open tab under the typed reference.
  routes.post('/orders/pay-in-kiosk', read.validBody(tabRequest), async (c) => {
    const { reference, ...target } = c.req.valid('json');
    return answerOpenOrderChange(c, db, target, 'open a tab', async (trx, order) => {
      await trx
        .updateTable('orders')
        .set({ varo_version: 'guest-register', reference, client_id: null })
        .where('id', '=', order.id)
        .execute();
    });
  });

  return routes;
}
