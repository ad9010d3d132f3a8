import { employeeWire, isManagerRoleName } from '@floorhand/terminal/domain';
import { answerForm } from './answer_form';
import type { Db } from '../db/database';
import type { EmployeeRow } from '../db/schema';
import type { JsonObject } from './lists';

const employeeForm = answerForm(employeeWire, ({ row }: { row: EmployeeRow; roleId: number }) => row, {
  employee_role_id: ({ roleId }) => roleId,
});

/** The employee record in the terminal's form; the role is the one held in the venue asked about. */
export function employeeJson(row: EmployeeRow, roleId: number = row.employee_role_id): JsonObject {
  return employeeForm({ row, roleId });
}

export async function venueEmployees(db: Db, venueId: number): Promise<JsonObject[]> {
  const rows = await db
    .selectFrom('employees')
    .innerJoin('employee_venues', 'employee_venues.employee_id', 'employees.id')
    .selectAll('employees')
    .select('employee_venues.employee_role_id as venue_role_id')
    .where('employee_venues.venue_id', '=', venueId)
    .orderBy('employees.id')
    .execute();
  // The role of the link is split off and replaces the row's own: with 2 on the employee and 5 on
  // the link, the record says 5.
  return rows.map(({ venue_role_id, ...row }) => employeeJson(row, venue_role_id));
}

/** Whether the employee holds a manager role ("administrator" or "manager") in the venue. */
export async function isVenueManager(db: Db, venueId: number, employeeId: number): Promise<boolean> {
  const link = await db
    .selectFrom('employee_venues')
    .innerJoin('employees', 'employees.id', 'employee_venues.employee_id')
    .select(['employee_venues.employee_role_id'])
    .where('employee_venues.venue_id', '=', venueId)
    .where('employee_venues.employee_id', '=', employeeId)
    .executeTakeFirst();
  if (!link) return false;
  const role = await db
    .selectFrom('menu_records')
    .select('body')
    .where('venue_id', '=', venueId)
    .where('list', '=', 'employee_roles')
    .where('record_id', '=', link.employee_role_id)
    .executeTakeFirst();
  if (!role) return false;
  return isManagerRoleName((JSON.parse(role.body) as JsonObject).name);
}

/**
 * Whether another employee has that PIN in a venue the employee works for, or in `alsoVenue` (the
 * venue a new employee is joining). The PIN is how a tablet of the venue tells who is working.
 */
export async function pinTaken(db: Db, pin: string, employeeId: number, alsoVenue?: number): Promise<boolean> {
  const theirVenues = db.selectFrom('employee_venues').select('venue_id').where('employee_id', '=', employeeId);
  const other = await db
    .selectFrom('employees')
    .innerJoin('employee_venues', 'employee_venues.employee_id', 'employees.id')
    .select('employees.id')
    .where('employees.pin', '=', pin)
    .where('employees.id', '!=', employeeId)
    .where((eb) =>
      alsoVenue === undefined
        ? eb('employee_venues.venue_id', 'in', theirVenues)
        : eb.or([eb('employee_venues.venue_id', 'in', theirVenues), eb('employee_venues.venue_id', '=', alsoVenue)]),
    )
    .limit(1)
    .executeTakeFirst();
  return other !== undefined;
}
