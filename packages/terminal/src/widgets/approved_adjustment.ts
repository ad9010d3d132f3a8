import { useState } from 'react';
import { confirmAutorization } from '../helpers/auxiliar/views/authorization_dialog';
import { takeOverAnsweredOrder } from '../helpers/auxiliar/work/order_answer';
import type { Order } from '../models/order';
import type { NavigatorEntry } from '../navigation/navigator';
import type { ApiResponse } from '../repo/api/api_response';
import { useAppStores } from './app_stores_context';
import { selectedValue } from './discount_value_fields';
import type { DiscountValues } from './discount_value_fields';
import { useNavigator } from './screen_context';

export type AdjustmentRequest = (current: Order, value: number) => Promise<ApiResponse> | null;

/**
 * The send step the discount and spill/comp dialogs share: once a manager agrees, the request goes
 * out for the order the store holds then (it may have changed while the PIN was typed), the answered
 * order is taken over and the dialog closes. A second tap while one is under way does nothing.
 */
export function useApprovedAdjustment(
  entry: NavigatorEntry,
  values: DiscountValues,
): { readonly sending: boolean; readonly send: (request: AdjustmentRequest) => Promise<void> } {
  const navigator = useNavigator();
  const stores = useAppStores();
  const [sending, setSending] = useState(false);

  const send = async (request: AdjustmentRequest) => {
    if (sending) return;
    setSending(true);
    try {
      const manager = await confirmAutorization(entry, navigator);
      if (manager === null) return;
      const value = selectedValue(values);
      if (!entry.shown) return;
      const current = stores.orderBloc.state.order;
      const answer = current === null ? null : await request(current, value);
      try {
        if (answer?.isSuccess) takeOverAnsweredOrder(answer);
      } finally {
        entry.close();
      }
    } finally {
      setSending(false);
    }
  };
  return { sending, send };
}
