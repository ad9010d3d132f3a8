import type { Action } from './action';
import { AppStores } from '../blocs/app_stores';
import { confirmAutorization } from '../helpers/auxiliar/work/authorization_dialog';
import { showLoadingDialog } from '../helpers/auxiliar/work/dialogs';
import { printReprint } from '../helpers/auxiliar/work/printing';

/** "Reprint kitchen ticket": a manager's PIN, then every placed line again, marked as a reprint. */
export const reprintKitchenTicket: Action = async ({ screen }) => {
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
};
