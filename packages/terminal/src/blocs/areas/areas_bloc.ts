/*
 * Holds the areas list: a SetAreas event replaces it whole, and ListBloc publishes the replacement
 * as an AreasSettedState.
 */
import { ListBloc } from '../list_bloc';
import { SetAreas } from './areas_event';
import type { AreasEvent } from './areas_event';
import { AreasInitial, AreasSettedState } from './areas_state';
import type { AreasState } from './areas_state';

export class AreasBloc extends ListBloc<AreasEvent, AreasState> {
  constructor() {
    super(new AreasInitial(), SetAreas, AreasSettedState);
  }
}
