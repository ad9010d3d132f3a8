import type { Context } from 'hono';
import type { Body } from '../body';
import { isVenueManager } from '../catalogue/employees';
import type { Db } from '../db/database';
import type { OrderRow, PaymentRow } from '../db/schema';
import type { AppEnv } from '../env';
import { HttpError } from '../errors';
import { assertOpen, changeOrder, success, type OrderTarget } from '../orders/change';
import type { PricedOrder } from '../orders/reprice';
import { recordId, recordIdOrNull } from '../ranges';

/** The venue a request names by "venue_id". */
export const venueTarget = (body: Body) => ({ venueId: recordId(body, 'venue_id') });

/** The order a request names by "order_id", and by "venue_id" where the terminal sends it. */
export const orderTarget = (body: Body): OrderTarget => ({
  orderId: recordId(body, 'order_id'),
  venueId: recordIdOrNull(body, 'venue_id'),
});

/** The order of a request whose "venue_id", if any, the terminal does not send for that order. */
export const orderIdTarget = (body: Body): OrderTarget => ({ orderId: recordId(body, 'order_id'), venueId: null });

type Change = (trx: Db, order: OrderRow) => Promise<PricedOrder | void>;

/** Runs the change on the order the request names, under the order's lock, and answers the order as it now stands. */
export async function answerChange(c: Context<AppEnv>, db: Db, target: OrderTarget, change: Change) {
  return c.json(success(await changeOrder(db, c.get('employeeId'), target, change)));
}

/** `answerChange` of a change that only an open order takes; `action` says what is refused otherwise. */
export async function answerOpenOrderChange(c: Context<AppEnv>, db: Db, target: OrderTarget, action: string, change: Change) {
  return answerChange(c, db, target, async (trx, order) => {
    assertOpen(order, action);
    return change(trx, order);
  });
}

/** Refuses the approval of an employee who holds no manager role in the venue. */
export async function assertVenueManager(db: Db, venueId: number, managerId: number): Promise<void> {
  if (!(await isVenueManager(db, venueId, managerId))) throw new HttpError(422, `Employee ${managerId} is not a manager of this venue`);
}

/** A payment of the order, or a refusal naming the id when the order has none such. */
export async function paymentOfOrder(trx: Db, order: OrderRow, paymentId: number): Promise<PaymentRow> {
  const payment = await trx
    .selectFrom('payments')
    .selectAll()
    .where('id', '=', paymentId)
    .where('order_id', '=', order.id)
    .executeTakeFirst();
  if (payment === undefined) throw new HttpError(422, `Unknown payment ${paymentId} of this order`);
  return payment;
}
