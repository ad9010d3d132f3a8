import { Bloc } from '../bloc';
import { SetRoles } from './roles_event';
import type { RolesEvent } from './roles_event';
import { RoleSetState, RolesInitial } from './roles_state';
import type { RolesState } from './roles_state';

export class RolesBloc extends Bloc<RolesEvent, RolesState> {
  constructor() {
    super(new RolesInitial());
    this.on(SetRoles, (event, emit) => emit(new RoleSetState(event.roles)));
  }
}
