import { confirmDialog } from '../helpers/auxiliar/work/dialogs';
import { bringBackKeptOrder, forgetKeptOrder, keptOrderOffer, startKeepingOrders } from '../helpers/auxiliar/work/unsent_order';
import type { Navigator, NavigatorEntry } from '../navigation/navigator';

let offered = false;

/** The question that offers a kept order back. */
export function restoreQuestion(unsentItems: number): string {
  return `Restore the unsent order of ${unsentItems} ${unsentItems === 1 ? 'item' : 'items'}?`;
}

/**
 * Once per start of the terminal, when the dashboard first shows: an order kept from before a
 * reload or a crash is offered back, and "YES" reopens it where it was being taken. Either way the
 * current order is kept from then on.
 */
export async function offerUnsentOrder(screen: NavigatorEntry, navigator: Navigator): Promise<void> {
  if (offered) return;
  offered = true;
  try {
    const offer = await keptOrderOffer();
    if (offer === null || !screen.isCurrent) return;
    const restore = await confirmDialog(restoreQuestion(offer.unsentItems), 'It was not sent before the terminal closed.', navigator);
    if (restore && screen.shown) {
      bringBackKeptOrder(offer);
      void screen.open('/quickSales');
    } else await forgetKeptOrder();
  } finally {
    startKeepingOrders();
  }
}
