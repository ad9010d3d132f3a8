import { isReceiptPhone } from '@floorhand/terminal/domain';
import { Hono } from 'hono';
import * as read from '../body';
import { accessibleOrder } from '../auth/access';
import { localDateTime } from '../clock';
import type { Db } from '../db/database';
import type { OrderRow } from '../db/schema';
import type { AppEnv, Services } from '../env';
import { isEmailAddress } from '../email';
import { HttpError } from '../errors';
import { success } from '../orders/change';
import { recordId, recordIdOrNull } from '../ranges';

const money = (amount: number) => `$${amount.toFixed(2)}`;

function receiptText(order: OrderRow, venueName: string): string {
  return `${venueName}: receipt for order #${order.code}, total ${money(order.total)}, status ${order.status}.`;
}

async function record(db: Db, order: OrderRow, channel: 'sms' | 'email', recipient: string) {
  const venue = await db.selectFrom('venues').select('name').where('id', '=', order.venue_id).executeTakeFirstOrThrow();
  await db
    .insertInto('outbox')
    .values({
      venue_id: order.venue_id,
      channel,
      recipient,
      subject: `Your receipt from ${venue.name}`,
      body: receiptText(order, venue.name),
      created_at: localDateTime(),
    })
    .execute();
}

/** Receipts are recorded in the outbox, never sent: a demo shows them from there. */
export function receiptRoutes({ db }: Services) {
  const routes = new Hono<AppEnv>();

  routes.post('/orders/send-sms-payment', async (c) => {
    const body = await read.readBody(c);
    const phone = read.text(body, 'phone').trim();
    if (!isReceiptPhone(phone)) throw new HttpError(422, 'Please give a valid phone number');
    const order = await accessibleOrder(db, c.get('employeeId'), recordId(body, 'order_id'), recordIdOrNull(body, 'venue_id'));
    await record(db, order, 'sms', phone);
    return c.json(success({ message: 'Receipt sent' }));
  });

  routes.post('/orders/send-invoice', async (c) => {
    const body = await read.readBody(c);
    const email = read.text(body, 'email').trim();
    if (!isEmailAddress(email)) throw new HttpError(422, 'Please give a valid e-mail address');
    const order = await accessibleOrder(db, c.get('employeeId'), recordId(body, 'order_id'), recordIdOrNull(body, 'venue_id'));
    await record(db, order, 'email', email);
    return c.json(success({ message: 'Receipt sent' }));
  });

  return routes;
}
