import type { Action } from './action';
import { confirmDialog } from '../helpers/auxiliar/work/dialogs';
import { bringBackKeptOrder, forgetKeptOrder, keptOrderOffer, startKeepingOrders } from '../helpers/auxiliar/work/unsent_order';
import { reopenOrder } from './reopen_order';

let offered = false;

/** The question that offers back a quick sale PAY stored and nobody paid. */
export function storedSaleQuestion(title: string): string {
  return `Reopen the stored sale ${title}?`;
}

/** The question that offers a kept order back. */
export function restoreQuestion(unsentItems: number): string {
  return `Restore the unsent order of ${unsentItems} ${unsentItems === 1 ? 'item' : 'items'}?`;
}

/**
 * Once per start of the terminal, when the dashboard first shows: an order kept from before a
 * reload or a crash is offered back, and "YES" reopens it where it was being taken. Either way the
 * current order is kept from then on.
 */
export const offerUnsentOrder: Action = async (context) => {
  const { screen, navigator } = context;
  if (offered) return;
  offered = true;
  try {
    const offer = await keptOrderOffer();
    if (offer === null || !screen.isCurrent) return;
    if (offer.storedSale) {
      const { order } = offer;
      const reopen = await confirmDialog(
        storedSaleQuestion(order.reference ?? order.innings ?? order.code),
        'It was stored but not paid. It is also listed in Open Sales, under Open Tabs, to be paid or voided there.',
        navigator,
      );
      await forgetKeptOrder();
      if (reopen && screen.shown) await reopenOrder(context, { orderId: order.id, venueId: order.venueId });
      return;
    }
    const restore = await confirmDialog(restoreQuestion(offer.unsentItems), 'It was not sent before the terminal closed.', navigator);
    if (restore && screen.shown) {
      bringBackKeptOrder(offer);
      void screen.open('/quickSales');
    } else await forgetKeptOrder();
  } finally {
    startKeepingOrders();
  }
};
