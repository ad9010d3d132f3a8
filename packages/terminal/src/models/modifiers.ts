import { integer, number, text, wireForm } from './decode';
import type { Fields } from './record_fields';

/** The encoded modifier: its nine catalogue keys. */
export interface ModifierJson {
  id: number;
  pos_name: string;
  modifier_group_id: number;
  selected: number;
  order: number | null;
  active: number;
  image: string;
  price: number;
  extra_price: number;
}

/** The submission form of a modifier chosen in a line. */
export interface ModifierApiJson {
  id: number;
  quantity: number;
}

/**
 * A catalogue modifier. A modifier chosen for an order line is this same record, shared with the
 * catalogue, so a line holds references rather than copies.
 */
export class Modifier {
  readonly id!: number;
  /** The name shown for the modifier. */
  readonly posName!: string;
  readonly modifierGroupId!: number;
  readonly selected!: number;
  readonly order!: number | null;
  readonly active!: number;
  readonly image!: string;
  readonly price!: number;
  readonly extraPrice!: number;

  constructor(fields: Fields<Modifier>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Modifier {
    return modifierWire.decode(json);
  }

  toJson(): ModifierJson {
    return modifierWire.encode(this) as unknown as ModifierJson;
  }

  /** The submission form: one entry per choice, so a modifier chosen twice is sent twice. */
  toJsonAPI(): ModifierApiJson {
    return { id: this.id, quantity: 1 };
  }
}

export const modifierWire = wireForm(Modifier, 'Modifier', [
  ['id', 'id', integer],
  ['pos_name', 'posName', text],
  ['modifier_group_id', 'modifierGroupId', integer],
  ['selected', 'selected', integer],
  ['order', 'order', integer, null],
  ['active', 'active', integer],
  ['image', 'image', text],
  ['price', 'price', number],
  ['extra_price', 'extraPrice', number],
]);
