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

/**
 * Draws every published toast at the top of the screen, below the tallest app bar, where it
 * covers none of the keypads and buttons, for its own display time. Toasts that arrive together
 * stand one under the other, so a transport error is not hidden by the caller's message that
 * follows it; a toast that is already on screen is replaced, its time starting again, rather
 * than stacked (a failing request repeated by an impatient tap says its words once).
 */
export function ToastView(): ReactNode {
  const [shown, setShown] = useState<readonly ShownToast[]>([]);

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
      setShown([...visible]);
    });
    return () => {
      unsubscribe();
      for (const timer of timers.values()) clearTimeout(timer);
    };
  }, []);

  return (
    <div className="toast-region" aria-live="polite">
      {shown.map(({ id, toast }) => (
        <div
          key={id}
          className={`toast toast-${toast.kind}`}
          role={toast.kind === 'error' ? 'alert' : 'status'}
          style={{ background: toast.colour }}
        >
          {toast.message}
        </div>
      ))}
    </div>
  );
}
