import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { subscribe } from '../helpers/toast';
import type { Toast } from '../helpers/toast';

interface ShownToast {
  readonly id: number;
  readonly toast: Toast;
}

let nextId = 1;

const sameToast = (a: Toast, b: Toast) => a.message === b.message && a.kind === b.kind;

// The bar at the top of the screen on show: an app bar, or the menu and logo row of the picture pages.
const topBars = '.nav-page:not([hidden]) header, .nav-page:not([hidden]) .picture-page-top';

/** Just below the shown screen's top bar, where the screens keep no control; null when it has none. */
function belowTopBar(): number | null {
  if (typeof document === 'undefined') return null;
  const bar = document.querySelector(topBars);
  if (bar === null) return null;
  const bottom = bar.getBoundingClientRect().bottom;
  return bottom > 0 ? Math.round(bottom) + 8 : null;
}

/**
 * Draws every published toast at the top of the screen, just below the shown screen's top bar
 * (below the tallest app bar when there is none), where it covers none of the keypads and
 * buttons, for its own display time. Toasts that arrive together
 * stand one under the other, so a transport error is not hidden by the caller's message that
 * follows it; a toast that is already on screen is replaced, its time starting again, rather
 * than stacked (a failing request repeated by an impatient tap says its words once).
 */
export function ToastView(): ReactNode {
  const [shown, setShown] = useState<readonly ShownToast[]>([]);
  const [top, setTop] = useState<number | null>(null);

  useEffect(() => {
    const visible: ShownToast[] = [];
    const timers = new Map<number, ReturnType<typeof setTimeout>>();
    const hide = (id: number) => {
      clearTimeout(timers.get(id));
      timers.delete(id);
      const index = visible.findIndex((t) => t.id === id);
      if (index >= 0) visible.splice(index, 1);
    };
    const unsubscribe = subscribe((toast) => {
      for (const old of visible.filter((t) => sameToast(t.toast, toast))) hide(old.id);
      const id = nextId++;
      visible.push({ id, toast });
      timers.set(
        id,
        setTimeout(() => {
          hide(id);
          setShown([...visible]);
        }, toast.durationMs),
      );
      setTop(belowTopBar());
      setShown([...visible]);
    });
    return () => {
      unsubscribe();
      for (const timer of timers.values()) clearTimeout(timer);
    };
  }, []);

  // Two live regions that are always there, so that a screen reader announces each toast as it
  // is added: errors interrupt (assertive), the rest wait their turn (polite).
  const region = (role: 'status' | 'alert', kinds: (kind: Toast['kind']) => boolean) => (
    <div className="toast-list" role={role}>
      {shown
        .filter(({ toast }) => kinds(toast.kind))
        .map(({ id, toast }) => (
          <div key={id} className={`toast toast-${toast.kind}`} style={{ background: toast.colour }}>
            {toast.message}
          </div>
        ))}
    </div>
  );

  return (
    <div className="toast-region" style={top === null ? undefined : { top }}>
      {region('status', (kind) => kind !== 'error')}
      {region('alert', (kind) => kind === 'error')}
    </div>
  );
}
