/*
 * Wraps the weight units in states; the starting one holds an empty list, so readers get a list
 * before the first event.
 */
import type { GlobalUnitsWeight } from '../../models/global_units_weight';
import { holdingList } from '../list_bloc';

/** The weight units. */
export abstract class GlobalUnitsWeightState extends holdingList<GlobalUnitsWeight, 'globalUnitsWeights'>('globalUnitsWeights') {}

export class GlobalUnitsWeightInitial extends GlobalUnitsWeightState {
  constructor() {
    super([]);
  }
}

export class GlobalUnitsWeightSettedState extends GlobalUnitsWeightState {}
