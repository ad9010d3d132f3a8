/*
 * Holds what RolesBloc publishes: an empty list at first, then the array from the latest SetRoles
 * event.
 */
import type { EmployeeRole } from '../../models/employee_roles';
import { holdingList } from '../list_bloc';

/** The employee roles. */
export abstract class RolesState extends holdingList<EmployeeRole, 'roles'>('roles') {}

export class RolesInitial extends RolesState {
  constructor() {
    super([]);
  }
}

export class RoleSetState extends RolesState {}
