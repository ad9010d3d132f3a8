/*
 * Wraps the areas list in states whose class tells an empty list that was set from the empty
 * starting one.
 */
import type { Area } from '../../models/area';
import { holdingList } from '../list_bloc';

/** The venue's dining areas. */
export abstract class AreasState extends holdingList<Area, 'areas'>('areas') {}

export class AreasInitial extends AreasState {
  constructor() {
    super([]);
  }
}

export class AreasSettedState extends AreasState {}
