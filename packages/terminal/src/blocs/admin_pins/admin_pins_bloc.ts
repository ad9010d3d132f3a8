/*
 * Gives `ListBloc` its empty starting state, the event class that sets the list, and the state
 * class built from it.
 */
import { ListBloc } from '../list_bloc';
import { SetAdminPins } from './admin_pins_event';
import type { AdminPinsEvent } from './admin_pins_event';
import { AdminPinsInitial } from './admin_pins_state';
import type { AdminPinsState } from './admin_pins_state';

export class AdminPinsBloc extends ListBloc<AdminPinsEvent, AdminPinsState> {
  constructor() {
    super(new AdminPinsInitial(), SetAdminPins, AdminPinsInitial);
  }
}
