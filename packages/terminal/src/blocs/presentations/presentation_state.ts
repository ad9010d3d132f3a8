import type { ProductPresentation } from '../../models/product_presentation';

/** All product presentations. */
export abstract class PresentationState {
  constructor(readonly presentations: readonly ProductPresentation[]) {}
}

export class PresentationInitial extends PresentationState {
  constructor() {
    super([]);
  }
}

export class PresentationSettedState extends PresentationState {}
