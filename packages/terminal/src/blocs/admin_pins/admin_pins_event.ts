import type { Employee } from '../../models/employee';

export abstract class AdminPinsEvent {}

export class SetAdminPins extends AdminPinsEvent {
  constructor(readonly employees: readonly Employee[]) {
    super();
  }
}
