import { useState } from 'react';
import type { Approval } from '../helpers/auxiliar/work/approved_adjustment';
import type { NavigatorEntry } from '../navigation/navigator';
import { useAppStores } from './app_stores_context';
import { selectedValue } from './discount_value_fields';
import type { DiscountValues } from './discount_value_fields';
import { useNavigator } from './screen_context';

/**
 * "DONE" of the discount and spill/comp dialogs: runs the dialog's action with what it needs, once
 * at a time. A second tap while one is under way does nothing.
 */
export function useApprovedAdjustment(
  entry: NavigatorEntry,
  values: DiscountValues,
): { readonly sending: boolean; readonly send: (action: (approval: Approval) => Promise<void>) => Promise<void> } {
  const navigator = useNavigator();
  const stores = useAppStores();
  const [sending, setSending] = useState(false);

  const send = async (action: (approval: Approval) => Promise<void>) => {
    if (sending) return;
    setSending(true);
    try {
      await action({ entry, navigator, stores, value: () => selectedValue(values) });
    } finally {
      setSending(false);
    }
  };
  return { sending, send };
}
