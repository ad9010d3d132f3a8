import type { Action } from './action';
import { getItemTaxesFromOrder } from '../helpers/auxiliar/pure/pricing';
import type { CatalogueView } from '../helpers/auxiliar/pure/pricing';
import { changeOnBackOffice } from '../helpers/auxiliar/work/order_change';
import type { Order } from '../models/order';
import { ApiProvider } from '../repo/api/api_provider';

/** The order info's sales-tax switch: a placed order taxed again with its lines' taxes, or untaxed. */
export const switchSalesTax: Action<{ readonly order: Order; readonly catalogue: () => CatalogueView }> = (
  { screen, navigator },
  { order, catalogue },
) => {
  const taxing = order.hasTax !== 1;
  const lineTaxes = taxing ? getItemTaxesFromOrder(catalogue(), order) : [];
  return changeOnBackOffice(() => ApiProvider.manageTax(screen, order.id, taxing, order.venueId, lineTaxes), navigator);
};
