import type { Tag } from '../../models/tags';
import { holdingList } from '../list_bloc';

/** The venue's tags. The base state is also the state a new list is published in. */
export class TagsState extends holdingList<Tag, 'tags'>('tags') {}

export class TagsInitial extends TagsState {
  constructor() {
    super([]);
  }
}
