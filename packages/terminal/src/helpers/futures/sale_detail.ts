import type { ProductPresentation } from '../../models/product_presentation';
import { Order } from '../../models/order';
import type { Venue } from '../../models/venue_models';
import type { ScreenContext } from '../../navigation/screen_context';
import { ApiProvider } from '../../repo/api/api_provider';

/**
 * The order of a sale, looked up by its code, with each line given its presentation from the
 * catalogue. Null when the back office refuses or finds nothing.
 */
export async function fetchSale(
  screen: ScreenContext,
  venue: Venue,
  code: string,
  presentations: readonly ProductPresentation[],
  api: Pick<typeof ApiProvider, 'getSale'> = ApiProvider,
): Promise<Order | null> {
  const answer = await api.getSale(screen, venue.id, code);
  if (!answer.isSuccess) return null;
  const list = (answer.data as Record<string, unknown> | null | undefined)?.['data'];
  if (!Array.isArray(list) || list.length === 0) return null;
  const order = Order.fromJson(list[0], venue);
  for (const item of order.items) {
    item.productPresentation = presentations.find((p) => p.id === item.productPresentationId) ?? null;
  }
  return order;
}
