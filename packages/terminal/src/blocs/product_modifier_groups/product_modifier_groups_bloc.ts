/*
 * Keeps the links between products and modifier groups in a store that starts empty. A
 * SetProductModifierGroup event replaces the whole list, which comes out in a
 * ProductModifierGroupSettedState.
 */
import { ListBloc } from '../list_bloc';
import { SetProductModifierGroup } from './product_modifier_groups_event';
import type { ProductModifierGroupsEvent } from './product_modifier_groups_event';
import { ProductModifierGroupSettedState, ProductModifierGroupsInitial } from './product_modifier_groups_state';
import type { ProductModifierGroupsState } from './product_modifier_groups_state';

export class ProductModifierGroupsBloc extends ListBloc<ProductModifierGroupsEvent, ProductModifierGroupsState> {
  constructor() {
    super(new ProductModifierGroupsInitial(), SetProductModifierGroup, ProductModifierGroupSettedState);
  }
}
