import { AppStores } from '../../../blocs/app_stores';
import { isManagerRoleName } from '../../../models/employee_roles';
import type { ScreenContext } from '../../../navigation/screen_context';

/**
 * Whether the signed-in employee's role is "administrator" or "manager", spelled exactly so.
 * A role id that matches none of the venue's roles grants nothing.
 */
export function isAdimnEmployee(_screen?: ScreenContext): boolean {
  const employee = AppStores.employeeBloc.state.employee;
  if (employee === null) return false;
  const role = AppStores.rolesBloc.state.roles.find((candidate) => candidate.id === employee.employeeRoleId);
  return role !== undefined && isManagerRoleName(role.name);
}

/**
 * The id of the first of the venue's administrators and managers whose PIN is the typed text,
 * or null. The list is read at each call, so a synchronisation in between is taken into account.
 */
export function managerIdForPin(typed: string): number | null {
  const manager = AppStores.adminPinsBloc.state.employees.find((employee) => employee.pin === typed);
  return manager === undefined ? null : manager.id;
}

/** The PIN of the venue's administrator or manager `managerId`, as the menu gives it, or null. */
export function managerPin(managerId: number): string | null {
  return AppStores.adminPinsBloc.state.employees.find((employee) => employee.id === managerId)?.pin ?? null;
}
