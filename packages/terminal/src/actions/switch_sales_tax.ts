/*
 * Flips an order's sales tax by handing `changeOnBackOffice` the request as a function, with the
 * line taxes worked out beforehand.
 */
import { getItemTaxesFromOrder } from '../helpers/auxiliar/pure/pricing';
import type { CatalogueView } from '../helpers/auxiliar/pure/pricing';
import { changeOnBackOffice } from '../helpers/auxiliar/work/order_change';
import type { Order } from '../models/order';
import type { Navigator } from '../navigation/navigator';
import type { ScreenContext } from '../navigation/screen_context';
import { ApiProvider } from '../repo/api/api_provider';

/** The order info's sales-tax switch: a placed order taxed again with its lines' taxes, or untaxed. */
export function switchSalesTax(screen: ScreenContext, order: Order, catalogue: () => CatalogueView, navigator: Navigator): Promise<void> {
  // A `hasTax` of 1 turns the tax off; any other value turns it on.
  const taxing = order.hasTax !== 1;
  // The catalogue is read only when taxing; untaxing sends an empty list.
  const lineTaxes = taxing ? getItemTaxesFromOrder(catalogue(), order) : [];
  return changeOnBackOffice(() => ApiProvider.manageTax(screen, order.id, taxing, order.venueId, lineTaxes), navigator);
}
