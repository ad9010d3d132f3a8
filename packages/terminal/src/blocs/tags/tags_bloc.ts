import { Bloc } from '../bloc';
import { SetTags } from './tags_event';
import type { TagsEvent } from './tags_event';
import { TagsInitial, TagsState } from './tags_state';

export class TagsBloc extends Bloc<TagsEvent, TagsState> {
  constructor() {
    super(new TagsInitial());
    this.on(SetTags, (event, emit) => emit(new TagsState(event.tags)));
  }
}
