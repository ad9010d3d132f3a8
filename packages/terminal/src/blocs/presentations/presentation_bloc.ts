/*
 * Connects the shared list bloc to product presentations by giving it an empty starting state, an
 * event class and a state class.
 */
import { ListBloc } from '../list_bloc';
import { SetPresentations } from './presentation_event';
import type { PresentationEvent } from './presentation_event';
import { PresentationInitial, PresentationSettedState } from './presentation_state';
import type { PresentationState } from './presentation_state';

export class PresentationBloc extends ListBloc<PresentationEvent, PresentationState> {
  constructor() {
    super(new PresentationInitial(), SetPresentations, PresentationSettedState);
  }
}
