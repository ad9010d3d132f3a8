/*
 * Events that carry a list of product presentations under the name `presentations`.
 */
import type { ProductPresentation } from '../../models/product_presentation';
import { holdingList } from '../list_bloc';

export abstract class PresentationEvent extends holdingList<ProductPresentation, 'presentations'>('presentations') {}

export class SetPresentations extends PresentationEvent {}
