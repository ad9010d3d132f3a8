import type { ModifierGroup } from '../../models/modifier_group';

export abstract class ModifierGroupEvent {}

export class SetModifiersGroup extends ModifierGroupEvent {
  constructor(readonly modifierGroups: readonly ModifierGroup[]) {
    super();
  }
}
