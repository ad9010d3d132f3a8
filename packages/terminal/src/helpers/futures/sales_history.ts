import { answerKey } from '../../models/decode';
import type { ScreenContext } from '../../navigation/screen_context';
import { ApiProvider } from '../../repo/api/api_provider';
import { Sale } from '../../models/sale';
import type { SalesRequest } from '../../models/sale';
import { LoadFailure } from './load_failure';

/**
 * The sales of one history query, in the order the back office sends them. A refused or missing
 * answer fails the load with a `LoadFailure`; a successful answer without data gives null. A sale
 * that does not decode fails the whole load, and the list shows that error.
 */
export async function fetchSalesHistory(
  screen: ScreenContext,
  request: SalesRequest,
  api: Pick<typeof ApiProvider, 'getSalesHistory'> = ApiProvider,
): Promise<Sale[] | null> {
  const answer = await api.getSalesHistory(screen, request);
  LoadFailure.unless(answer, 'the sales');
  if (answer.data == null) return null;
  const orders = answerKey(answer.data, 'orders');
  if (!Array.isArray(orders)) throw new Error('The sales-history answer has no "orders" list');
  return orders.map((json) => Sale.fromJson(json));
}
