import { any, fieldTable, integer, list, record, text, wireForm } from './decode';

const areaFields = fieldTable([
  ['id', 'id', integer],
  ['name', 'name', text],
  ['width', 'width', integer],
  ['height', 'height', integer],
  ['color', 'color', any],
  ['map_objects', 'mapObjects', list(any)],
]);

/** A dining area; its map objects are kept exactly as received. */
export class Area extends record(areaFields) {
  static fromJson(json: unknown): Area {
    return areaWire.decode(json);
  }
}

export const areaWire = wireForm(Area, 'Area', areaFields);
