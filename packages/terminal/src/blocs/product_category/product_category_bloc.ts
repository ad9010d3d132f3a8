import { Bloc } from '../bloc';
import { SetProductCategories } from './product_category_event';
import type { ProductCategoryEvent } from './product_category_event';
import { ProductCategoryInitial, ProductCategorySetState } from './product_category_state';
import type { ProductCategoryState } from './product_category_state';

export class ProductCategoryBloc extends Bloc<ProductCategoryEvent, ProductCategoryState> {
  constructor() {
    super(new ProductCategoryInitial());
    this.on(SetProductCategories, (event, emit) => emit(new ProductCategorySetState(event.productCategories)));
  }
}
