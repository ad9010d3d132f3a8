import type { ProductCategory } from '../../models/product_category';

/** The product–category links. */
export abstract class ProductCategoryState {
  constructor(readonly productCategories: readonly ProductCategory[]) {}
}

export class ProductCategoryInitial extends ProductCategoryState {
  constructor() {
    super([]);
  }
}

export class ProductCategorySetState extends ProductCategoryState {}
