/*
 * States that carry the modifiers, starting with an empty list until a set state brings the loaded
 * one.
 */
import type { Modifier } from '../../models/modifiers';
import { holdingList } from '../list_bloc';

/** All modifiers. */
export abstract class ModifierState extends holdingList<Modifier, 'modifiers'>('modifiers') {}

export class ModifierInitial extends ModifierState {
  constructor() {
    super([]);
  }
}

export class ModifiersSettedState extends ModifierState {}
