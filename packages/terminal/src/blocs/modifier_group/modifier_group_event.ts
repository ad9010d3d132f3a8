/*
 * Carries the modifier groups that replace the store's list, read back through listOf.
 */
import type { ModifierGroup } from '../../models/modifier_group';
import { holdingList } from '../list_bloc';

export abstract class ModifierGroupEvent extends holdingList<ModifierGroup, 'modifierGroups'>('modifierGroups') {}

export class SetModifiersGroup extends ModifierGroupEvent {}
