/*
 * Tells TableBloc which table to assign, or to clear it.
 */
import type { Tables } from '../../models/table';

export abstract class TableEvent {}

export class AssignTable extends TableEvent {
  constructor(readonly table: Tables) {
    super();
  }
}

export class UnassignTable extends TableEvent {}
