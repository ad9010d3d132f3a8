/*
 * Converts an employee between JSON and a class instance, both ways through the one table in
 * `employeeWire`. Raw text passes from `fromRawJson` to `fromJson` and the table; `toRawJson` goes
 * back through `toJson` and the same table, so a key changed there changes reading and writing
 * together.
 */
import { any, DecodeError, integer, text, wireForm } from './decode';
import type { Fields } from './record_fields';

/** The encoded employee: the nineteen decoded keys, in order, with the values as held. */
export interface EmployeeJson {
  id: number;
  first_name: string | null;
  last_name: string | null;
  type: string;
  pin: string;
  email: string | null;
  mobile: string | null;
  address: unknown;
  country: unknown;
  state: unknown;
  city: unknown;
  zip: unknown;
  active: number;
  device_id: unknown;
  venue_id: number;
  employee_role_id: number;
  multiple_menu_id: unknown;
  user_7shifts: number;
  editable: unknown;
}

export class Employee {
  readonly id!: number;
  readonly firstName!: string | null;
  readonly lastName!: string | null;
  readonly type!: string;
  readonly pin!: string;
  readonly email!: string | null;
  readonly mobile!: string | null;
  readonly address!: unknown;
  readonly country!: unknown;
  readonly state!: unknown;
  readonly city!: unknown;
  readonly zip!: unknown;
  readonly active!: number;
  readonly deviceId!: unknown;
  readonly venueId!: number;
  readonly employeeRoleId!: number;
  readonly multipleMenuId!: unknown;
  readonly user7shifts!: number;
  readonly editable!: unknown;

  constructor(fields: Fields<Employee>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Employee {
    return employeeWire.decode(json);
  }

  /** Decodes the text written by `toRawJson`, with the same strict rules. */
  static fromRawJson(raw: string): Employee {
    let json: unknown;
    try {
      json = JSON.parse(raw);
    } catch (error) {
      // Rethrown as a `DecodeError` that names the record and keeps the parser's own message in
      // brackets.
      throw new DecodeError('Employee', '', `not JSON text (${(error as Error).message})`);
    }
    // Stays outside the `try`, so that well-formed JSON that fails to decode is not reported as
    // text that is not JSON.
    return Employee.fromJson(json);
  }

  toJson(): EmployeeJson {
    // The cast is unchecked: `encode` yields a loose record, so a key added or renamed in
    // `employeeWire` must be changed in `EmployeeJson` by hand.
    return employeeWire.encode(this) as unknown as EmployeeJson;
  }

  /** The JSON text kept in the device preferences for the signed-in employee. */
  toRawJson(): string {
    return JSON.stringify(this.toJson());
  }
}

/**
 * A trailing null marks a key that may be absent: a missing `email` reads as null and is written
 * back as null. Values of kind `any` are written back as held.
 */
export const employeeWire = wireForm(Employee, 'Employee', [
  ['id', 'id', integer],
  ['first_name', 'firstName', text, null],
  ['last_name', 'lastName', text, null],
  ['type', 'type', text],
  ['pin', 'pin', text],
  ['email', 'email', text, null],
  ['mobile', 'mobile', text, null],
  ['address', 'address', any],
  ['country', 'country', any],
  ['state', 'state', any],
  ['city', 'city', any],
  ['zip', 'zip', any],
  ['active', 'active', integer],
  ['device_id', 'deviceId', any],
  ['venue_id', 'venueId', integer],
  ['employee_role_id', 'employeeRoleId', integer],
  ['multiple_menu_id', 'multipleMenuId', any],
  ['user_7shifts', 'user7shifts', integer],
  ['editable', 'editable', any],
]);
