/*
 * Serves the JSON routes through which a venue's device opens its cash drawer, records cash going
 * in or out, closes with a count and reads a session back. Each POST body first passes a request
 * function that throws a 422 on bad fields, so the handlers work with typed values. A handler then
 * checks that the signed-in employee may use the venue and, where the drawer is changed, that the
 * named manager belongs to it, before the session functions touch the database. Later requests
 * name only the session, and its stored row supplies the venue.
 */
import { Hono } from 'hono';
import * as read from '../body';
import { assertVenueAccess } from '../auth/access';
import {
  addMovement,
  closeSession,
  MAX_DEVICE_ID_LENGTH,
  openSession,
  openSessionOfDevice,
  sessionById,
  sessionJson,
} from '../drawer/sessions';
import type { AppEnv, Services } from '../env';
import { HttpError } from '../errors';
import { success } from '../orders/change';
import { idFromText, recordId, typedAmount } from '../ranges';
import type { DenominationCounts } from '@floorhand/terminal/domain';
import { assertVenueManager, venueTarget } from './order_change';

const MAX_REASON_LENGTH = 200;
const MAX_REQUEST_KEY_LENGTH = 100;

/**
 * Trimmed before the empty test, so "  " is refused, and " bar-1 " opens and looks up the same
 * drawer as "bar-1".
 */
function deviceOf(body: read.Body): string {
  const deviceId = read.text(body, 'device_id', MAX_DEVICE_ID_LENGTH).trim();
  if (deviceId === '') throw new HttpError(422, '"device_id" must not be empty');
  return deviceId;
}

/**
 * Null and arrays also have the type "object", hence their own tests. Only this outer shape is
 * settled here: an empty object passes, and the cast checks no names or numbers.
 */
function countsOf(body: read.Body): DenominationCounts {
  const counts = body.counts;
  if (counts === null || typeof counts !== 'object' || Array.isArray(counts)) {
    throw new HttpError(422, '"counts" must be an object of counts by bill and coin');
  }
  return counts as DenominationCounts;
}

const openRequest = (body: read.Body) => ({
  ...venueTarget(body),
  deviceId: deviceOf(body),
  openingFloat: typedAmount(body, 'opening_float'),
  managerId: recordId(body, 'manager_id'),
});

function movementRequest(body: read.Body) {
  const sessionId = recordId(body, 'session_id');
  const kind = body.kind;
  if (kind !== 'pay_in' && kind !== 'pay_out') throw new HttpError(422, '"kind" must be "pay_in" or "pay_out"');
  // Typed by staff and kept in cents: a finer amount would be kept as another, 5e-324 as a $0.00 pay-in.
  const amount = typedAmount(body, 'amount');
  // The direction lies in the kind alone: taking out 20 is "pay_out" with 20, while -20 is refused
  // for either kind.
  if (amount <= 0) throw new HttpError(422, '"amount" must be more than 0');
  const reason = read.text(body, 'reason', MAX_REASON_LENGTH).trim();
  if (reason === '') throw new HttpError(422, 'Say why the cash goes in or out: "reason" must not be empty');
  const requestKey = read.text(body, 'request_key', MAX_REQUEST_KEY_LENGTH);
  if (requestKey === '') throw new HttpError(422, '"request_key" must not be empty');
  return { sessionId, kind, amount, reason, requestKey, managerId: recordId(body, 'manager_id') } as const;
}

const closeRequest = (body: read.Body) => ({
  sessionId: recordId(body, 'session_id'),
  counts: countsOf(body),
  managerId: recordId(body, 'manager_id'),
});

/** Cash drawer sessions of a venue's devices: opened with a float, paid in and out of, closed with a count. */
export function drawerRoutes({ db }: Services) {
  const routes = new Hono<AppEnv>();

  // The session has to be loaded before access can be checked, because only its row tells the
  // venue. Handlers go on with the returned row for the manager check.
  const accessibleSession = async (employeeId: number, sessionId: number) => {
    const session = await sessionById(db, sessionId);
    try {
      await assertVenueAccess(db, employeeId, session.venue_id);
    } catch {
      // Whatever made the access check fail, the answer is this same 422, so an employee of
      // another venue is not told that the session exists.
      throw new HttpError(422, `Unknown drawer session ${sessionId}`);
    }
    return session;
  };

  // The device's open session, or null when its drawer is not open.
  routes.post(
    '/drawer/current',
    read.validBody((body) => ({ ...venueTarget(body), deviceId: deviceOf(body) })),
    async (c) => {
      const { venueId, deviceId } = c.req.valid('json');
      await assertVenueAccess(db, c.get('employeeId'), venueId);
      const session = await openSessionOfDevice(db, venueId, deviceId);
      return c.json(success({ session: session ? await sessionJson(db, session) : null }));
    },
  );

  routes.post('/drawer/open', read.validBody(openRequest), async (c) => {
    const { venueId, deviceId, openingFloat, managerId } = c.req.valid('json');
    const employeeId = c.get('employeeId');
    await assertVenueAccess(db, employeeId, venueId);
    await assertVenueManager(db, venueId, managerId);
    const session = await openSession(db, { venueId, deviceId, openingFloat, employeeId, managerId });
    return c.json(success({ session: await sessionJson(db, session) }));
  });

  routes.post('/drawer/movement', read.validBody(movementRequest), async (c) => {
    const { sessionId, kind, amount, reason, requestKey, managerId } = c.req.valid('json');
    const employeeId = c.get('employeeId');
    const session = await accessibleSession(employeeId, sessionId);
    // The venue comes from the stored session, so a manager of some other venue cannot approve
    // this movement.
    await assertVenueManager(db, session.venue_id, managerId);
    await addMovement(db, session, { kind, amount, reason, employeeId, managerId, requestKey });
    // The row in hand was read before the movement was added, so the session is read again for the
    // answer.
    return c.json(success({ session: await sessionJson(db, await sessionById(db, session.id)) }));
  });

  routes.post('/drawer/close', read.validBody(closeRequest), async (c) => {
    const { sessionId, counts, managerId } = c.req.valid('json');
    const employeeId = c.get('employeeId');
    const session = await accessibleSession(employeeId, sessionId);
    await assertVenueManager(db, session.venue_id, managerId);
    // Closing hands back the session itself, which spares the second read a movement needs.
    const closed = await closeSession(db, session.id, { counts, employeeId, managerId });
    return c.json(success({ session: await sessionJson(db, closed) }));
  });

  // Reading a session asks for venue access but no manager.
  routes.get('/drawer/sessions/:id', async (c) => {
    const sessionId = idFromText(c.req.param('id'));
    if (sessionId === null) throw new HttpError(422, 'The drawer session id must be a whole number');
    const session = await accessibleSession(c.get('employeeId'), sessionId);
    return c.json(success({ session: await sessionJson(db, session) }));
  });

  return routes;
}
