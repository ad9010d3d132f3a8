import { fieldTable, integer, number, record, text, wireForm } from './decode';

/** The fields of a catalogue modifier and their JSON keys. */
const modifierFields = fieldTable([
  ['id', 'id', integer],
  // The name shown for the modifier.
  ['pos_name', 'posName', text],
  ['modifier_group_id', 'modifierGroupId', integer],
  ['selected', 'selected', integer],
  ['order', 'order', integer, null],
  ['active', 'active', integer],
  ['image', 'image', text],
  ['price', 'price', number],
  ['extra_price', 'extraPrice', number],
]);

/** The encoded modifier: its nine catalogue keys. */
export type ModifierJson = ReturnType<typeof modifierWire.encode>;

/** The submission form of a modifier chosen in a line. */
export type ModifierApiJson = ReturnType<Modifier['toJsonAPI']>;

/**
 * A catalogue modifier. A modifier chosen for an order line is this same record, shared with the
 * catalogue, so a line holds references rather than copies.
 */
export class Modifier extends record(modifierFields) {
  static fromJson(json: unknown): Modifier {
    return modifierWire.decode(json);
  }

  toJson(): ModifierJson {
    return modifierWire.encode(this);
  }

  /** The submission form: one entry per choice, so a modifier chosen twice is sent twice. */
  toJsonAPI() {
    return { id: this.id, quantity: 1 };
  }
}

export const modifierWire = wireForm(Modifier, 'Modifier', modifierFields);
