import { answerKey } from '../../models/decode';
import { Sale } from '../../models/sale';
import { Tables } from '../../models/table';
import { ApiProvider } from '../../repo/api/api_provider';
import type { ScreenContext } from '../../navigation/screen_context';
import { LoadFailure } from './load_failure';

export interface OrdersToday {
  /** The open tabs, "guest_orders" of the answer. */
  readonly tabs: Sale[];
  readonly tables: Tables[];
  /** Quick sales stored by PAY and not paid or voided yet, "quick_sales" of the answer (none from a back office that does not send it). */
  readonly quickSales: Sale[];
}

function listOf(data: unknown, key: string): unknown[] {
  const list = answerKey(data, key);
  if (list == null) return [];
  if (!Array.isArray(list)) throw new Error(`The today's-orders answer has no "${key}" list`);
  return list;
}

/**
 * Today's open tabs and the venue's tables, in the order the back office sends them. A refused
 * or missing answer fails the load with a `LoadFailure`, as does a record that does not decode.
 */
export async function getOrdersToday(
  screen: ScreenContext,
  employeeId: number,
  venueId: number,
  api: Pick<typeof ApiProvider, 'getOrdersToday'> = ApiProvider,
): Promise<OrdersToday> {
  const answer = await api.getOrdersToday(screen, employeeId, venueId);
  LoadFailure.unless(answer, "today's open sales");
  return {
    tabs: listOf(answer.data, 'guest_orders').map((json) => Sale.fromJson(json)),
    tables: listOf(answer.data, 'tables').map((json) => Tables.fromJson(json)),
    quickSales: listOf(answer.data, 'quick_sales').map((json) => Sale.fromJson(json)),
  };
}
