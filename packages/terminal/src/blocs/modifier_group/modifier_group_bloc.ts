/*
 * Holds the modifier group list: SetModifiersGroup replaces it whole, and ListBloc publishes the
 * event's list in a new ModifierGroupSettedState.
 */
import { ListBloc } from '../list_bloc';
import { SetModifiersGroup } from './modifier_group_event';
import type { ModifierGroupEvent } from './modifier_group_event';
import { ModifierGroupInitial, ModifierGroupSettedState } from './modifier_group_state';
import type { ModifierGroupState } from './modifier_group_state';

export class ModifierGroupBloc extends ListBloc<ModifierGroupEvent, ModifierGroupState> {
  constructor() {
    super(new ModifierGroupInitial(), SetModifiersGroup, ModifierGroupSettedState);
  }
}
