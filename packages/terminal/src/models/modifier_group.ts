import { fieldTable, held, integer, record, text, wireForm } from './decode';
import type { Modifier } from './modifiers';

const modifierGroupFields = fieldTable([
  ['id', 'id', integer],
  ['name', 'name', text],
  ['min_required', 'minRequired', integer],
  ['max_allowed', 'maxAllowed', integer],
  ['order', 'order', integer, null],
  ['active', 'active', integer],
  ['image', 'image', text],
  // Filled by menu synchronisation.
  [null, 'modifiers', null, held<Modifier[]>([])],
]);

export class ModifierGroup extends record(modifierGroupFields) {
  static fromJson(json: unknown): ModifierGroup {
    return modifierGroupWire.decode(json);
  }
}

export const modifierGroupWire = wireForm(ModifierGroup, 'ModifierGroup', modifierGroupFields);

/** Whether a line may carry this many of the group's modifiers: the add-item screen and the back office both ask. */
export const allowsModifierCount = (group: Pick<ModifierGroup, 'minRequired' | 'maxAllowed'>, count: number): boolean =>
  group.minRequired <= count && count <= group.maxAllowed;

/** How many of the group's modifiers come ticked when the group is first shown. */
export const preselectedCount = (group: Pick<ModifierGroup, 'modifiers'>): number =>
  group.modifiers.filter((modifier) => modifier.selected === 1).length;
