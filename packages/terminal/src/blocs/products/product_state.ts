import type { Product } from '../../models/product';

/** The venue's products with their presentations, modifier groups, taxes, tax groups and tags. */
export abstract class ProductState {
  constructor(readonly products: readonly Product[]) {}
}

export class ProductInitialState extends ProductState {
  constructor() {
    super([]);
  }
}

export class ProductSetState extends ProductState {}
