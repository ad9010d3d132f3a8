import type { ProductModifierGroup } from '../../models/product_modifier_group';

export abstract class ProductModifierGroupsEvent {}

export class SetProductModifierGroup extends ProductModifierGroupsEvent {
  constructor(readonly productModifierGroups: readonly ProductModifierGroup[]) {
    super();
  }
}
