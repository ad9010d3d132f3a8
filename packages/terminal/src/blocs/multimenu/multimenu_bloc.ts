import { Bloc } from '../bloc';
import { SetMultimenus } from './multimenu_event';
import type { MultimenuEvent } from './multimenu_event';
import { MultimenuInitial, MultimenuSettedState } from './multimenu_state';
import type { MultimenuState } from './multimenu_state';

export class MultimenuBloc extends Bloc<MultimenuEvent, MultimenuState> {
  constructor() {
    super(new MultimenuInitial());
    this.on(SetMultimenus, (event, emit) => emit(new MultimenuSettedState(event.multimenus)));
  }
}
