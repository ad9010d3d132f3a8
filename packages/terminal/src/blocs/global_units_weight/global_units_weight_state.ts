import type { GlobalUnitsWeight } from '../../models/global_units_weight';

/** The weight units. */
export abstract class GlobalUnitsWeightState {
  constructor(readonly globalUnitsWeights: readonly GlobalUnitsWeight[]) {}
}

export class GlobalUnitsWeightInitial extends GlobalUnitsWeightState {
  constructor() {
    super([]);
  }
}

export class GlobalUnitsWeightSettedState extends GlobalUnitsWeightState {}
