/*
 * Holds the list of weight units: SetGlobalUnitsWeights replaces it whole, and ListBloc wraps the
 * same list in a GlobalUnitsWeightSettedState for the listeners.
 */
import { ListBloc } from '../list_bloc';
import { SetGlobalUnitsWeights } from './global_units_weight_event';
import type { GlobalUnitsWeightEvent } from './global_units_weight_event';
import { GlobalUnitsWeightInitial, GlobalUnitsWeightSettedState } from './global_units_weight_state';
import type { GlobalUnitsWeightState } from './global_units_weight_state';

export class GlobalUnitsWeightBloc extends ListBloc<GlobalUnitsWeightEvent, GlobalUnitsWeightState> {
  constructor() {
    super(new GlobalUnitsWeightInitial(), SetGlobalUnitsWeights, GlobalUnitsWeightSettedState);
  }
}
