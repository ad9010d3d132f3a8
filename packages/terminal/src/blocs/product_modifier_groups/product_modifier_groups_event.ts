/*
 * Carries the whole list of product–modifier-group links, not a single link, to
 * ProductModifierGroupsBloc as its next content.
 */
import type { ProductModifierGroup } from '../../models/product_modifier_group';
import { holdingList } from '../list_bloc';

export abstract class ProductModifierGroupsEvent extends holdingList<ProductModifierGroup, 'productModifierGroups'>(
  'productModifierGroups',
) {}

export class SetProductModifierGroup extends ProductModifierGroupsEvent {}
