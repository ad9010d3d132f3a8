/*
 * Carries the discount list that takes the place of the store's current one.
 */
import type { Discount } from '../../models/discounts';
import { holdingList } from '../list_bloc';

export abstract class DiscountsEvent extends holdingList<Discount, 'discounts'>('discounts') {}

export class SetDiscounts extends DiscountsEvent {}
