import type { ModifierGroup } from '../../models/modifier_group';

/** The modifier groups, each with its modifiers. */
export abstract class ModifierGroupState {
  constructor(readonly modifierGroups: readonly ModifierGroup[]) {}
}

export class ModifierGroupInitial extends ModifierGroupState {
  constructor() {
    super([]);
  }
}

export class ModifierGroupSettedState extends ModifierGroupState {}
