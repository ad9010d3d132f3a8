import { integer, text, wireForm } from './decode';
import type { Fields } from './record_fields';
import type { Modifier } from './modifiers';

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
    return modifierGroupWire.decode(json);
  }
}

export const modifierGroupWire = wireForm(ModifierGroup, 'ModifierGroup', [
  ['id', 'id', integer],
  ['name', 'name', text],
  ['min_required', 'minRequired', integer],
  ['max_allowed', 'maxAllowed', integer],
  ['order', 'order', integer, null],
  ['active', 'active', integer],
  ['image', 'image', text],
  [null, 'modifiers', null, []],
]);

/** Whether a line may carry this many of the group's modifiers: the add-item screen and the back office both ask. */
export const allowsModifierCount = (group: Pick<ModifierGroup, 'minRequired' | 'maxAllowed'>, count: number): boolean =>
  group.minRequired <= count && count <= group.maxAllowed;

/** How many of the group's modifiers come ticked when the group is first shown. */
export const preselectedCount = (group: Pick<ModifierGroup, 'modifiers'>): number =>
  group.modifiers.filter((modifier) => modifier.selected === 1).length;
