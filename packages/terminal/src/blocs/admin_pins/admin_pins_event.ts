/*
 * Events that carry a list of employees to the admin PIN store.
 */
import type { Employee } from '../../models/employee';
import { holdingList } from '../list_bloc';

export abstract class AdminPinsEvent extends holdingList<Employee, 'employees'>('employees') {}

export class SetAdminPins extends AdminPinsEvent {}
