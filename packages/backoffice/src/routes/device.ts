import { Hono } from 'hono';
import * as read from '../body';
import { assertVenueAccess } from '../auth/access';
import { clientAddress } from '../auth/client_address';
import { admitOrWait, signInChecked } from '../auth/sign_in_guard';
import { isVenueManager } from '../catalogue/employees';
import type { AppEnv, Services } from '../env';
import { HttpError } from '../errors';
import { success } from '../orders/change';
import { recordId } from '../ranges';
import { venueTarget } from './order_change';

/**
 * What the venue host asks about a device before it prints for it or lets it change the waiting
 * tickets: whether its access token is live (and for how long), and whether a manager approved.
 */
export function deviceRoutes(services: Services) {
  const { db } = services;
  const routes = new Hono<AppEnv>();

  routes.get('/session', (c) =>
    c.json(
      success({
        employee_id: c.get('employeeId'),
        expires_in: Math.max(0, Math.floor((c.get('tokenExpiresAt') - Date.now()) / 1000)),
      }),
    ),
  );

  // A manager's PIN typed on a tablet of the venue, checked here rather than believed. Wrong PINs
  // count like wrong passwords of the venue's approvals from that address: four digits are few.
  const approvalRequest = (body: read.Body) => ({
    ...venueTarget(body),
    managerId: recordId(body, 'manager_id'),
    pin: read.text(body, 'pin', 16),
  });

  routes.post('/manager-approval', read.validBody(approvalRequest), async (c) => {
    const { venueId, managerId, pin } = c.req.valid('json');
    await assertVenueAccess(db, c.get('employeeId'), venueId);
    const attempt = { mobile: `approval:${venueId}`, address: clientAddress(c, services.trustedProxies) };
    await admitOrWait(c, attempt, db);
    const manager = await db.selectFrom('employees').select(['pin', 'active']).where('id', '=', managerId).executeTakeFirst();
    const right = manager !== undefined && manager.active === 1 && manager.pin === pin && (await isVenueManager(db, venueId, managerId));
    await signInChecked(db, attempt, right);
    if (!right) throw new HttpError(422, 'That is not the PIN of a manager of this venue');
    return c.json(success({ manager_id: managerId }));
  });

  return routes;
}
