import { Bloc } from '../bloc';
import { SetPresentations } from './presentation_event';
import type { PresentationEvent } from './presentation_event';
import { PresentationInitial, PresentationSettedState } from './presentation_state';
import type { PresentationState } from './presentation_state';

export class PresentationBloc extends Bloc<PresentationEvent, PresentationState> {
  constructor() {
    super(new PresentationInitial());
    this.on(SetPresentations, (event, emit) => emit(new PresentationSettedState(event.presentations)));
  }
}
