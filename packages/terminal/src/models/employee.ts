import { any, DecodeError, fieldTable, integer, record, text, wireForm } from './decode';

/** The encoded employee: the nineteen decoded keys, in order, with the values as held. */
export type EmployeeJson = ReturnType<typeof employeeWire.encode>;

const employeeFields = fieldTable([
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

export class Employee extends record(employeeFields) {
  static fromJson(json: unknown): Employee {
    return employeeWire.decode(json);
  }

  /** Decodes the text written by `toRawJson`, with the same strict rules. */
  static fromRawJson(raw: string): Employee {
    let json: unknown;
    try {
      json = JSON.parse(raw);
    } catch (error) {
      throw new DecodeError('Employee', '', `not JSON text (${(error as Error).message})`);
    }
    return Employee.fromJson(json);
  }

  toJson(): EmployeeJson {
    return employeeWire.encode(this);
  }

  /** The JSON text kept in the device preferences for the signed-in employee. */
  toRawJson(): string {
    return JSON.stringify(this.toJson());
  }
}

export const employeeWire = wireForm(Employee, 'Employee', employeeFields);
