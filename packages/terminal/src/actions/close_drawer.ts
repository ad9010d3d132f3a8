import type { Action } from './action';
import { isPaymentInFlight } from '../blocs/process_values/payment_guard';
import { confirmAutorization } from '../helpers/auxiliar/work/authorization_dialog';
import { showErrorToast } from '../helpers/toast/toast';
import { answeredSession } from '../helpers/futures/drawer_session';
import type { DrawerSession } from '../models/drawer_session';
import { ApiProvider } from '../repo/api/api_provider';

export interface DrawerCount {
  readonly session: DrawerSession;
  /** How many of each bill and coin were counted. */
  readonly counts: Readonly<Record<string, number>>;
}

/**
 * Closes the drawer with its count by bill and coin, on a manager's PIN. Refused while this
 * device is still taking a payment, whose cash the count would otherwise miss or hold too soon.
 */
export const closeDrawer: Action<DrawerCount, DrawerSession | null> = async ({ screen }, { session, counts }) => {
  if (isPaymentInFlight()) {
    showErrorToast('A payment is being taken on this device; close the drawer once it is done');
    return null;
  }
  const managerId = await confirmAutorization(screen);
  if (managerId === null) return null;
  return answeredSession(await ApiProvider.drawerClose(screen, session.id, counts, managerId)) ?? null;
};
