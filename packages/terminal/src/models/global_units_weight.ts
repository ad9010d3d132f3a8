import { decodeWith, integer, object, text } from './decode';
import type { Fields } from './record_fields';

export const globalUnitsWeightSchema = object({
  id: integer,
  unit_of_measure: text,
  display_name: text,
  json_convert_units: text,
}).transform(
  (json) =>
    new GlobalUnitsWeight({
      id: json.id,
      unitOfMeasure: json.unit_of_measure,
      displayName: json.display_name,
      jsonConvertUnits: json.json_convert_units,
    }),
);

/** A weight unit. */
export class GlobalUnitsWeight {
  readonly id!: number;
  readonly unitOfMeasure!: string;
  readonly displayName!: string;
  readonly jsonConvertUnits!: string;

  constructor(fields: Fields<GlobalUnitsWeight>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): GlobalUnitsWeight {
    return decodeWith(globalUnitsWeightSchema, json, 'GlobalUnitsWeight');
  }
}
