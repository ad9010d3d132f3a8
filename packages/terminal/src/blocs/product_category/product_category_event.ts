/*
 * Carries the whole list of product–category links to ProductCategoryBloc, replacing what it held.
 */
import type { ProductCategory } from '../../models/product_category';
import { holdingList } from '../list_bloc';

export abstract class ProductCategoryEvent extends holdingList<ProductCategory, 'productCategories'>('productCategories') {}

export class SetProductCategories extends ProductCategoryEvent {}
