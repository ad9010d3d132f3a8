import { changeOnBackOffice } from '../helpers/auxiliar/work/order_change';
import type { Navigator } from '../navigation/navigator';
import type { ScreenContext } from '../navigation/screen_context';
import { ApiProvider } from '../repo/api/api_provider';

/** A placed order's type chosen in the order info, or taken off (null), on the back office. */
export function changeOrderType(screen: ScreenContext, orderId: number, orderTypeId: number | null, navigator: Navigator): Promise<void> {
  return changeOnBackOffice(() => ApiProvider.typeOrder(screen, orderId, orderTypeId), navigator);
}
