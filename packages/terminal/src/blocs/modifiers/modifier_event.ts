import type { Modifier } from '../../models/modifiers';

export abstract class ModifierEvent {}

export class SetModifiers extends ModifierEvent {
  constructor(readonly modifiers: readonly Modifier[]) {
    super();
  }
}
