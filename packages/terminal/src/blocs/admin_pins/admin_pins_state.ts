import type { Employee } from '../../models/employee';
import { holdingList } from '../list_bloc';

/** The venue's administrator and manager employees, whose PINs authorize guarded actions. */
export abstract class AdminPinsState extends holdingList<Employee, 'employees'>('employees') {}

/** Both the empty start and every list set later: the store has no other state. */
export class AdminPinsInitial extends AdminPinsState {
  constructor(employees: readonly Employee[] = []) {
    super(employees);
  }
}
