/*
 * Events that carry a list of modifiers under the name `modifiers`.
 */
import type { Modifier } from '../../models/modifiers';
import { holdingList } from '../list_bloc';

export abstract class ModifierEvent extends holdingList<Modifier, 'modifiers'>('modifiers') {}

export class SetModifiers extends ModifierEvent {}
