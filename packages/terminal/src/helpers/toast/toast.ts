/**
 * The terminal's toast messages, as a channel that knows nothing of the screen: anything may
 * publish, and the application shell's toast view subscribes and draws them.
 */

export type ToastKind = 'error' | 'success' | 'warning';

export interface Toast {
  readonly message: string;
  readonly kind: ToastKind;
  /** Background colour as CSS text. */
  readonly colour: string;
  /** How long the toast stays, where the view lets a toast's time be chosen. */
  readonly durationMs: number;
  /** Resolves true once what the toast was about is put right: the toast goes then, before its time. */
  readonly settled?: PromiseLike<boolean>;
}

export interface ToastOptions {
  /** See `Toast.settled`. */
  readonly settled?: PromiseLike<boolean>;
}

export type ToastListener = (toast: Toast) => void;

/** Deep enough for the white text to stand out at 4.5:1 or more (5.6, 5.1 and 5.1). */
export const toastColours: Readonly<Record<ToastKind, string>> = {
  error: '#C62828',
  success: '#2E7D32',
  warning: '#B84E00',
};

const listeners = new Set<ToastListener>();

/** Registers a listener for every toast published from now on; returns its removal. */
export function subscribe(listener: ToastListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function publish(toast: Toast): void {
  for (const listener of [...listeners]) listener(toast);
}

export function showErrorToast(text: string, { settled }: ToastOptions = {}): void {
  publish({ message: text, kind: 'error', colour: toastColours.error, durationMs: 5000, ...(settled ? { settled } : {}) });
}

export function showSuccessToast(text: string): void {
  publish({ message: text, kind: 'success', colour: toastColours.success, durationMs: 2000 });
}

export function showWarningToast(): void {
  publish({ message: 'Please select a venue', kind: 'warning', colour: toastColours.warning, durationMs: 3000 });
}

/** The red toast of a refused back-office answer: the answer's own words. */
export function showResponseErrorToast(detail: string): void {
  publish({ message: detail, kind: 'error', colour: toastColours.error, durationMs: 3000 });
}
