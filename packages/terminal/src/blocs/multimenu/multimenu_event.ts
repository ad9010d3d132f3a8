import type { Multimenu } from '../../models/multimenu';

export abstract class MultimenuEvent {}

export class SetMultimenus extends MultimenuEvent {
  constructor(readonly multimenus: readonly Multimenu[]) {
    super();
  }
}
