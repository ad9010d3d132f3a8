import { useActionContext } from './use_action_context';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { reprintKitchenTicket } from '../actions/reprint_kitchen_ticket';
import type { Order } from '../models/order';
import { VaroVersion } from '../models/order';
import { notAwaited } from '../repo/device_log';

/** Whether the cart offers a reprint: a table or tab order whose lines reached the kitchen. */
export function offersReprint(order: Order): boolean {
  return order.varoVersion !== VaroVersion.REGISTER && order.items.some((line) => line.id !== 0);
}

/** "Reprint kitchen ticket", busy while the reprint is under way. */
export function ReprintTicketButton({ order }: { readonly order: Order }): ReactNode {
  const context = useActionContext();
  const { screen } = context;
  const [busy, setBusy] = useState(false);
  if (!offersReprint(order)) return null;
  const reprint = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await reprintKitchenTicket(context);
    } finally {
      if (screen.shown) setBusy(false);
    }
  };
  return (
    <button
      type="button"
      className="btn cart-grid-button"
      disabled={busy}
      onClick={() => notAwaited(reprint(), 'Reprinting the kitchen ticket')}
    >
      Reprint kitchen ticket
    </button>
  );
}
