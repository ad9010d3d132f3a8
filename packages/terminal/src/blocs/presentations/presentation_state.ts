/*
 * States that carry the product presentations, starting with an empty list until a set state
 * brings the loaded one.
 */
import type { ProductPresentation } from '../../models/product_presentation';
import { holdingList } from '../list_bloc';

/** All product presentations. */
export abstract class PresentationState extends holdingList<ProductPresentation, 'presentations'>('presentations') {}

export class PresentationInitial extends PresentationState {
  constructor() {
    super([]);
  }
}

export class PresentationSettedState extends PresentationState {}
