import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { subscribe } from '../helpers/toast';
import type { Toast } from '../helpers/toast';

interface ShownToast {
  readonly id: number;
  readonly toast: Toast;
}

let nextId = 1;

/**
 * Draws every published toast centred on the screen for its own display time. Toasts that
 * arrive together stand one under the other, so a transport error is not hidden by the
 * caller's message that follows it.
 */
export function ToastView(): ReactNode {
  const [shown, setShown] = useState<readonly ShownToast[]>([]);

  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const unsubscribe = subscribe((toast) => {
      const id = nextId++;
      setShown((current) => [...current, { id, toast }]);
      const timer = setTimeout(() => {
        timers.delete(timer);
        setShown((current) => current.filter((t) => t.id !== id));
      }, toast.durationMs);
      timers.add(timer);
    });
    return () => {
      unsubscribe();
      for (const timer of timers) clearTimeout(timer);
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
