import { Bloc } from '../bloc';
import { SetProducts } from './product_event';
import type { ProductEvent } from './product_event';
import { ProductInitialState, ProductSetState } from './product_state';
import type { ProductState } from './product_state';

export class ProductBloc extends Bloc<ProductEvent, ProductState> {
  constructor() {
    super(new ProductInitialState());
    this.on(SetProducts, (event, emit) => emit(new ProductSetState(event.products)));
  }
}
