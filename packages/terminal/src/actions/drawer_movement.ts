import type { Action } from './action';
import { confirmAutorization } from '../helpers/auxiliar/work/authorization_dialog';
import { showErrorToast } from '../helpers/toast/toast';
import { answeredSession } from '../helpers/futures/drawer_session';
import type { DrawerSession } from '../models/drawer_session';
import { ApiProvider } from '../repo/api/api_provider';

export interface DrawerMovement {
  readonly session: DrawerSession;
  readonly kind: 'pay_in' | 'pay_out';
  readonly amount: number;
  readonly reason: string;
}

/**
 * Puts cash into the drawer or takes it out, with its reason, on a manager's PIN. The movement is
 * named once here, so that a request sent again records it once. The session, or null.
 */
export const moveDrawerCash: Action<DrawerMovement, DrawerSession | null> = async ({ screen }, { session, kind, amount, reason }) => {
  if (!(amount > 0)) {
    showErrorToast('Enter the amount');
    return null;
  }
  if (reason.trim() === '') {
    showErrorToast('Say why the cash goes in or out');
    return null;
  }
  const managerId = await confirmAutorization(screen);
  if (managerId === null) return null;
  const requestKey = crypto.randomUUID();
  const answer = await ApiProvider.drawerMovement(screen, {
    sessionId: session.id,
    kind,
    amount,
    reason: reason.trim(),
    managerId,
    requestKey,
  });
  return answeredSession(answer) ?? null;
};
