import { afterEach, beforeEach } from 'vitest';
import { subscribe } from '../helpers/toast';
import type { Toast } from '../helpers/toast';

/** The toasts shown during each test of the file: emptied before each test, no longer heard after it. */
export function collectToasts(): Toast[] {
  const toasts: Toast[] = [];
  let stop = () => {};
  beforeEach(() => {
    toasts.length = 0;
    stop = subscribe((toast) => toasts.push(toast));
  });
  afterEach(() => stop());
  return toasts;
}

/** cmdk measures its list and scrolls its options into view; jsdom has no layout for either. */
export function standInForListLayout(): void {
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
  Element.prototype.scrollIntoView ??= () => {};
}
