import { useEffect, useRef } from 'react';
import type { Navigator, NavigatorEntry } from '../navigation/navigator';

/**
 * A control that another one replaces while a dialog is open over it (the cart's "PAY" gives way
 * to the payment grid) names the place with this attribute; focus that comes back for the gone
 * control goes to the first one present with the same value.
 */
export const focusPlaceAttribute = 'data-focus-place';

/**
 * Whether the focused control was reached from the keyboard, as the browser judges it for its
 * focus ring. A screen opened from the keyboard may start in its field; one opened by touch starts
 * on its heading, so that no on-screen keyboard springs up over it.
 */
export function focusCameFromKeyboard(): boolean {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body) return false;
  try {
    return active.matches(':focus-visible');
  } catch {
    return false;
  }
}

/** How long a new screen's heading is waited for, for a screen whose code is still loading. */
const headingWaitMs = 10_000;

export interface ScreenFocusOptions {
  readonly navigator: Navigator;
  /** The stack as drawn. */
  readonly entries: readonly NavigatorEntry[];
  /** The drawn layer of a page entry: the element that holds the page and its popups. */
  readonly layerOf: (pageId: number) => HTMLElement | null;
  /** The document title for the page on top. */
  readonly titleOf: (route: string) => string;
}

function isInsidePopup(element: Element): boolean {
  return element.closest('[role="dialog"], [role="alertdialog"]') !== null;
}

/** The page whose layer is on top: the top entry, or the page the top popups stand over. */
function topPageOf(entries: readonly NavigatorEntry[]): NavigatorEntry | undefined {
  for (let index = entries.length - 1; index >= 0; index -= 1) {
    const entry = entries[index] as NavigatorEntry;
    if (entry.kind === 'page') return entry;
  }
  return undefined;
}

function focusable(element: Element | undefined | null): element is HTMLElement {
  if (!(element instanceof HTMLElement) || !element.isConnected) return false;
  if (element.closest('[hidden], [inert]') !== null) return false;
  return !(element as HTMLButtonElement).disabled;
}

/**
 * A screen's heading stands at its top, where the screen opened: it needs no scrolling to, and
 * focus that scrolls would lay the new screen out inside the tap that opened it.
 */
function focusOn(element: HTMLElement): void {
  if (!element.hasAttribute('tabindex') && element.tabIndex < 0) element.setAttribute('tabindex', '-1');
  element.focus({ preventScroll: true });
}

/** Focus handed back to a control, or to its stand-in when the control is gone. */
function restore(element: Element, layer: HTMLElement | null): boolean {
  if (focusable(element)) {
    element.focus();
    return true;
  }
  const place = element.getAttribute(focusPlaceAttribute);
  if (place === null || layer === null) return false;
  const standIn = [...layer.querySelectorAll(`[${focusPlaceAttribute}]`)].find(
    (candidate) => candidate.getAttribute(focusPlaceAttribute) === place,
  );
  if (!focusable(standIn)) return false;
  standIn.focus();
  return true;
}

/**
 * Focus at the start of a screen: its first heading, unless the screen has placed focus itself
 * (a form's first field). A screen whose code or data arrives later (a heading still empty) is
 * watched until its heading has words, and gets the heading as it stands when the wait ends.
 * Returns the watch's end.
 */
function focusScreenStart(layer: HTMLElement): () => void {
  const placedByScreen = () => {
    const active = document.activeElement;
    return active !== null && active !== document.body && layer.contains(active);
  };
  const settled = () => {
    if (placedByScreen()) return true;
    const heading = [...layer.querySelectorAll('h1')].find((candidate) => candidate.textContent.trim() !== '');
    if (heading === undefined) return false;
    focusOn(heading);
    return true;
  };
  if (settled()) return () => undefined;
  const observer = new MutationObserver(() => {
    if (settled()) stop();
  });
  const timer = setTimeout(() => {
    stop();
    const heading = layer.querySelector('h1');
    if (!placedByScreen() && heading instanceof HTMLElement) focusOn(heading);
  }, headingWaitMs);
  const stop = () => {
    observer.disconnect();
    clearTimeout(timer);
  };
  observer.observe(layer, { childList: true, subtree: true, characterData: true });
  return stop;
}

/**
 * Moves focus with the screen stack. A new page gets focus on its heading; an entry that comes
 * back on top (a dialog or drawer closed, a page left) gets focus back on the control that was
 * focused when it was covered, usually the one that opened what covered it. The page on top
 * also names the document.
 */
export function useScreenFocus({ navigator, entries, layerOf, titleOf }: ScreenFocusOptions): void {
  const covered = useRef(new Map<number, Element>());
  const seen = useRef(new Set<number>());
  const lastTop = useRef(navigator.top);

  // The stack changes before React draws it, so the focused control is still the one the user
  // was on; once the page is hidden, focus would already have fallen to the body.
  useEffect(
    () =>
      navigator.subscribe(() => {
        const previous = lastTop.current;
        const next = navigator.top;
        if (previous === next) return;
        lastTop.current = next;
        const active = document.activeElement;
        if (active === null || active === document.body) return;
        // A page covered just as its popup closes keeps the control that opened the popup.
        if (previous.kind === 'page' && isInsidePopup(active)) return;
        covered.current.set(previous.id, active);
      }),
    [navigator],
  );

  const top = entries[entries.length - 1] as NavigatorEntry;
  const topPage = topPageOf(entries);
  const title = topPage === undefined ? titleOf('') : titleOf(topPage.route);

  useEffect(() => {
    document.title = title;
  }, [title]);

  useEffect(() => {
    const firstDraw = seen.current.size === 0;
    const returning = seen.current.has(top.id);
    seen.current.add(top.id);
    for (const id of [...seen.current]) if (!entries.some((entry) => entry.id === id)) seen.current.delete(id);
    for (const id of [...covered.current.keys()]) if (!seen.current.has(id)) covered.current.delete(id);
    // The document's own start is left to the browser; popups place their own focus on opening.
    if (firstDraw) return;
    const page = topPageOf(entries);
    const layer = page === undefined ? null : layerOf(page.id);
    if (returning) {
      const remembered = covered.current.get(top.id);
      covered.current.delete(top.id);
      if (remembered !== undefined && restore(remembered, layer)) return;
    } else if (top.kind === 'popup') {
      return;
    }
    if (layer === null || top.kind !== 'page') return;
    return focusScreenStart(layer);
  }, [entries, top, layerOf]);
}
