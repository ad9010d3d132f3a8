/*
 * Carries either the list of venue names or the full chosen venue to VenueBloc.
 */
import type { Venue, VenueName } from '../../models/venue_models';

export abstract class VenueEvent {}

export class VenueList extends VenueEvent {
  constructor(readonly venues: readonly VenueName[]) {
    super();
  }
}

export class VenueSelected extends VenueEvent {
  constructor(readonly venue: Venue) {
    super();
  }
}
