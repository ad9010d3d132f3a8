/*
 * Carries a whole replacement list of products to ProductBloc, in the field products.
 */
import type { Product } from '../../models/product';
import { holdingList } from '../list_bloc';

export abstract class ProductEvent extends holdingList<Product, 'products'>('products') {}

export class SetProducts extends ProductEvent {}
