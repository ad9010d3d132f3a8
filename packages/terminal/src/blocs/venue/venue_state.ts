import type { Venue, VenueName } from '../../models/venue_models';

/**
 * The venues the account may use, then the chosen venue. The two never stand together: choosing
 * a venue drops the list, and listing venues again drops the chosen venue.
 */
export abstract class VenueState {
  constructor(
    readonly venue: Venue | null,
    readonly venues: readonly VenueName[] | null,
  ) {}
}

export class VenueInitialState extends VenueState {
  constructor() {
    super(null, null);
  }
}

export class VenuesListados extends VenueState {
  declare readonly venues: readonly VenueName[];

  constructor(venues: readonly VenueName[]) {
    super(null, venues);
  }
}

export class VenueSetState extends VenueState {
  declare readonly venue: Venue;

  constructor(venue: Venue) {
    super(venue, null);
  }
}
