import { useEffect, useRef } from 'react';
import type { NavigatorEntry } from '../navigation/navigator';

export interface PinKeyActions {
  readonly onDigit: (digit: string) => void;
  readonly onDelete: () => void;
  readonly onEnter: () => void;
}

function isTextEntry(target: EventTarget | null): boolean {
  return target instanceof HTMLElement && (target.isContentEditable || target.closest('input, textarea, select') !== null);
}

/**
 * A hardware keyboard on a PIN pad: digits (top row or number pad), Backspace and Enter, taken
 * while the pad's entry is on top, wherever focus is on it. Enter on a focused key is left to
 * the key itself, which types its digit.
 */
export function usePinKeyboard(entry: NavigatorEntry, actions: PinKeyActions): void {
  const latest = useRef(actions);
  useEffect(() => {
    latest.current = actions;
  });
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (!entry.isCurrent || event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey) return;
      if (isTextEntry(event.target)) return;
      if (/^[0-9]$/.test(event.key)) {
        // A held key would fill the pad with one digit.
        if (!event.repeat) latest.current.onDigit(event.key);
      } else if (event.key === 'Backspace') {
        latest.current.onDelete();
      } else if (event.key === 'Enter') {
        if (event.target instanceof HTMLElement && event.target.closest('button, a[href]') !== null) return;
        latest.current.onEnter();
      } else {
        return;
      }
      event.preventDefault();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [entry]);
}
