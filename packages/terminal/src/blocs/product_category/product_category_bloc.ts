/*
 * Keeps the product–category links in a store that starts empty. A SetProductCategories event
 * replaces the whole list, which is published in a ProductCategorySetState.
 */
import { ListBloc } from '../list_bloc';
import { SetProductCategories } from './product_category_event';
import type { ProductCategoryEvent } from './product_category_event';
import { ProductCategoryInitial, ProductCategorySetState } from './product_category_state';
import type { ProductCategoryState } from './product_category_state';

export class ProductCategoryBloc extends ListBloc<ProductCategoryEvent, ProductCategoryState> {
  constructor() {
    super(new ProductCategoryInitial(), SetProductCategories, ProductCategorySetState);
  }
}
