import { any, decodeWith, integer, list, object, text } from './decode';
import type { Fields } from './record_fields';

export const areaSchema = object({
  id: integer,
  name: text,
  width: integer,
  height: integer,
  color: any,
  map_objects: list(any),
}).transform(
  (json) =>
    new Area({
      id: json.id,
      name: json.name,
      width: json.width,
      height: json.height,
      color: json.color,
      mapObjects: json.map_objects,
    }),
);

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
    return decodeWith(areaSchema, json, 'Area');
  }
}
