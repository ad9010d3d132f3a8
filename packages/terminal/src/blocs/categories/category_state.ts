import type { Category } from '../../models/categories';

/** The venue's menu categories, each with its products. */
export abstract class CategoryState {
  constructor(readonly categories: readonly Category[]) {}
}

export class CategoryInitial extends CategoryState {
  constructor() {
    super([]);
  }
}

export class CategorySetState extends CategoryState {}
