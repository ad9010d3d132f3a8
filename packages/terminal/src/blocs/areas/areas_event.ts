/*
 * Carries a replacement areas list, which ListBloc reads back through the inherited listOf.
 */
import type { Area } from '../../models/area';
import { holdingList } from '../list_bloc';

export abstract class AreasEvent extends holdingList<Area, 'areas'>('areas') {}

export class SetAreas extends AreasEvent {}
