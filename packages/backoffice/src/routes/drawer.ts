import { Hono } from 'hono';
import * as read from '../body';
import { assertVenueAccess } from '../auth/access';
import { isVenueManager } from '../catalogue/employees';
import type { Db } from '../db/database';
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
import { idFromText, money, recordId } from '../ranges';
import type { DenominationCounts } from '@floorhand/terminal/domain';

const MAX_REASON_LENGTH = 200;
const MAX_REQUEST_KEY_LENGTH = 100;

function deviceOf(body: read.Body): string {
  const deviceId = read.text(body, 'device_id', MAX_DEVICE_ID_LENGTH).trim();
  if (deviceId === '') throw new HttpError(422, '"device_id" must not be empty');
  return deviceId;
}

/** The manager who approved the change, who must hold a manager role in the venue. */
async function approvingManager(db: Db, body: read.Body, venueId: number): Promise<number> {
  const managerId = recordId(body, 'manager_id');
  if (!(await isVenueManager(db, venueId, managerId))) throw new HttpError(422, `Employee ${managerId} is not a manager of this venue`);
  return managerId;
}

function countsOf(body: read.Body): DenominationCounts {
  const counts = body.counts;
  if (counts === null || typeof counts !== 'object' || Array.isArray(counts)) {
    throw new HttpError(422, '"counts" must be an object of counts by bill and coin');
  }
  return counts as DenominationCounts;
}

/** Cash drawer sessions of a venue's devices: opened with a float, paid in and out of, closed with a count. */
export function drawerRoutes({ db }: Services) {
  const routes = new Hono<AppEnv>();

  const accessibleSession = async (employeeId: number, sessionId: number) => {
    const session = await sessionById(db, sessionId);
    try {
      await assertVenueAccess(db, employeeId, session.venue_id);
    } catch {
      throw new HttpError(422, `Unknown drawer session ${sessionId}`);
    }
    return session;
  };

  // The device's open session, or null when its drawer is not open.
  routes.post('/drawer/current', async (c) => {
    const body = await read.readBody(c);
    const venueId = recordId(body, 'venue_id');
    await assertVenueAccess(db, c.get('employeeId'), venueId);
    const session = await openSessionOfDevice(db, venueId, deviceOf(body));
    return c.json(success({ session: session ? await sessionJson(db, session) : null }));
  });

  routes.post('/drawer/open', async (c) => {
    const body = await read.readBody(c);
    const venueId = recordId(body, 'venue_id');
    const employeeId = c.get('employeeId');
    await assertVenueAccess(db, employeeId, venueId);
    const deviceId = deviceOf(body);
    const openingFloat = money(body, 'opening_float');
    const managerId = await approvingManager(db, body, venueId);
    const session = await openSession(db, { venueId, deviceId, openingFloat, employeeId, managerId });
    return c.json(success({ session: await sessionJson(db, session) }));
  });

  routes.post('/drawer/movement', async (c) => {
    const body = await read.readBody(c);
    const employeeId = c.get('employeeId');
    const session = await accessibleSession(employeeId, recordId(body, 'session_id'));
    const kind = body.kind;
    if (kind !== 'pay_in' && kind !== 'pay_out') throw new HttpError(422, '"kind" must be "pay_in" or "pay_out"');
    const amount = money(body, 'amount');
    if (amount <= 0) throw new HttpError(422, '"amount" must be more than 0');
    const reason = read.text(body, 'reason', MAX_REASON_LENGTH).trim();
    if (reason === '') throw new HttpError(422, 'Say why the cash goes in or out: "reason" must not be empty');
    const requestKey = read.text(body, 'request_key', MAX_REQUEST_KEY_LENGTH);
    if (requestKey === '') throw new HttpError(422, '"request_key" must not be empty');
    const managerId = await approvingManager(db, body, session.venue_id);
    await addMovement(db, session, { kind, amount, reason, employeeId, managerId, requestKey });
    return c.json(success({ session: await sessionJson(db, await sessionById(db, session.id)) }));
  });

  routes.post('/drawer/close', async (c) => {
    const body = await read.readBody(c);
    const employeeId = c.get('employeeId');
    const session = await accessibleSession(employeeId, recordId(body, 'session_id'));
    const counts = countsOf(body);
    const managerId = await approvingManager(db, body, session.venue_id);
    const closed = await closeSession(db, session.id, { counts, employeeId, managerId });
    return c.json(success({ session: await sessionJson(db, closed) }));
  });

  routes.get('/drawer/sessions/:id', async (c) => {
    const sessionId = idFromText(c.req.param('id'));
    if (sessionId === null) throw new HttpError(422, 'The drawer session id must be a whole number');
    const session = await accessibleSession(c.get('employeeId'), sessionId);
    return c.json(success({ session: await sessionJson(db, session) }));
  });

  return routes;
}
