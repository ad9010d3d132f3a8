import { Bloc } from '../bloc';
import { SetModifiers } from './modifier_event';
import type { ModifierEvent } from './modifier_event';
import { ModifierInitial, ModifiersSettedState } from './modifier_state';
import type { ModifierState } from './modifier_state';

export class ModifierBloc extends Bloc<ModifierEvent, ModifierState> {
  constructor() {
    super(new ModifierInitial());
    this.on(SetModifiers, (event, emit) => emit(new ModifiersSettedState(event.modifiers)));
  }
}
