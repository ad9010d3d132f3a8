import { fieldTable, integer, list, record, text, wireForm } from './decode';

const permissionFields = fieldTable([
  ['id', null, integer],
  ['name', null, text],
  ['display_name', null, text],
  ['active', null, integer],
]);

/** A permission of a role; every key is checked, none is kept. */
export class Permission extends record(permissionFields) {
  static fromJson(json: unknown): Permission {
    return permissionWire.decode(json);
  }
}

export const permissionWire = wireForm(Permission, 'Permission', permissionFields);

/**
 * Whether a role of this name is a manager role: "administrator" and "manager", spelled exactly so.
 * The terminal's guarded actions, its manager PINs and the back office's approvals all ask here.
 */
export function isManagerRoleName(name: unknown): boolean {
  return name === 'administrator' || name === 'manager';
}

const employeeRoleFields = fieldTable([
  ['id', 'id', integer],
  // The roles named exactly "administrator" and "manager" are manager roles (`isManagerRoleName`).
  ['name', 'name', text],
  ['display_name', null, text],
  ['active', null, integer],
  ['venue_id', null, integer, null],
  ['permissions', null, list(permissionWire)],
]);

/**
 * An employee role. Only the id and name are kept; the other keys and every permission are
 * checked so that a malformed role still fails the menu.
 */
export class EmployeeRole extends record(employeeRoleFields) {
  static fromJson(json: unknown): EmployeeRole {
    return employeeRoleWire.decode(json);
  }
}

export const employeeRoleWire = wireForm(EmployeeRole, 'EmployeeRole', employeeRoleFields);
