import type { DemoSettings } from '../config';
import type { Db } from '../db/database';
import { isUniqueViolation } from '../db/engine';
import { hashPassword } from '../auth/passwords';
import { localDateTime } from '../clock';
import { demoMenu, demoRoleIds } from './demo_menu';
import { importVenue } from './import_venue';
import { venueRecord } from './venue_record';

const employee = (
  id: number,
  first: string,
  last: string,
  pin: string,
  venueId: number,
  roleId: number,
  email: string,
  mobile: string | null,
) => ({
  id,
  first_name: first,
  last_name: last,
  type: 'employee',
  pin,
  email,
  mobile,
  address: null,
  country: 'US',
  state: null,
  city: null,
  zip: null,
  active: 1,
  device_id: null,
  venue_id: venueId,
  employee_role_id: roleId,
  multiple_menu_id: null,
  user_7shifts: 0,
  editable: 1,
});

/**
 * Fills an empty database with two demo venues: the waiter's account works for the first, the
 * manager's for both. Does nothing once any venue exists, so a venue's own data is never overwritten.
 */
export async function seedDemo(db: Db, demo: DemoSettings): Promise<boolean> {
  const any = await db.selectFrom('venues').select('id').limit(1).executeTakeFirst();
  if (any) return false;
  try {
    await fillDemo(db, demo);
  } catch (error) {
    // Back office processes started together on one empty database all find it empty; the first to
    // store a venue seeds it, and the others, refused on that venue's id, leave it to that one.
    if (isUniqueViolation(error)) return false;
    throw error;
  }
  return true;
}

async function fillDemo(db: Db, demo: DemoSettings): Promise<void> {
  const now = localDateTime();
  const printerIps = { kitchen: demo.kitchenPrinterIp, bar: demo.barPrinterIp, front: demo.frontPrinterIp };
  const first = demoRoleIds(0);
  const second = demoRoleIds(1000);
  const manager = employee(2, 'Morgan', 'Reyes', demo.managerPin, 1, first.manager, 'manager@floorhand.test', demo.twoVenueMobile);
  const waiter = employee(3, 'Wendy', 'Park', demo.waiterPin, 1, first.waiter, 'waiter@floorhand.test', demo.singleVenueMobile);

  await importVenue(db, {
    venue: venueRecord(1, 'Floorhand Bistro', now, { service_charge_active: 1, cash_discount_type: 1, cash_discount_amount: 0.04 }),
    ...demoMenu(0, now, printerIps),
    employees: [employee(1, 'Alex', 'Stone', '4321', 1, first.administrator, 'admin@floorhand.test', null), manager, waiter],
  });
  await importVenue(db, {
    venue: venueRecord(2, 'Floorhand Harbour Bar', now, { cash_discount_type: 2, surcharge_type: '0', cash_discount_amount: 0.03 }),
    ...demoMenu(1000, now, printerIps),
    employees: [
      { ...manager, employee_role_id: second.manager },
      employee(4, 'Sam', 'Ortiz', '2468', 2, second.waiter, 'sam@floorhand.test', null),
    ],
  });
  // One hash per account, each with its own salt: a shared hash would show that the passwords are equal.
  for (const id of [manager.id, waiter.id]) {
    await db
      .updateTable('employees')
      .set({ password_hash: await hashPassword(demo.password) })
      .where('id', '=', id)
      .execute();
  }
}
