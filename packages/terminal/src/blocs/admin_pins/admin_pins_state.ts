import type { Employee } from '../../models/employee';

/** The venue's administrator and manager employees, whose PINs authorize guarded actions. */
export abstract class AdminPinsState {
  constructor(readonly employees: readonly Employee[]) {}
}

/** Both the empty start and every list set later: the store has no other state. */
export class AdminPinsInitial extends AdminPinsState {
  constructor(employees: readonly Employee[] = []) {
    super(employees);
  }
}
