import type { Tag } from '../../models/tags';

/** The venue's tags. The base state is also the state a new list is published in. */
export class TagsState {
  constructor(readonly tags: readonly Tag[]) {}
}

export class TagsInitial extends TagsState {
  constructor() {
    super([]);
  }
}
