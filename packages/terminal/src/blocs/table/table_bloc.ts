/*
 * Tracks the table of the order being taken: AssignTable publishes TableAssigned, and
 * UnassignTable goes back to TableInitial.
 */
import { Bloc } from '../bloc';
import { AssignTable, UnassignTable } from './table_event';
import type { TableEvent } from './table_event';
import { TableAssigned, TableInitial } from './table_state';
import type { TableState } from './table_state';

export class TableBloc extends Bloc<TableEvent, TableState> {
  constructor() {
    super(new TableInitial());
    this.on(AssignTable, (event, emit) => emit(new TableAssigned(event.table)));
    this.on(UnassignTable, (_event, emit) => emit(new TableInitial()));
  }

  /**
   * Compares by content, since each handler emits a new object that identity would never match.
   */
  protected override equals(a: TableState, b: TableState): boolean {
    return a.equals(b);
  }
}
