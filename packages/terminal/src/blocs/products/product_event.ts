import type { Product } from '../../models/product';

export abstract class ProductEvent {}

export class SetProducts extends ProductEvent {
  constructor(readonly products: readonly Product[]) {
    super();
  }
}
