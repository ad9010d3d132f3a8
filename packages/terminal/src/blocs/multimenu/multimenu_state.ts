import type { Multimenu } from '../../models/multimenu';

/** The venue's multi-menus, each with its product links. */
export abstract class MultimenuState {
  constructor(readonly multimenus: readonly Multimenu[]) {}
}

export class MultimenuInitial extends MultimenuState {
  constructor() {
    super([]);
  }
}

export class MultimenuSettedState extends MultimenuState {}
