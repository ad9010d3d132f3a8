import type { Db } from '../db/database';
import type { OrderRow } from '../db/schema';
import { HttpError } from '../errors';

/**
 * Refuses a venue the signed-in employee does not work for. It answers as for an id that names
 * nothing, so that one account cannot learn which other venues exist.
 */
export async function assertVenueAccess(db: Db, employeeId: number, venueId: number): Promise<void> {
  const link = await db
    .selectFrom('employee_venues')
    .select('venue_id')
    .where('employee_id', '=', employeeId)
    .where('venue_id', '=', venueId)
    .executeTakeFirst();
  if (!link) throw new HttpError(422, `Unknown venue ${venueId}`);
}

/** The order, when it belongs to a venue of the signed-in employee (and to `venueId` when one is sent). */
export async function accessibleOrder(db: Db, employeeId: number, orderId: number, venueId?: number | null): Promise<OrderRow> {
  const order = await db.selectFrom('orders').selectAll().where('id', '=', orderId).executeTakeFirst();
  if (!order || (venueId != null && order.venue_id !== venueId)) throw new HttpError(422, `Unknown order ${orderId}`);
  const link = await db
    .selectFrom('employee_venues')
    .select('venue_id')
    .where('employee_id', '=', employeeId)
    .where('venue_id', '=', order.venue_id)
    .executeTakeFirst();
  if (!link) throw new HttpError(422, `Unknown order ${orderId}`);
  return order;
}
