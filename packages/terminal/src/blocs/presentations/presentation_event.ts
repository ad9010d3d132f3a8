import type { ProductPresentation } from '../../models/product_presentation';

export abstract class PresentationEvent {}

export class SetPresentations extends PresentationEvent {
  constructor(readonly presentations: readonly ProductPresentation[]) {
    super();
  }
}
