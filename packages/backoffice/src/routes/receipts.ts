/*
 * Answers two POST routes that store an order's receipt as an outbox row, one for text messages
 * and one for e-mail. A validator built per channel turns the body into a recipient and an order
 * target; the handler then looks up the order for the signed-in employee and records it. Both
 * routes come from the same two factories, differing in body key, check, refusal text and channel.
 */
import { isReceiptPhone } from '@floorhand/terminal/domain';
import { Hono, type Context } from 'hono';
import * as read from '../body';
import { accessibleOrder } from '../auth/access';
import { localDateTime } from '../clock';
import type { Db } from '../db/database';
import type { OrderRow } from '../db/schema';
import type { AppEnv, Services } from '../env';
import { isEmailAddress } from '../email';
import { HttpError } from '../errors';
import { success, type OrderTarget } from '../orders/change';
import { orderTarget } from './order_change';

/**
 * Pads to two decimals, so 12.5 becomes "$12.50".
 */
const money = (amount: number) => `$${amount.toFixed(2)}`;

function receiptText(order: OrderRow, venueName: string): string {
  return `${venueName}: receipt for order #${order.code}, total ${money(order.total)}, status ${order.status}.`;
}

async function record(db: Db, order: OrderRow, channel: 'sms' | 'email', recipient: string) {
  // Read before the insert because subject and body both need the name; a missing venue throws
  // here and no row is written.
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

  /** A receipt request: the order, and where to send it, refused in `refusal` unless `valid` takes it. */
  const receiptRequest = (key: 'phone' | 'email', valid: (recipient: string) => boolean, refusal: string) => (body: read.Body) => {
    // Trimmed before the check, so surrounding spaces neither cause a refusal nor reach the
    // outbox.
    const recipient = read.text(body, key).trim();
    if (!valid(recipient)) throw new HttpError(422, refusal);
    return { recipient, ...orderTarget(body) };
  };

  const sendReceipt =
    (channel: 'sms' | 'email') => async (c: Context<AppEnv, string, { out: { json: { recipient: string } & OrderTarget } }>) => {
      const { recipient, orderId, venueId } = c.req.valid('json');
      // The order lookup is awaited as an argument, so if it throws, nothing is recorded.
      await record(db, await accessibleOrder(db, c.get('employeeId'), orderId, venueId), channel, recipient);
      return c.json(success({ message: 'Receipt sent' }));
    };

  // The validator must come before the handler, which reads its result through
  // `c.req.valid('json')`.
  routes.post(
    '/orders/send-sms-payment',
    read.validBody(receiptRequest('phone', isReceiptPhone, 'Please give a valid phone number')),
    sendReceipt('sms'),
  );
  routes.post(
    '/orders/send-invoice',
    read.validBody(receiptRequest('email', isEmailAddress, 'Please give a valid e-mail address')),
    sendReceipt('email'),
  );

  return routes;
}
