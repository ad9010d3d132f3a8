/*
 * Turns the JSON of a dining area into a read-only record: fromJson passes it to areaWire, whose
 * rows pair each wire key with a property and the decoder for its value.
 */
import { any, integer, list, text, wireForm } from './decode';
import type { Fields } from './record_fields';

/** A dining area; its map objects are kept exactly as received. */
export class Area {
  readonly id!: number;
  readonly name!: string;
  readonly width!: number;
  readonly height!: number;
  readonly color!: unknown;
  readonly mapObjects!: unknown[];

  constructor(fields: Fields<Area>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Area {
    return areaWire.decode(json);
  }
}

export const areaWire = wireForm(Area, 'Area', [
  ['id', 'id', integer],
  ['name', 'name', text],
  ['width', 'width', integer],
  ['height', 'height', integer],
  ['color', 'color', any],
  ['map_objects', 'mapObjects', list(any)],
]);
