/**
 * Whether the venue host answers in the back office's place, and how many orders it keeps to send,
 * as the host says (GET /bridge/offline): the banner every screen shows. Read while someone looks,
 * often while the host answers or sends, rarely otherwise, and at once when an answer came from it.
 */

import { notAwaited } from '../device_log';
import { hostAnswersListeners, transportSettings } from '../api/transport';

export interface HostOfflineState {
  /** The host found the back office out of reach and answers in its place. */
  readonly offline: boolean;
  /** The orders the host keeps that are not sent to the back office yet. */
  readonly waitingOrders: number;
  /** The changes the back office refused when the host sent them, waiting for a manager. */
  readonly needsAttention: number;
  /** The host keeps as many orders as it can and takes no new one until the back office is back. */
  readonly full?: boolean;
}

const online: HostOfflineState = { offline: false, waitingOrders: 0, needsAttention: 0 };
const BUSY_POLL_MS = 3_000;
const IDLE_POLL_MS = 30_000;
const REQUEST_TIMEOUT_MS = 10_000;

/** The words of the banner's button to the refused changes, or null when none waits. */
export function needsAttentionText(state: HostOfflineState): string | null {
  if (state.needsAttention === 0) return null;
  return `${state.needsAttention} ${state.needsAttention === 1 ? 'change needs' : 'changes need'} attention`;
}

/** The banner's words for the state, or null when there is nothing to say. */
export function hostOfflineText(state: HostOfflineState): string | null {
  if (state.offline && state.full === true) {
    return "Offline, and this venue's host can keep no more new orders: write new orders down until the back office is back";
  }
  if (state.offline) return "Offline — orders are kept on this venue's host and sent when the back office is back";
  if (state.waitingOrders > 0) return `Sending ${state.waitingOrders} ${state.waitingOrders === 1 ? 'order' : 'orders'}…`;
  return null;
}

function decode(json: unknown): HostOfflineState {
  if (typeof json !== 'object' || json === null) return online;
  const body = json as Record<string, unknown>;
  const count = (value: unknown) => (typeof value === 'number' && Number.isInteger(value) ? Math.max(0, value) : 0);
  return {
    offline: body.offline === true,
    waitingOrders: count(body.waiting_orders),
    needsAttention: count(body.needs_attention),
    full: body.full === true,
  };
}

export class HostOffline {
  private state: HostOfflineState = online;
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private reading: Promise<void> | null = null;

  constructor(private readonly baseUrl = '') {
    hostAnswersListeners.add(() => {
      if (this.listeners.size > 0 && !this.state.offline) notAwaited(this.refresh(), 'Reading whether the host answers offline');
    });
  }

  get = (): HostOfflineState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    if (this.listeners.size === 1) notAwaited(this.refresh(), 'Reading whether the host answers offline');
    return () => {
      if (!this.listeners.delete(listener) || this.listeners.size > 0) return;
      clearTimeout(this.timer);
      this.timer = undefined;
    };
  };

  refresh(): Promise<void> {
    this.reading ??= this.read().finally(() => {
      this.reading = null;
      this.schedule();
    });
    return this.reading;
  }

  private async read(): Promise<void> {
    // Before sign-in the host has no account to answer for, and would only refuse.
    if (!transportSettings.accessToken) return;
    try {
      const answer = await fetch(`${this.baseUrl}/bridge/offline`, {
        headers: { Authorization: `Bearer ${transportSettings.accessToken}` },
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      });
      // No host in front (a development server) or not signed in: nothing to show.
      this.set(answer.ok ? decode(await answer.json()) : online);
      if (!answer.ok) await answer.body?.cancel();
    } catch {
      // The host itself does not answer: the start-up and request errors say so; the next look tries again.
    }
  }

  private set(next: HostOfflineState): void {
    const same =
      next.offline === this.state.offline &&
      next.waitingOrders === this.state.waitingOrders &&
      next.needsAttention === this.state.needsAttention;
    if (same) return;
    this.state = next;
    for (const listener of this.listeners) listener();
  }

  private schedule(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.listeners.size === 0) return;
    const busy = this.state.offline || this.state.waitingOrders > 0;
    this.timer = setTimeout(
      () => notAwaited(this.refresh(), 'Reading whether the host answers offline'),
      busy ? BUSY_POLL_MS : IDLE_POLL_MS,
    );
  }
}

export const hostOffline = new HostOffline();
