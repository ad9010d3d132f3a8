import { useState } from 'react';
import type { ActionContext } from '../actions/action';
import type { NavigatorEntry } from '../navigation/navigator';
import { selectedValue } from './discount_value_fields';
import type { DiscountValues } from './discount_value_fields';
import { useActionContext } from './use_action_context';

type AdjustmentAction = (context: ActionContext, value: () => number) => Promise<void>;

/**
 * "DONE" of the discount and spill/comp dialogs: runs the dialog's action with what it needs, once
 * at a time. A second tap while one is under way does nothing.
 */
export function useApprovedAdjustment(
  entry: NavigatorEntry,
  values: DiscountValues,
): { readonly sending: boolean; readonly send: (action: AdjustmentAction) => Promise<void> } {
  const context = useActionContext(entry);
  const [sending, setSending] = useState(false);

  const send = async (action: AdjustmentAction) => {
    if (sending) return;
    setSending(true);
    try {
      await action(context, () => selectedValue(values));
    } finally {
      setSending(false);
    }
  };
  return { sending, send };
}
