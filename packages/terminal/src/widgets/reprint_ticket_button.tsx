import { useState } from 'react';
import type { ReactNode } from 'react';
import { AppStores } from '../blocs/app_stores';
import { confirmAutorization } from '../helpers/auxiliar/views/authorization_dialog';
import { showLoadingDialog } from '../helpers/auxiliar/views/dialogs';
import { printReprint } from '../helpers/auxiliar/work/printing';
import type { Order } from '../models/order';
import { VaroVersion } from '../models/order';
import { useScreen } from './screen_context';

/** Whether the cart offers a reprint: a table or tab order whose lines reached the kitchen. */
export function offersReprint(order: Order): boolean {
  return order.varoVersion !== VaroVersion.REGISTER && order.items.some((line) => line.id !== 0);
}

/** "Reprint kitchen ticket": a manager's PIN, then every placed line again, marked as a reprint. */
export function ReprintTicketButton({ order }: { readonly order: Order }): ReactNode {
  const screen = useScreen();
  const [busy, setBusy] = useState(false);
  if (!offersReprint(order)) return null;
  const reprint = async () => {
    if (busy) return;
    setBusy(true);
    try {
      const managerId = await confirmAutorization(screen);
      if (managerId === null) return;
      const current = AppStores.orderBloc.state.order;
      if (current === null) return;
      const loading = showLoadingDialog();
      try {
        await printReprint(AppStores, current);
      } finally {
        loading.close();
      }
    } finally {
      if (screen.shown) setBusy(false);
    }
  };
  return (
    <button type="button" className="btn cart-grid-button" disabled={busy} onClick={() => void reprint()}>
      Reprint kitchen ticket
    </button>
  );
}
