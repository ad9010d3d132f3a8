// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showErrorToast, showSuccessToast } from '../helpers/toast';
import { ToastView } from './toast_view';

// A place over a bar with room for one toast of 40 pixels, as on a phone's quick sale.
vi.mock('./toast_area', () => ({
  toastArea: () => ({ left: 64, top: 4, width: 182, height: 50, barHeight: 48 }),
  sameArea: (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b),
}));

const lists = () => document.querySelector<HTMLElement>('.toast-lists');

beforeEach(() => {
  vi.useFakeTimers();
  // No frames drawn here: a toast shows after the tenth of a second a page without frames waits.
  vi.stubGlobal('requestAnimationFrame', undefined);
  // jsdom lays nothing out: each toast stands 40 pixels high.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('toast-lists') ? this.querySelectorAll('.toast').length * 40 : 0;
  });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('ToastView in a place that holds one toast', () => {
  it('shows the first at its place and lets the next wait its turn, its time running from when it shows', () => {
    render(<ToastView />);
    act(() => {
      showErrorToast('The back office cannot be reached');
      showSuccessToast('Saved');
    });
    act(() => {
      vi.advanceTimersByTime(100);
    });
    expect(lists()?.textContent).toBe('The back office cannot be reached');
    expect(document.querySelector<HTMLElement>('.toast-region.placed')?.style.left).toBe('64px');

    act(() => {
      vi.advanceTimersByTime(5000);
    });
    expect(lists()?.textContent).toBe('Saved');
    act(() => {
      vi.advanceTimersByTime(1999);
    });
    expect(screen.queryByText('Saved')).not.toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(lists()?.textContent).toBe('');
  });
});
