/*
 * Holds the modifier list, replaced whole by SetModifiers; ListBloc registers that handler, so the
 * class supplies just the three parts.
 */
import { ListBloc } from '../list_bloc';
import { SetModifiers } from './modifier_event';
import type { ModifierEvent } from './modifier_event';
import { ModifierInitial, ModifiersSettedState } from './modifier_state';
import type { ModifierState } from './modifier_state';

export class ModifierBloc extends ListBloc<ModifierEvent, ModifierState> {
  constructor() {
    super(new ModifierInitial(), SetModifiers, ModifiersSettedState);
  }
}
