import type { Category } from '../../models/categories';
import { holdingList } from '../list_bloc';

/** The venue's menu categories, each with its products. */
export abstract class CategoryState extends holdingList<Category, 'categories'>('categories') {}

export class CategoryInitial extends CategoryState {
  constructor() {
    super([]);
  }
}

export class CategorySetState extends CategoryState {}
