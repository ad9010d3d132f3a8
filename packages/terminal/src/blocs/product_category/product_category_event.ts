import type { ProductCategory } from '../../models/product_category';

export abstract class ProductCategoryEvent {}

export class SetProductCategories extends ProductCategoryEvent {
  constructor(readonly productCategories: readonly ProductCategory[]) {
    super();
  }
}
