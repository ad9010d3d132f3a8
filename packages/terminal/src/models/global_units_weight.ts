/*
 * Describes a weight unit once, as a field table from which both the record class and its wire
 * form are made; `fromJson` decodes plain data through that form.
 */
import { fieldTable, integer, record, text, wireForm } from './decode';

const globalUnitsWeightFields = fieldTable([
  ['id', 'id', integer],
  ['unit_of_measure', 'unitOfMeasure', text],
  ['display_name', 'displayName', text],
  ['json_convert_units', 'jsonConvertUnits', text],
]);

/** A weight unit. */
export class GlobalUnitsWeight extends record(globalUnitsWeightFields) {
  static fromJson(json: unknown): GlobalUnitsWeight {
    return globalUnitsWeightWire.decode(json);
  }
}

export const globalUnitsWeightWire = wireForm(GlobalUnitsWeight, 'GlobalUnitsWeight', globalUnitsWeightFields);
