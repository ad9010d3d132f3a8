import type { ProductModifierGroup } from '../../models/product_modifier_group';

/** The product–modifier-group links. */
export abstract class ProductModifierGroupsState {
  constructor(readonly productModifierGroups: readonly ProductModifierGroup[]) {}
}

export class ProductModifierGroupsInitial extends ProductModifierGroupsState {
  constructor() {
    super([]);
  }
}

export class ProductModifierGroupSettedState extends ProductModifierGroupsState {}
