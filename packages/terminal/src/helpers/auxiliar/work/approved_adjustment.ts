import type { AppStoreRegistry } from '../../../blocs/app_stores';
import type { Order } from '../../../models/order';
import type { Navigator, NavigatorEntry } from '../../../navigation/navigator';
import type { ApiResponse } from '../../../repo/api/api_response';
import { confirmAutorization } from './authorization_dialog';
import { takeOverAnsweredOrder } from './order_answer';

/** What a discount or spill/comp dialog hands its action once "DONE" is tapped. */
export interface Approval {
  /** The dialog; it closes once the request is answered. */
  readonly entry: NavigatorEntry;
  readonly navigator: Navigator;
  readonly stores: AppStoreRegistry;
  /** The value typed in the dialog. */
  readonly value: () => number;
}

export type AdjustmentRequest = (current: Order, value: number) => Promise<ApiResponse> | null;

/**
 * The send step the discount and spill/comp dialogs share: once a manager agrees, the request goes
 * out for the order the store holds then (it may have changed while the PIN was typed), the answered
 * order is taken over and the dialog closes.
 */
export async function sendApprovedAdjustment(approval: Approval, request: AdjustmentRequest): Promise<void> {
  const { entry, navigator, stores } = approval;
  const manager = await confirmAutorization(entry, navigator);
  if (manager === null) return;
  const value = approval.value();
  if (!entry.shown) return;
  const current = stores.orderBloc.state.order;
  const answer = current === null ? null : await request(current, value);
  try {
    if (answer?.isSuccess) takeOverAnsweredOrder(answer);
  } finally {
    // Closed with whether the request went through, so that what the dialog said before goes with a success.
    entry.close(answer?.isSuccess === true);
  }
}
