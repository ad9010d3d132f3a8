import type { Sale } from '../../../models/sale';
import type { Tables } from '../../../models/table';

/** Who is looking, and the venue's switches that limit what a non-manager sees and opens. */
export interface OpenSalesViewer {
  readonly employeeId: number;
  readonly isManager: boolean;
  /** 1: a non-manager sees only own tabs and tables (free tables too). */
  readonly hideTables: number;
  /** 1: a non-manager opens only own tabs and occupied tables. */
  readonly lockTables: number;
}

export function visibleTabs(tabs: readonly Sale[], viewer: OpenSalesViewer): Sale[] {
  if (viewer.isManager || viewer.hideTables !== 1) return [...tabs];
  return tabs.filter((tab) => tab.employeeId === viewer.employeeId);
}

export function visibleTables(tables: readonly Tables[], viewer: OpenSalesViewer): Tables[] {
  if (viewer.isManager || viewer.hideTables !== 1) return [...tables];
  return tables.filter((table) => table.ordersList === null || table.ordersList.employeeId === viewer.employeeId);
}

/** Whether an order owned by `ownerId` may be reopened; a free table can always be started. */
export function mayOpen(ownerId: number | null, viewer: OpenSalesViewer): boolean {
  if (viewer.isManager || viewer.lockTables !== 1) return true;
  return ownerId === viewer.employeeId;
}
