import type { Product } from '../../models/product';
import { holdingList } from '../list_bloc';

/** The venue's products with their presentations, modifier groups, taxes, tax groups and tags. */
export abstract class ProductState extends holdingList<Product, 'products'>('products') {}

export class ProductInitialState extends ProductState {
  constructor() {
    super([]);
  }
}

export class ProductSetState extends ProductState {}
