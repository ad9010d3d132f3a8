import { Bloc } from '../bloc';
import { SetProductModifierGroup } from './product_modifier_groups_event';
import type { ProductModifierGroupsEvent } from './product_modifier_groups_event';
import { ProductModifierGroupSettedState, ProductModifierGroupsInitial } from './product_modifier_groups_state';
import type { ProductModifierGroupsState } from './product_modifier_groups_state';

export class ProductModifierGroupsBloc extends Bloc<ProductModifierGroupsEvent, ProductModifierGroupsState> {
  constructor() {
    super(new ProductModifierGroupsInitial());
    this.on(SetProductModifierGroup, (event, emit) => emit(new ProductModifierGroupSettedState(event.productModifierGroups)));
  }
}
