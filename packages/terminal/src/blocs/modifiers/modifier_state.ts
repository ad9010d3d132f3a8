import type { Modifier } from '../../models/modifiers';

/** All modifiers. */
export abstract class ModifierState {
  constructor(readonly modifiers: readonly Modifier[]) {}
}

export class ModifierInitial extends ModifierState {
  constructor() {
    super([]);
  }
}

export class ModifiersSettedState extends ModifierState {}
