/*
 * Decodes a weight unit: `fromJson` hands the JSON to `globalUnitsWeightWire`, which reads the
 * four keys by kind and fills the fields.
 */
import { integer, text, wireForm } from './decode';
import type { Fields } from './record_fields';

/** A weight unit. */
export class GlobalUnitsWeight {
  readonly id!: number;
  readonly unitOfMeasure!: string;
  readonly displayName!: string;
  /**
   * Held as the text received; nothing here parses it.
   */
  readonly jsonConvertUnits!: string;

  constructor(fields: Fields<GlobalUnitsWeight>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): GlobalUnitsWeight {
    return globalUnitsWeightWire.decode(json);
  }
}

export const globalUnitsWeightWire = wireForm(GlobalUnitsWeight, 'GlobalUnitsWeight', [
  ['id', 'id', integer],
  ['unit_of_measure', 'unitOfMeasure', text],
  ['display_name', 'displayName', text],
  ['json_convert_units', 'jsonConvertUnits', text],
]);
