/*
 * Checks what each toast function publishes, by subscribing a listener that collects the toasts,
 * and that the background colours suit white text. Publishing calls the listeners synchronously,
 * so the collected list can be read straight after the call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { showErrorToast, showResponseErrorToast, showSuccessToast, showWarningToast, subscribe, toastColours } from './toast';
import type { Toast } from './toast';

/**
 * Starts as a no-op because afterEach also runs after tests that never subscribe. Calling a
 * removal twice does no harm, as deleting an absent listener from the set changes nothing.
 */
let stop = () => {};
afterEach(() => stop());

function collect(): Toast[] {
  const seen: Toast[] = [];
  stop = subscribe((toast) => seen.push(toast));
  return seen;
}

describe('toasts', () => {
  it.each<[string, () => void, Toast]>([
    [
      'error',
      () => showErrorToast('Server Error'),
      { message: 'Server Error', kind: 'error', colour: toastColours.error, durationMs: 5000 },
    ],
    [
      'success',
      () => showSuccessToast('Login successful'),
      { message: 'Login successful', kind: 'success', colour: toastColours.success, durationMs: 2000 },
    ],
    [
      'warning',
      () => showWarningToast(),
      { message: 'Please select a venue', kind: 'warning', colour: toastColours.warning, durationMs: 3000 },
    ],
    [
      'response error',
      () => showResponseErrorToast('Invalid order'),
      { message: 'Invalid order', kind: 'error', colour: toastColours.error, durationMs: 3000 },
    ],
  ])('publishes the %s toast', (_name, show, expected) => {
    const seen = collect();
    show();
    expect(seen).toEqual([expected]);
  });

  // WCAG relative luminance, worked out here rather than taken from the view.
  const luminance = (hex: string) => {
    // The offsets skip the # and take two digits each: '#C62828' gives C6, 28 and 28, that is 198,
    // 40 and 40 before the division.
    const [r, g, b] = [1, 3, 5].map((at) => {
      const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };

  it.each(Object.entries(toastColours))('gives the %s toast a background that white text reads on at 4.5:1 or more', (_kind, colour) => {
    // White has luminance 1, so a ratio of 4.5 allows the background a luminance of about 0.183 at
    // most.
    expect((1 + 0.05) / (luminance(colour) + 0.05)).toBeGreaterThanOrEqual(4.5);
  });

  it('stops delivering to a listener once it unsubscribes', () => {
    const seen = collect();
    stop();
    showErrorToast('late');
    expect(seen).toEqual([]);
  });
});
