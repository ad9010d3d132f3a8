/*
 * Checks whether the signed-in employee counts as a manager and which manager a typed PIN belongs
 * to. Both functions read the shared AppStores, so each test first adds events and waits for
 * settled(); asking earlier could still see the old state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppStores, resetAppStores } from '../../../blocs/app_stores';
import { SetAdminPins } from '../../../blocs/admin_pins/admin_pins_event';
import { LoginEmployee } from '../../../blocs/employee/employee_event';
import { SetRoles } from '../../../blocs/roles/roles_event';
import { employee, role as roleRecord } from '../../../testing/records';
import { isAdimnEmployee, managerIdForPin } from './authorization';

const role = (id: number, name: string) => roleRecord({ id, name });

beforeEach(() => {
  // A role or employee left by one test would decide the next, and the signed-out check below
  // needs a store without an employee.
  resetAppStores();
});

describe('isAdimnEmployee', () => {
  it.each([
    { name: 'administrator', expected: true },
    { name: 'manager', expected: true },
    { name: 'Manager', expected: false },
    { name: 'waiter', expected: false },
  ])('answers $expected for the role "$name"', async ({ name, expected }) => {
    // The waiter role comes first in the list, so the right answer depends on matching id 8 and
    // not on position.
    AppStores.rolesBloc.add(new SetRoles([role(7, 'waiter'), role(8, name)]));
    AppStores.employeeBloc.add(new LoginEmployee(employee({ employee_role_id: 8 })));
    await Promise.all([AppStores.rolesBloc.settled(), AppStores.employeeBloc.settled()]);
    expect(isAdimnEmployee()).toBe(expected);
  });

  it('answers false for a role id that matches no role, and with nobody signed in', async () => {
    AppStores.rolesBloc.add(new SetRoles([role(8, 'manager')]));
    await AppStores.rolesBloc.settled();
    // Only the roles are loaded at this point, so this is the answer with nobody signed in.
    expect(isAdimnEmployee()).toBe(false);
    AppStores.employeeBloc.add(new LoginEmployee(employee({ employee_role_id: 99 })));
    await AppStores.employeeBloc.settled();
    expect(isAdimnEmployee()).toBe(false);
  });
});

describe('managerIdForPin', () => {
  it('answers the first manager listed with the typed PIN, and null for any other text', async () => {
    AppStores.adminPinsBloc.add(
      new SetAdminPins([employee({ id: 5, pin: '1111' }), employee({ id: 6, pin: '9876' }), employee({ id: 7, pin: '9876' })]),
    );
    await AppStores.adminPinsBloc.settled();
    // Employees 6 and 7 share this PIN; the search stops at the first, so the order of the list
    // decides.
    expect(managerIdForPin('9876')).toBe(6);
    expect(managerIdForPin('1234')).toBeNull();
  });
});
