import type { EmployeeRole } from '../../models/employee_roles';

export abstract class RolesEvent {}

export class SetRoles extends RolesEvent {
  constructor(readonly roles: readonly EmployeeRole[]) {
    super();
  }
}
