import type { Multimenu } from '../../models/multimenu';
import { holdingList } from '../list_bloc';

/** The venue's multi-menus, each with its product links. */
export abstract class MultimenuState extends holdingList<Multimenu, 'multimenus'>('multimenus') {}

export class MultimenuInitial extends MultimenuState {
  constructor() {
    super([]);
  }
}

export class MultimenuSettedState extends MultimenuState {}
