import { changeOnBackOffice } from '../helpers/auxiliar/work/order_change';
import type { Order } from '../models/order';
import type { Navigator } from '../navigation/navigator';
import type { ScreenContext } from '../navigation/screen_context';
import { ApiProvider } from '../repo/api/api_provider';

/** The order info's service-charge switch: the charge put on a placed order or taken off. */
export function switchServiceCharge(screen: ScreenContext, order: Order, employeeId: number, navigator: Navigator): Promise<void> {
  return changeOnBackOffice(() => ApiProvider.manageServiceCharge(screen, order, employeeId, order.serviceChargeActive !== 1), navigator);
}
