import { Bloc } from '../bloc';
import { SetCategories } from './category_event';
import type { CategoryEvent } from './category_event';
import { CategoryInitial, CategorySetState } from './category_state';
import type { CategoryState } from './category_state';

export class CategoryBloc extends Bloc<CategoryEvent, CategoryState> {
  constructor() {
    super(new CategoryInitial());
    this.on(SetCategories, (event, emit) => emit(new CategorySetState(event.categories)));
  }
}
