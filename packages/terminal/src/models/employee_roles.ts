import { integer, list, text, wireForm } from './decode';
import type { Fields } from './record_fields';

/** A permission of a role; every key is checked, none is kept. */
export class Permission {
  static fromJson(json: unknown): Permission {
    return permissionWire.decode(json);
  }
}

export const permissionWire = wireForm(Permission, 'Permission', [
  ['id', null, integer],
  ['name', null, text],
  ['display_name', null, text],
  ['active', null, integer],
]);

/**
 * Whether a role of this name is a manager role: "administrator" and "manager", spelled exactly so.
 * The terminal's guarded actions, its manager PINs and the back office's approvals all ask here.
 */
export function isManagerRoleName(name: unknown): boolean {
  return name === 'administrator' || name === 'manager';
}

/**
 * An employee role. Only the id and name are kept; the other keys and every permission are
 * checked so that a malformed role still fails the menu.
 */
export class EmployeeRole {
  readonly id!: number;
  /** The roles named exactly "administrator" and "manager" are manager roles (`isManagerRoleName`). */
  readonly name!: string;

  constructor(fields: Fields<EmployeeRole>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): EmployeeRole {
    return employeeRoleWire.decode(json);
  }
}

export const employeeRoleWire = wireForm(EmployeeRole, 'EmployeeRole', [
  ['id', 'id', integer],
  ['name', 'name', text],
  ['display_name', null, text],
  ['active', null, integer],
  ['venue_id', null, integer, null],
  ['permissions', null, list(permissionWire)],
]);
