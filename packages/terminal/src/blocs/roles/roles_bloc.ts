/*
 * Keeps the employee roles in a store that starts empty and publishes a RoleSetState when SetRoles
 * replaces them.
 */
import { ListBloc } from '../list_bloc';
import { SetRoles } from './roles_event';
import type { RolesEvent } from './roles_event';
import { RoleSetState, RolesInitial } from './roles_state';
import type { RolesState } from './roles_state';

export class RolesBloc extends ListBloc<RolesEvent, RolesState> {
  constructor() {
    super(new RolesInitial(), SetRoles, RoleSetState);
  }
}
