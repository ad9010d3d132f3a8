import type { OrderBloc } from '../order/order_bloc';
import type { TableBloc } from './table_bloc';
import { UnassignTable } from './table_event';

/**
 * Ends a table assignment with the order it belongs to. Whichever way an order ends (paid, voided,
 * left, signed out) or gives way to an order of another table or of none, the table goes with it,
 * so that the next quick sale does not open on the table field with the last table's title.
 * Returns the function that stops watching.
 */
export function endTableWithOrder(orders: OrderBloc, tables: TableBloc): () => void {
  return orders.subscribe((state) => {
    const table = tables.state.table;
    if (table === null) return;
    if (state.order === null || state.order.tableId !== table.id) tables.add(new UnassignTable());
  });
}
