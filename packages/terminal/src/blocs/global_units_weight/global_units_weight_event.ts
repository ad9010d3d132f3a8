import type { GlobalUnitsWeight } from '../../models/global_units_weight';

export abstract class GlobalUnitsWeightEvent {}

export class SetGlobalUnitsWeights extends GlobalUnitsWeightEvent {
  constructor(readonly globalUnitsWeights: readonly GlobalUnitsWeight[]) {
    super();
  }
}
