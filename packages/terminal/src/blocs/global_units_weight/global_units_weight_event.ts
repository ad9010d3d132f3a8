/*
 * Carries the replacement weight units under the same field name the states use.
 */
import type { GlobalUnitsWeight } from '../../models/global_units_weight';
import { holdingList } from '../list_bloc';

export abstract class GlobalUnitsWeightEvent extends holdingList<GlobalUnitsWeight, 'globalUnitsWeights'>('globalUnitsWeights') {}

export class SetGlobalUnitsWeights extends GlobalUnitsWeightEvent {}
