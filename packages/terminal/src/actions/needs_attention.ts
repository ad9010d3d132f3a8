import type { Action } from './action';
import { AppStores } from '../blocs/app_stores';
import { managerPin } from '../helpers/auxiliar/work/authorization';
import { confirmAutorization } from '../helpers/auxiliar/work/authorization_dialog';
import { showSuccessToast } from '../helpers/toast/toast';
import { hostOffline } from '../repo/host/host_offline';
import { decideNeedsAttention, readNeedsAttention } from '../repo/host/needs_attention';
import type { NeedsAttentionChange } from '../repo/host/needs_attention';

export type { NeedsAttentionChange };

/** The refused offline changes of this account, as the venue host lists them. */
export const loadNeedsAttention: Action<void, NeedsAttentionChange[]> = () => readNeedsAttention();

export interface RefusedChangeDecision {
  readonly change: NeedsAttentionChange;
  readonly decision: 'send-again' | 'keep';
}

/**
 * "Send again" or "Keep as recorded" on a refused offline change, once a manager agrees; true when
 * it was done. The host checks the approval with the back office: the manager and the PIN just typed.
 */
export const decideOnRefusedChange: Action<RefusedChangeDecision, boolean> = async ({ screen }, { change, decision }) => {
  const managerId = await confirmAutorization(screen);
  if (managerId === null) return false;
  const venueId = AppStores.venueBloc.state.venue?.id;
  const pin = managerPin(managerId);
  if (venueId === undefined || pin === null) return false;
  await decideNeedsAttention(change, decision, { venueId, managerId, pin });
  await hostOffline.refresh();
  showSuccessToast(decision === 'keep' ? `${change.what} kept as recorded on the host` : `${change.what} sent again`);
  return true;
};
