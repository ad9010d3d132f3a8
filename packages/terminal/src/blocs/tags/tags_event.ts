/*
 * Carries a whole replacement list of tags to TagsBloc.
 */
import type { Tag } from '../../models/tags';
import { holdingList } from '../list_bloc';

export abstract class TagsEvent extends holdingList<Tag, 'tags'>('tags') {}

export class SetTags extends TagsEvent {}
