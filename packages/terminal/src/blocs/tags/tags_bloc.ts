/*
 * Keeps the tags in a store that starts empty; SetTags replaces the whole list.
 */
import { ListBloc } from '../list_bloc';
import { SetTags } from './tags_event';
import type { TagsEvent } from './tags_event';
import { TagsInitial, TagsState } from './tags_state';

export class TagsBloc extends ListBloc<TagsEvent, TagsState> {
  constructor() {
    super(new TagsInitial(), SetTags, TagsState);
  }
}
