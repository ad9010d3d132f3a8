import type { Tables } from '../../models/table';

/** The table the order being taken belongs to, or none. */
export abstract class TableState {
  constructor(readonly table: Tables | null) {}

  /**
   * Two states of the same kind holding the same table record are the same state, so assigning
   * a table twice, or clearing it twice, redraws the watching screens once.
   */
  equals(other: TableState): boolean {
    return this.constructor === other.constructor && this.table === other.table;
  }
}

export class TableInitial extends TableState {
  constructor() {
    super(null);
  }
}

export class TableAssigned extends TableState {
  declare readonly table: Tables;

  constructor(table: Tables) {
    super(table);
  }
}
