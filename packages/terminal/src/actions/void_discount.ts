/*
 * Removes a discount entry from the current order once the warning is accepted and a PIN
 * confirmed. The entry's fields select one of three back-office requests, and a successful answer
 * replaces the order held by the stores.
 */
import type { Action } from './action';
import { AppStores } from '../blocs/app_stores';
import { getTaxesPerItem } from '../helpers/auxiliar/pure/pricing';
import { confirmAutorization } from '../helpers/auxiliar/work/authorization_dialog';
import { openWarningDialog, showLoadingDialog } from '../helpers/auxiliar/work/dialogs';
import { currentCatalogue, takeOverAnsweredOrder } from '../helpers/auxiliar/work/order_answer';
import type { DiscountResume } from '../models/discounts_resume';
import { ApiProvider } from '../repo/api/api_provider';
import type { ApiResponse } from '../repo/api/api_response';

/** Swiping a discount away: a warning, a manager's PIN, then the removal the entry stands for. */
export const voidDiscount: Action<DiscountResume> = async ({ screen }, entry) => {
  await openWarningDialog('voidDiscountDialog', {
    title: 'Void Discount',
    text: 'Are you sure you want to delete this discount?',
    cancelLabel: 'Cancel',
    okLabel: 'Ok',
    onOk: async (dialog) => {
      const managerId = await confirmAutorization(screen);
      if (managerId == null) return;
      // Read after the PIN step, so the request uses the order as it stands then, not as it was at
      // the swipe.
      const order = AppStores.orderBloc.state.order;
      if (order === null) return;
      // May find nothing; only the two branches that act on a line require it.
      const line = order.items.find((item) => item.id === entry.itemId);
      const loading = showLoadingDialog();
      try {
        let answer: ApiResponse;
        if (entry.orderId === null && entry.discount !== 0) {
          if (line === undefined) return;
          answer = await ApiProvider.deleteDiscountItem(screen, line, order);
        } else if (entry.spill === 0) {
          answer = await ApiProvider.deleteDiscountOrder(screen, order);
        } else {
          if (line === undefined) return;
          answer = await ApiProvider.deleteSpillComp(screen, line, getTaxesPerItem(currentCatalogue(), line), order);
        }
        loading.close();
        if (answer.isSuccess) takeOverAnsweredOrder(answer);
      } finally {
        // Covers the early returns and a throwing request too; after an answer the loading dialog
        // is already closed.
        loading.close();
        dialog.close();
      }
    },
  });
};
