/*
 * Holds what ProductModifierGroupsBloc publishes: an empty list before the first event, then the
 * very array the latest SetProductModifierGroup event brought.
 */
import type { ProductModifierGroup } from '../../models/product_modifier_group';
import { holdingList } from '../list_bloc';

/** The product–modifier-group links. */
export abstract class ProductModifierGroupsState extends holdingList<ProductModifierGroup, 'productModifierGroups'>(
  'productModifierGroups',
) {}

export class ProductModifierGroupsInitial extends ProductModifierGroupsState {
  constructor() {
    super([]);
  }
}

export class ProductModifierGroupSettedState extends ProductModifierGroupsState {}
