/*
 * Keeps the product list in a store that starts empty and publishes a ProductSetState when
 * SetProducts replaces the list.
 */
import { ListBloc } from '../list_bloc';
import { SetProducts } from './product_event';
import type { ProductEvent } from './product_event';
import { ProductInitialState, ProductSetState } from './product_state';
import type { ProductState } from './product_state';

export class ProductBloc extends ListBloc<ProductEvent, ProductState> {
  constructor() {
    super(new ProductInitialState(), SetProducts, ProductSetState);
  }
}
