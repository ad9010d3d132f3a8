import { afterEach, describe, expect, it } from 'vitest';
import { showErrorToast, showResponseErrorToast, showSuccessToast, showWarningToast, subscribe, toastColours } from './toast';
import type { Toast } from './toast';

let stop = () => {};
afterEach(() => stop());

function collect(): Toast[] {
  const seen: Toast[] = [];
  stop = subscribe((toast) => seen.push(toast));
  return seen;
}

describe('toasts', () => {
  it.each<[string, () => void, Toast]>([
    ['error', () => showErrorToast('Server Error'), { message: 'Server Error', kind: 'error', colour: toastColours.error, durationMs: 5000 }],
    ['success', () => showSuccessToast('Login successful'), { message: 'Login successful', kind: 'success', colour: toastColours.success, durationMs: 2000 }],
    ['warning', () => showWarningToast(), { message: 'Please select a venue', kind: 'warning', colour: toastColours.warning, durationMs: 3000 }],
    ['response error', () => showResponseErrorToast('Invalid order'), { message: 'Invalid order', kind: 'error', colour: toastColours.error, durationMs: 3000 }],
  ])('publishes the %s toast', (_name, show, expected) => {
    const seen = collect();
    show();
    expect(seen).toEqual([expected]);
  });

  it('stops delivering to a listener once it unsubscribes', () => {
    const seen = collect();
    stop();
    showErrorToast('late');
    expect(seen).toEqual([]);
  });
});
