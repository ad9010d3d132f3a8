import type { EmployeeRole } from '../../models/employee_roles';

/** The employee roles. */
export abstract class RolesState {
  constructor(readonly roles: readonly EmployeeRole[]) {}
}

export class RolesInitial extends RolesState {
  constructor() {
    super([]);
  }
}

export class RoleSetState extends RolesState {}
