import { MIN_PASSWORD_LENGTH, PHONE_REFUSAL, isPin, phoneDigits } from '@floorhand/terminal/domain';
import { Hono, type Context } from 'hono';
import * as read from '../body';
import { assertVenueAccess } from '../auth/access';
import { hashPassword, verifyPassword } from '../auth/passwords';
import { clientAddress } from '../auth/client_address';
import { admitOrWait, signInChecked } from '../auth/sign_in_guard';
import { revokeOtherSessions } from '../auth/tokens';
import { employeeJson, pinTaken } from '../catalogue/employees';
import { venueRecord } from '../catalogue/menu';
import { employeesChanged, menuVersion } from '../catalogue/menu_answer';
import type { EmployeeRow } from '../db/schema';
import type { AppEnv, Services } from '../env';
import { isEmailAddress } from '../email';
import { HttpError } from '../errors';
import { success } from '../orders/change';
import { idFromText, recordId } from '../ranges';
import { venueTarget } from './order_change';

function pathId(text: string | undefined, name: string): number {
  const id = idFromText(text);
  if (id === null) throw new HttpError(422, `The ${name} id must be a whole number`);
  return id;
}

/**
 * Refuses a change to the account unless the current password is given. Wrong guesses count as
 * wrong sign-ins of the account from this address, so a stolen token cannot be used to find it.
 */
async function assertCurrentPassword(c: Context<AppEnv>, services: Services, employee: EmployeeRow, given: string): Promise<void> {
  if (given === '') throw new HttpError(422, 'Please give your current password to change the password, e-mail or phone number');
  const attempt = { mobile: employee.mobile ?? `employee:${employee.id}`, address: clientAddress(c, services.trustedProxies) };
  await admitOrWait(c, attempt, services.db);
  const right = employee.password_hash !== null && (await verifyPassword(given, employee.password_hash));
  await signInChecked(services.db, attempt, right);
  if (!right) throw new HttpError(422, 'The current password is wrong');
}

/** The profile screen's fields; an empty one leaves what it names as it is. */
function profileRequest(body: read.Body) {
  const employeeId = recordId(body, 'employee_id');
  const email = (read.textOrNull(body, 'email') ?? '').trim().toLowerCase();
  const password = read.textOrNull(body, 'password') ?? '';
  const pin = (read.textOrNull(body, 'pin') ?? '').trim();
  const mobile = phoneDigits(read.textOrNull(body, 'mobile', read.MAX_MOBILE_LENGTH) ?? '');
  // Stored as typed, "555-0200" would never match the 5550200 typed at the next sign-in.
  if (mobile === null) throw new HttpError(422, PHONE_REFUSAL);
  if (email && !isEmailAddress(email)) throw new HttpError(422, 'Please give a valid e-mail address');
  if (pin && !isPin(pin)) throw new HttpError(422, 'The PIN must be four digits');
  if (password && password.length < MIN_PASSWORD_LENGTH) {
    throw new HttpError(422, `The password must have at least ${MIN_PASSWORD_LENGTH} characters`);
  }
  return { employeeId, email, password, pin, mobile, currentPassword: read.textOrNull(body, 'current_password') ?? '' };
}

