/*
 * Connects the shared list bloc to multimenus by giving it an empty starting state, an event class
 * and a state class.
 */
import { ListBloc } from '../list_bloc';
import { SetMultimenus } from './multimenu_event';
import type { MultimenuEvent } from './multimenu_event';
import { MultimenuInitial, MultimenuSettedState } from './multimenu_state';
import type { MultimenuState } from './multimenu_state';

export class MultimenuBloc extends ListBloc<MultimenuEvent, MultimenuState> {
  constructor() {
    super(new MultimenuInitial(), SetMultimenus, MultimenuSettedState);
  }
}
