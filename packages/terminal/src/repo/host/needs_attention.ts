/**
 * The changes the back office refused when the venue host sent what it kept offline ("Needs
 * attention", GET /bridge/needs-attention), and a manager's two decisions on one: send it again, or
 * keep it as the host recorded it, unsent.
 */

import { approvalHeaders, type ManagerApproval } from '../../helpers/auxiliar/pure/host_wire';
import { transportSettings } from '../api/transport';

export interface NeedsAttentionChange {
  readonly id: number;
  /** What the change was, in staff's words ("New order", "Payment", …). */
  readonly what: string;
  /** The order's reference or the amount, when the change names one. */
  readonly detail: string;
  /** The back office's reason for refusing it. */
  readonly reason: string;
  readonly madeAt: string;
}

export type { ManagerApproval };

const kinds: Record<string, string> = {
  '/orders': 'Order',
  '/delete/items': 'Deleted lines',
  '/orders/discount': 'Discount',
  '/orders/spill-comp': 'Spill/comp',
  '/orders/manage-tax': 'Tax change',
  '/orders/type-order': 'Order type',
  '/orders/pay': 'Payment',
  '/orders/void-payment': 'Voided payment',
  '/orders/void-order': 'Voided order',
};

const signedIn = (): Record<string, string> => ({ Authorization: `Bearer ${transportSettings.accessToken}` });

function decode(json: unknown): NeedsAttentionChange | null {
  if (typeof json !== 'object' || json === null) return null;
  const change = json as Record<string, unknown>;
  if (typeof change.id !== 'number' || typeof change.path !== 'string' || typeof change.reason !== 'string') return null;
  const body = typeof change.body === 'object' && change.body !== null ? (change.body as Record<string, unknown>) : {};
  const what = change.path === '/orders' && body.order_id == null ? 'New order' : (kinds[change.path] ?? change.path);
  const details: string[] = [];
  if (typeof body.reference === 'string' && body.reference !== '') details.push(body.reference);
  if (Array.isArray(body.items) && change.path === '/orders')
    details.push(`${body.items.length} ${body.items.length === 1 ? 'line' : 'lines'}`);
  if (typeof body.amount === 'number')
    details.push(`$${body.amount.toFixed(2)}${typeof body.processor === 'string' ? ` ${body.processor}` : ''}`);
  return {
    id: change.id,
    what,
    detail: details.join(' · '),
    reason: change.reason,
    madeAt: typeof change.madeAt === 'string' ? change.madeAt : '',
  };
}

export class NeedsAttentionError extends Error {
  override name = 'NeedsAttentionError';
}

async function hostError(answer: Response): Promise<NeedsAttentionError> {
  try {
    const body = (await answer.json()) as { error?: unknown };
    if (typeof body.error === 'string') return new NeedsAttentionError(body.error);
  } catch {
    // Not the host's JSON: the status says enough.
  }
  return new NeedsAttentionError(`status ${answer.status}`);
}

export async function readNeedsAttention(baseUrl = ''): Promise<NeedsAttentionChange[]> {
  const answer = await fetch(`${baseUrl}/bridge/needs-attention`, { headers: signedIn(), signal: AbortSignal.timeout(10_000) });
  if (!answer.ok) throw await hostError(answer);
  const body = (await answer.json()) as { changes?: unknown };
  return (Array.isArray(body.changes) ? body.changes : []).map(decode).filter((change): change is NeedsAttentionChange => change !== null);
}

export async function decideNeedsAttention(
  change: NeedsAttentionChange,
  decision: 'send-again' | 'keep',
  approval: ManagerApproval,
  baseUrl = '',
): Promise<void> {
  const answer = await fetch(`${baseUrl}/bridge/needs-attention/${change.id}/${decision}`, {
    method: 'POST',
    headers: { ...signedIn(), ...approvalHeaders(approval) },
    signal: AbortSignal.timeout(20_000),
  });
  if (answer.status !== 204) throw await hostError(answer);
}
