import type { Action } from './action';
import { changeOnBackOffice } from '../helpers/auxiliar/work/order_change';
import { ApiProvider } from '../repo/api/api_provider';

/** A placed order's type chosen in the order info, or taken off (null), on the back office. */
export const changeOrderType: Action<{ readonly orderId: number; readonly orderTypeId: number | null }> = (
  { screen, navigator },
  { orderId, orderTypeId },
) => {
  return changeOnBackOffice(() => ApiProvider.typeOrder(screen, orderId, orderTypeId), navigator);
};
