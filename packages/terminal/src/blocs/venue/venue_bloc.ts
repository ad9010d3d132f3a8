/*
 * Moves between listing venues and holding the chosen one. Each event publishes a new state built
 * from its own payload, so nothing carries over from the state before.
 */
import { Bloc } from '../bloc';
import { VenueList, VenueSelected } from './venue_event';
import type { VenueEvent } from './venue_event';
import { VenueInitialState, VenueSetState, VenuesListados } from './venue_state';
import type { VenueState } from './venue_state';

export class VenueBloc extends Bloc<VenueEvent, VenueState> {
  constructor() {
    super(new VenueInitialState());
    this.on(VenueList, (event, emit) => emit(new VenuesListados(event.venues)));
    this.on(VenueSelected, (event, emit) => emit(new VenueSetState(event.venue)));
  }
}
