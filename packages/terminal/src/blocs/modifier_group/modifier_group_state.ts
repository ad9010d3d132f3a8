/*
 * Wraps the modifier groups in states; the class, not the list length, shows whether a list has
 * been set.
 */
import type { ModifierGroup } from '../../models/modifier_group';
import { holdingList } from '../list_bloc';

/** The modifier groups, each with its modifiers. */
export abstract class ModifierGroupState extends holdingList<ModifierGroup, 'modifierGroups'>('modifierGroups') {}

export class ModifierGroupInitial extends ModifierGroupState {
  constructor() {
    super([]);
  }
}

export class ModifierGroupSettedState extends ModifierGroupState {}
