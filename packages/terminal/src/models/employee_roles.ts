import { decodeWith, integer, integerOrNull, list, object, text } from './decode';
import type { Fields } from './record_fields';

export const permissionSchema = object({
  id: integer,
  name: text,
  display_name: text,
  active: integer,
}).transform(() => new Permission());

/** A permission of a role; every key is checked, none is kept. */
export class Permission {
  static fromJson(json: unknown): Permission {
    return decodeWith(permissionSchema, json, 'Permission');
  }
}

export const employeeRoleSchema = object({
  id: integer,
  name: text,
  display_name: text,
  active: integer,
  venue_id: integerOrNull,
  permissions: list(permissionSchema),
}).transform(
  (json) =>
    new EmployeeRole({
      id: json.id,
      name: json.name,
    }),
);

/**
 * An employee role. Only the id and name are kept; the other keys and every permission are
 * checked so that a malformed role still fails the menu.
 */
export class EmployeeRole {
  readonly id!: number;
  /** The roles named exactly "administrator" and "manager" are manager roles. */
  readonly name!: string;

  constructor(fields: Fields<EmployeeRole>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): EmployeeRole {
    return decodeWith(employeeRoleSchema, json, 'EmployeeRole');
  }
}
