import { decodeWith, integer, integerOrNull, object, text } from './decode';
import type { Fields } from './record_fields';
import type { Modifier } from './modifiers';

export const modifierGroupSchema = object({
  id: integer,
  name: text,
  min_required: integer,
  max_allowed: integer,
  order: integerOrNull,
  active: integer,
  image: text,
}).transform(
  (json) =>
    new ModifierGroup({
      id: json.id,
      name: json.name,
      minRequired: json.min_required,
      maxAllowed: json.max_allowed,
      order: json.order,
      active: json.active,
      image: json.image,
    }),
);

export class ModifierGroup {
  readonly id!: number;
  readonly name!: string;
  readonly minRequired!: number;
  readonly maxAllowed!: number;
  readonly order!: number | null;
  readonly active!: number;
  readonly image!: string;
  /** Filled by menu synchronisation. */
  modifiers: Modifier[] = [];

  constructor(fields: Omit<Fields<ModifierGroup>, 'modifiers'>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ModifierGroup {
    return decodeWith(modifierGroupSchema, json, 'ModifierGroup');
  }
}
