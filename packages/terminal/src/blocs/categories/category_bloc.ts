/*
 * Holds the category list: SetCategories replaces it whole, and the new list goes out in a
 * CategorySetState built by ListBloc.
 */
import { ListBloc } from '../list_bloc';
import { SetCategories } from './category_event';
import type { CategoryEvent } from './category_event';
import { CategoryInitial, CategorySetState } from './category_state';
import type { CategoryState } from './category_state';

export class CategoryBloc extends ListBloc<CategoryEvent, CategoryState> {
  constructor() {
    super(new CategoryInitial(), SetCategories, CategorySetState);
  }
}
