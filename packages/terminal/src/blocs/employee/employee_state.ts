/*
 * Models sign-in as two states, where the class decides whether the employee is null.
 */
import type { Employee } from '../../models/employee';

/** The signed-in employee, or none. */
export abstract class EmployeeState {
  constructor(readonly employee: Employee | null) {}
}

export class EmployeeInitialState extends EmployeeState {
  constructor() {
    super(null);
  }
}

export class EmployeeSetState extends EmployeeState {
  /**
   * Narrows the type without creating a field; a real field could be reset to undefined after
   * super() had set it.
   */
  declare readonly employee: Employee;

  constructor(employee: Employee) {
    super(employee);
  }
}
