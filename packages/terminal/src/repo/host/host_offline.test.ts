import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { transportSettings } from '../api/transport';
import { HostOffline, hostOfflineText, needsAttentionText } from './host_offline';

let status: unknown;

beforeEach(() => {
  vi.useFakeTimers();
  transportSettings.accessToken = 'token-1';
  vi.stubGlobal(
    'fetch',
    vi.fn(() =>
      Promise.resolve(status === 404 ? new Response('{}', { status: 404 }) : new Response(JSON.stringify(status), { status: 200 })),
    ),
  );
});
afterEach(() => {
  transportSettings.accessToken = '';
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the offline banner', () => {
  it.each([
    [
      { offline: true, waitingOrders: 3, needsAttention: 0 },
      "Offline — orders are kept on this venue's host and sent when the back office is back",
    ],
    [
      { offline: true, waitingOrders: 10_000, needsAttention: 0, full: true },
      "Offline, and this venue's host can keep no more new orders: write new orders down until the back office is back",
    ],
    [{ offline: false, waitingOrders: 12, needsAttention: 0 }, 'Sending 12 orders…'],
    [{ offline: false, waitingOrders: 12, needsAttention: 0, full: true }, 'Sending 12 orders…'],
    [{ offline: false, waitingOrders: 1, needsAttention: 0 }, 'Sending 1 order…'],
    [{ offline: false, waitingOrders: 0, needsAttention: 0 }, null],
  ])('says %j as %s', (state, text) => {
    expect(hostOfflineText(state)).toBe(text);
  });

  it.each([
    [0, null],
    [1, '1 change needs attention'],
    [3, '3 changes need attention'],
  ])('offers %i refused changes as %s', (needsAttention, text) => {
    expect(needsAttentionText({ offline: false, waitingOrders: 0, needsAttention })).toBe(text);
  });

  it('asks the host nothing before sign-in, which it could only refuse', async () => {
    transportSettings.accessToken = '';
    const stop = new HostOffline().subscribe(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(fetch).not.toHaveBeenCalled();
    stop();
  });

  it('follows the host from offline to sending to nothing, and shows nothing without a host', async () => {
    const host = new HostOffline();
    const seen: (string | null)[] = [];
    status = { offline: true, waiting: 20, waiting_orders: 12 };
    const stop = host.subscribe(() => seen.push(hostOfflineText(host.get())));
    await vi.advanceTimersByTimeAsync(0);
    status = { offline: false, waiting: 20, waiting_orders: 12 };
    await vi.advanceTimersByTimeAsync(3_000);
    status = { offline: false, waiting: 0, waiting_orders: 0 };
    await vi.advanceTimersByTimeAsync(3_000);
    status = { offline: true, waiting_orders: 1 };
    await vi.advanceTimersByTimeAsync(30_000);
    status = 404;
    await vi.advanceTimersByTimeAsync(3_000);
    expect(seen).toEqual([
      "Offline — orders are kept on this venue's host and sent when the back office is back",
      'Sending 12 orders…',
      null,
      "Offline — orders are kept on this venue's host and sent when the back office is back",
      null,
    ]);
    stop();
  });
});
