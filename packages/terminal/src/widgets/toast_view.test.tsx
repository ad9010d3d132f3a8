// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showErrorToast, showSuccessToast, showWarningToast } from '../helpers/toast';
import { ToastView } from './toast_view';

beforeEach(() => {
  vi.useFakeTimers();
  // No frames drawn here: a toast shows after the tenth of a second a page without frames waits.
  vi.stubGlobal('requestAnimationFrame', undefined);
});
afterEach(() => {
  // Unmounting comes first, while the fake clock is still installed, so the view clears its timers
  // on the clock that made them.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** The toasts published show once the frame after them is out (here, without frames, a tenth of a second). */
const frameLater = () =>
  act(() => {
    // Exactly the fallback delay in afterTheFrame. Leaving act then flushes the queue update, and
    // the layout effect starts the display time there, so later waits count from this moment.
    vi.advanceTimersByTime(100);
  });

describe('ToastView', () => {
  it.each([
    ['error', () => showErrorToast('Wrong User'), 'Wrong User', 'rgb(198, 40, 40)', 5000],
    ['success', () => showSuccessToast('Login successful'), 'Login successful', 'rgb(46, 125, 50)', 2000],
    ['warning', () => showWarningToast(), 'Please select a venue', 'rgb(184, 78, 0)', 3000],
  ])('shows a published %s toast in its colour for its display time', (_kind, publish, text, colour, ms) => {
    render(<ToastView />);
    act(() => {
      publish();
    });
    // Publishing only schedules the toast; it joins the queue when the fallback timer runs.
    expect(screen.queryByText(text)).toBeNull();
    frameLater();
    const toast = screen.getByText(text);
    expect(toast.style.background).toBe(colour);

    act(() => {
      vi.advanceTimersByTime(ms - 1);
    });
    expect(screen.queryByText(text)).not.toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByText(text)).toBeNull();
  });

  it('keeps toasts that arrive together, each for its own time', () => {
    render(<ToastView />);
    act(() => {
      showErrorToast('422 -  Invalid order');
      showSuccessToast('Saved');
    });
    frameLater();
    // With no .app-frame in the document the area is null, so no height limits the count and the
    // whole queue is shown.
    expect(screen.getAllByText(/Invalid order|Saved/)).toHaveLength(2);
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    expect(screen.queryByText('Saved')).toBeNull();
    expect(screen.getByRole('alert').textContent).toBe('422 -  Invalid order');
  });

  // A toast is a repeat only when message and kind both match. The error shows at 100 ms and would
  // end at 5100; its repeat shows at 3100 and so lasts until 8100. The success with the same words
  // is a toast of its own, ending at 5100.
  it('replaces a toast that is on screen already, its time starting again, and keeps different ones', () => {
    render(<ToastView />);
    act(() => showErrorToast('Wrong User'));
    frameLater();
    act(() => {
      vi.advanceTimersByTime(2900);
    });
    act(() => {
      showErrorToast('Wrong User');
      showSuccessToast('Wrong User');
    });
    frameLater();
    expect(screen.getAllByText('Wrong User')).toHaveLength(2);
    expect(screen.getByRole('alert').children).toHaveLength(1);
    // The first one's five seconds are over; the repeat's are not.
    act(() => {
      vi.advanceTimersByTime(2500);
    });
    expect(screen.getByRole('alert').children).toHaveLength(1);
    // Moves the clock from 5600 to 8100 ms, the very end of the repeat's time.
    act(() => {
      vi.advanceTimersByTime(2500);
    });
    expect(screen.queryByText('Wrong User')).toBeNull();
  });

  it.each([
    ['an error', () => showErrorToast('Wrong User'), 'alert'],
    ['a success', () => showSuccessToast('Login successful'), 'status'],
    ['a warning', () => showWarningToast(), 'status'],
  ])('announces %s toast through a live region that was there before it', (_kind, publish, role) => {
    render(<ToastView />);
    const region = screen.getByRole(role);
    expect(region.textContent).toBe('');
    act(() => {
      publish();
    });
    frameLater();
    // Compares the node itself: a region mounted together with its toast would fail here even if
    // its text were right.
    expect(screen.getByRole(role)).toBe(region);
    expect(region.children).toHaveLength(1);
  });

  it('never shows a toast settled before its frame came', async () => {
    render(<ToastView />);
    // The awaited act lets the promise's callback run before the clock moves, so the toast is
    // already marked as gone when its fallback timer fires and it never enters the queue.
    await act(async () => {
      showErrorToast('Wrong User', { settled: Promise.resolve(true) });
      await Promise.resolve();
    });
    frameLater();
    expect(screen.queryByText('Wrong User')).toBeNull();
  });

  it('stops listening when it goes', () => {
    const { unmount } = render(<ToastView />);
    unmount();
    expect(() => showErrorToast('after')).not.toThrow();
  });

  it('looks at its place again while the page changes, not while it stays as it is', async () => {
    // The faked performance clock has to advance with the timers, because the view compares
    // performance.now() with the time of the last change to decide whether to measure.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance'] });
    const { container } = render(
      <div className="app-frame">
        <ToastView />
      </div>,
    );
    const frame = container.querySelector('.app-frame') as HTMLElement;
    // Every look at the place starts from the frame's box.
    const looks = vi.spyOn(frame, 'getBoundingClientRect');
    // An error's 5000 ms outlast the roughly 4300 ms this test runs through. A toast that ended
    // sooner would stop the polling by itself, and the unchanged count below would prove nothing.
    act(() => showErrorToast('Wrong User'));
    frameLater();
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    const whileNew = looks.mock.calls.length;
    expect(whileNew).toBeGreaterThan(1);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    const settled = looks.mock.calls.length;
    // Ten rounds of 200 ms pass here, each skipped because the last change is more than 1000 ms
    // old.
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    expect(looks.mock.calls.length).toBe(settled);
    // A button appears on the page: its place is looked at again on the next round.
    // The change is seen once the page's own tasks have run.
    await act(async () => {
      // The mutation's target is the frame, which lies outside the toast region, so it counts as a
      // change; mutations within the region are ignored.
      frame.append(document.createElement('button'));
      await Promise.resolve();
    });
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(looks.mock.calls.length).toBeGreaterThan(settled);
  });
});