export function venueRoutes(services: Services) {
  const { db, menuAnswers } = services;
  const routes = new Hono<AppEnv>();

  routes.post('/venue/listByEmployee/:employeeId', async (c) => {
    const employeeId = pathId(c.req.param('employeeId'), 'employee');
    // An account lists its own venues only.
    if (employeeId !== c.get('employeeId')) throw new HttpError(422, `Unknown employee ${employeeId}`);
    const venues = await db
      .selectFrom('venues')
      .innerJoin('employee_venues', 'employee_venues.venue_id', 'venues.id')
      .select(['venues.id', 'venues.name', 'venues.active'])
      .where('employee_venues.employee_id', '=', employeeId)
      .orderBy('venues.id')
      .execute();
    return c.json(success({ venues }));
  });

  routes.get('/venue/:venueId', async (c) => {
    const venueId = pathId(c.req.param('venueId'), 'venue');
    await assertVenueAccess(db, c.get('employeeId'), venueId);
    return c.json(success({ venue: await venueRecord(db, venueId) }));
  });

  routes.post('/products/get-menu', read.validBody(venueTarget), async (c) => {
    const { venueId } = c.req.valid('json');
    await assertVenueAccess(db, c.get('employeeId'), venueId);
    const answer = await menuAnswers.answer(venueId, c.req.header('Accept-Encoding'));
    const headers: Record<string, string> = { 'Content-Type': 'application/json; charset=UTF-8', Vary: 'Accept-Encoding' };
    if (answer.encoding !== 'identity') headers['Content-Encoding'] = answer.encoding;
    return c.body(answer.bytes, 200, headers);
  });

  // Cheap enough to ask every half minute: a terminal whose menu is older than this synchronises.
  routes.post('/products/menu-version', read.validBody(venueTarget), async (c) => {
    const { venueId } = c.req.valid('json');
    await assertVenueAccess(db, c.get('employeeId'), venueId);
    return c.json(success({ menu_version: await menuVersion(db, venueId) }));
  });

  routes.post('/reference/orders', read.validBody(venueTarget), async (c) => {
    const { venueId } = c.req.valid('json');
    await assertVenueAccess(db, c.get('employeeId'), venueId);
    // One statement takes the number and moves the counter on, so two terminals never get the same one.
    const row = await db
      .updateTable('venues')
      .set((eb) => ({ next_reference: eb('next_reference', '+', 1) }))
      .where('id', '=', venueId)
      .returning('next_reference')
      .executeTakeFirstOrThrow();
    return c.json(success({ consecutive: row.next_reference - 1 }));
  });

  // Empty fields are left as they are; the profile screen sends all four every time.
  routes.post('/employee/update', read.validBody(profileRequest), async (c) => {
    const { employeeId, email, password, pin, mobile, currentPassword } = c.req.valid('json');
    if (employeeId !== c.get('employeeId')) throw new HttpError(422, `Unknown employee ${employeeId}`);
    // The PIN is how a tablet of the venue tells who is working, so no two staff of one venue share one.
    if (pin && (await pinTaken(db, pin, employeeId))) {
      throw new HttpError(422, 'That PIN is already used by another employee of your venue; please choose another');
    }
    const stored = await db.selectFrom('employees').selectAll().where('id', '=', employeeId).executeTakeFirstOrThrow();
    // What lets someone into the account (its password, and the e-mail and mobile a reset or a
    // sign-in goes by) changes only for whoever knows the password now, not for a stolen token.
    if (password || (email && email !== stored.email) || (mobile && mobile !== stored.mobile)) {
      await assertCurrentPassword(c, services, stored, currentPassword);
    }
    if (mobile) {
      const taken = await db
        .selectFrom('employees')
        .select('id')
        .where('mobile', '=', mobile)
        .where('id', '!=', employeeId)
        .executeTakeFirst();
      if (taken) throw new HttpError(422, 'That mobile number belongs to another account');
    }
    const changes = {
      ...(email ? { email } : {}),
      ...(pin ? { pin } : {}),
      ...(mobile ? { mobile } : {}),
      ...(password ? { password_hash: await hashPassword(password) } : {}),
    };
    if (Object.keys(changes).length) {
      await db.transaction().execute(async (trx) => {
        // The menu answers of the employee's venues list the employee, PIN, e-mail and mobile included.
        // Moving their version first also locks those venues' rows until the commit, so two staff of a
        // venue choosing one PIN at the same instant are checked one after the other.
        await employeesChanged(trx, [employeeId]);
        if (pin && (await pinTaken(trx, pin, employeeId))) {
          throw new HttpError(422, 'That PIN is already used by another employee of your venue; please choose another');
        }
        await trx.updateTable('employees').set(changes).where('id', '=', employeeId).execute();
        // Whoever may have learnt the old password keeps no way in; the device that changed it stays signed in.
        if (password) await revokeOtherSessions(trx, employeeId, c.get('pair'));
      });
    }
    const employee = await db.selectFrom('employees').selectAll().where('id', '=', employeeId).executeTakeFirstOrThrow();
    return c.json(success({ employee: employeeJson(employee) }));
  });

  return routes;
}
