import type { Tag } from '../../models/tags';

export abstract class TagsEvent {}

export class SetTags extends TagsEvent {
  constructor(readonly tags: readonly Tag[]) {
    super();
  }
}
