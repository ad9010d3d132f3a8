/*
 * Signals sign-in, which carries the employee, and sign-out, which carries nothing.
 */
import type { Employee } from '../../models/employee';

export abstract class EmployeeEvent {}

export class LoginEmployee extends EmployeeEvent {
  constructor(readonly employee: Employee) {
    super();
  }
}

export class LogOut extends EmployeeEvent {}
