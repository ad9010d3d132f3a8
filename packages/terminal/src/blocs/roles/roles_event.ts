/*
 * Carries a whole replacement list of employee roles to RolesBloc.
 */
import type { EmployeeRole } from '../../models/employee_roles';
import { holdingList } from '../list_bloc';

export abstract class RolesEvent extends holdingList<EmployeeRole, 'roles'>('roles') {}

export class SetRoles extends RolesEvent {}
