import type { Action } from './action';
import { changeOnBackOffice } from '../helpers/auxiliar/work/order_change';
import type { Order } from '../models/order';
import { ApiProvider } from '../repo/api/api_provider';

/** The order info's service-charge switch: the charge put on a placed order or taken off. */
export const switchServiceCharge: Action<{ readonly order: Order; readonly employeeId: number }> = (
  { screen, navigator },
  { order, employeeId },
) => {
  return changeOnBackOffice(() => ApiProvider.manageServiceCharge(screen, order, employeeId, order.serviceChargeActive !== 1), navigator);
};
