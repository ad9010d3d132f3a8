/*
 * Holds what ProductCategoryBloc publishes: an empty list at first, then the very array the latest
 * SetProductCategories event brought.
 */
import type { ProductCategory } from '../../models/product_category';
import { holdingList } from '../list_bloc';

/** The product–category links. */
export abstract class ProductCategoryState extends holdingList<ProductCategory, 'productCategories'>('productCategories') {}

export class ProductCategoryInitial extends ProductCategoryState {
  constructor() {
    super([]);
  }
}

export class ProductCategorySetState extends ProductCategoryState {}
