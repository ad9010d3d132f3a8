import type { Category } from '../../models/categories';

export abstract class CategoryEvent {}

export class SetCategories extends CategoryEvent {
  constructor(readonly categories: readonly Category[]) {
    super();
  }
}
