/*
 * Carries the category list that ListBloc unwraps when SetCategories is handled.
 */
import type { Category } from '../../models/categories';
import { holdingList } from '../list_bloc';

export abstract class CategoryEvent extends holdingList<Category, 'categories'>('categories') {}

export class SetCategories extends CategoryEvent {}
