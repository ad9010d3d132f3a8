import { writesTo, type Db } from '../db/database';
import { lockingRows } from '../db/engine';
import type { OrderRow } from '../db/schema';
import { HttpError } from '../errors';

const linksByDatabase = new WeakMap<object, Map<string, number>>();

/**
 * Whether the employee works for the venue. A link found is kept with the count of writes to the
 * links it was read under (see `writesTo`, SQLite only), and taken as found only while no statement
 * has changed a link since: a link taken away ends access at once.
 */
async function worksFor(db: Db, employeeId: number, venueId: number): Promise<boolean> {
  const writes = writesTo(db, ['employee_venues']);
  const adapter = db.getExecutor().adapter;
  let links = linksByDatabase.get(adapter);
  if (links === undefined) linksByDatabase.set(adapter, (links = new Map()));
  const key = `${employeeId} ${venueId}`;
  if (writes !== null && links.get(key) === writes) return true;
  const link = await db
    .selectFrom('employee_venues')
    .select('venue_id')
    .where('employee_id', '=', employeeId)
    .where('venue_id', '=', venueId)
    .executeTakeFirst();
  if (link && writes !== null) {
    if (links.size >= 10_000) links.clear();
    links.set(key, writes);
  }
  return link !== undefined;
}

/**
 * Refuses a venue the signed-in employee does not work for. It answers as for an id that names
 * nothing, so that one account cannot learn which other venues exist.
 */
export async function assertVenueAccess(db: Db, employeeId: number, venueId: number): Promise<void> {
  if (!(await worksFor(db, employeeId, venueId))) throw new HttpError(422, `Unknown venue ${venueId}`);
}

/**
 * The order, when it belongs to a venue of the signed-in employee (and to `venueId` when one is
 * sent). With `lock` its row is held until the transaction ends (see `lockingRows`), and read as it
 * stands once a change holding it has committed.
 */
export async function accessibleOrder(
  db: Db,
  employeeId: number,
  orderId: number,
  venueId?: number | null,
  { lock = false } = {},
): Promise<OrderRow> {
  const query = db.selectFrom('orders').selectAll().where('id', '=', orderId);
  const order = await (lock ? lockingRows(db, query) : query).executeTakeFirst();
  if (!order || (venueId != null && order.venue_id !== venueId)) throw new HttpError(422, `Unknown order ${orderId}`);
  if (!(await worksFor(db, employeeId, order.venue_id))) throw new HttpError(422, `Unknown order ${orderId}`);
  return order;
}
