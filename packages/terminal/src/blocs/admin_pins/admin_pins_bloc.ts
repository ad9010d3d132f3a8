import { Bloc } from '../bloc';
import { SetAdminPins } from './admin_pins_event';
import type { AdminPinsEvent } from './admin_pins_event';
import { AdminPinsInitial } from './admin_pins_state';
import type { AdminPinsState } from './admin_pins_state';

export class AdminPinsBloc extends Bloc<AdminPinsEvent, AdminPinsState> {
  constructor() {
    super(new AdminPinsInitial());
    this.on(SetAdminPins, (event, emit) => emit(new AdminPinsInitial(event.employees)));
  }
}
