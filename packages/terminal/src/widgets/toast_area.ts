import { widestFreeSpan } from '../helpers/auxiliar/pure/free_span';
import type { Span } from '../helpers/auxiliar/pure/free_span';

/** Where the toasts go, in CSS pixels of the viewport. */
export interface ToastArea {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  /** The most the toasts may take, down from `top`: the bar, and below it what no control reaches. */
  readonly height: number;
  /** The part of `height` the bar itself gives: toasts stand in its middle while they fit it. */
  readonly barHeight: number;
}

/** What a finger or a keyboard acts on; a toast may cover none of these. */
const controls = [
  'button',
  'a[href]',
  'input',
  'select',
  'textarea',
  'label',
  '[role="button"]',
  '[role="switch"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="tab"]',
  '[role="combobox"]',
  '[role="option"]',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

// The bar at the top of the screen on show: an app bar, or the menu and logo row of the picture pages.
const topBars = '.nav-page:not([hidden]) header, .nav-page:not([hidden]) .picture-page-top';
const shownPage = '.nav-page:not([hidden])';
// Dialogs, sheets and the drawer are drawn over the page, outside it.
const popups = '[role="dialog"], [role="alertdialog"]';

/** Room kept between a toast and a control, and between a toast and the edges of its band. */
const margin = 8;
/** Narrower than this, a free stretch holds too few words a line to be read. */
const narrowest = 140;
/** The height tried for a band when the screen has no top bar. */
const bandHeight = 56;
/** The most toasts may reach below a bar, where a long message or a second one needs the room. */
const belowBarAtMost = 120;

interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** What one walk of a band of the screen found: the controls and the words in it. */
interface Found {
  readonly controls: Box[];
  readonly words: Box[];
}

const shows = (box: Box) => box.right - box.left > 2 && box.bottom - box.top > 2;

/**
 * The controls and words inside `root` that reach into the band [from, to) down the screen. Only
 * what lies in the band is laid out and measured: a subtree whose box misses the band is passed
 * over whole, so the cost follows what the band shows, not how long the page's lists are (a
 * thousand closed categories, each skipping its layout off screen, stay unmeasured). Words kept for
 * screen readers only stand in a box of a pixel, which their text overflows unseen: they drop out,
 * as do visually hidden controls (live regions, skip targets).
 */
/** Past this many children, a list stacked down the screen is searched rather than walked. */
const longList = 32;

/** Whether `element` lays its children out one under the other, in their order. */
function stacksDown(element: Element): boolean {
  const style = getComputedStyle(element);
  if (style.display === 'block') return true;
  return style.display === 'flex' && style.flexDirection === 'column' && style.flexWrap === 'nowrap';
}

/**
 * The first of `children`, stacked down the screen in their order, that reaches below `from`; 0
 * when one of those looked at has no box (a hidden one), which leaves the order unknown.
 */
function firstReaching(children: HTMLCollection, from: number): number {
  let low = 0;
  let high = children.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    const box = (children[middle] as Element).getBoundingClientRect();
    if (box.width === 0 && box.height === 0) return 0;
    if (box.bottom <= from) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * The controls and words inside `root` that reach into the band [from, to) down the screen. Only
 * what lies in the band is laid out and measured: a subtree whose box misses the band is passed
 * over whole, and a long list stacked down the screen is searched for its first child in the band,
 * so the cost follows what the band shows, not how long the page's lists are (a thousand closed
 * categories, each skipping its layout off screen, stay unmeasured). Words kept for screen readers
 * only stand in a box of a pixel, which their text overflows unseen: they drop out, as do visually
 * hidden controls (live regions, skip targets).
 */
function scanBand(root: Element, from = -Infinity, to = Infinity): Found {
  const found: Found = { controls: [], words: [] };
  const range = root.ownerDocument.createRange();
  const visit = (element: Element): DOMRect | null => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 && box.height === 0) {
      // No box of its own: laid out through its children (display: contents), or not at all.
      if (element.getClientRects().length === 0 && getComputedStyle(element).display === 'none') return null;
    } else if (box.bottom <= from || box.top >= to) return box;
    if (shows(box) && element.matches(controls)) found.controls.push(box);
    const children = element.children;
    if (children.length > longList && Number.isFinite(from) && stacksDown(element)) {
      for (let index = firstReaching(children, from); index < children.length; index += 1) {
        const passed = visit(children[index] as Element);
        if (passed !== null && passed.top >= to && (passed.width > 0 || passed.height > 0)) break;
      }
      return box;
    }
    for (let child = element.firstChild; child !== null; child = child.nextSibling) {
      if (child.nodeType === Node.ELEMENT_NODE) visit(child as Element);
      else if (child.nodeType === Node.TEXT_NODE && shows(box) && (child.textContent ?? '').trim() !== '') {
        range.selectNodeContents(child);
        for (const word of range.getClientRects()) if (shows(word) && word.bottom > from && word.top < to) found.words.push(word);
      }
    }
    return box;
  };
  visit(root);
  return found;
}

/** The dialogs, sheets and drawer drawn over the page, outside it. */
function openPopups(document: Document): Element[] {
  return [...document.querySelectorAll(popups)].filter((popup) => popup.closest(shownPage) === null);
}

/** The widest stretch of the band [top, bottom) across the frame that no control reaches. */
function freeIn(frame: Box, top: number, bottom: number, taken: readonly Box[]): Span | null {
  const across = taken.filter((box) => box.bottom > top && box.top < bottom).map((box): Span => [box.left, box.right]);
  const span = widestFreeSpan([frame.left + margin, frame.right - margin], across, margin);
  return span !== null && span[1] - span[0] >= narrowest ? span : null;
}

/**
 * How far down from a bar's bottom the stretch `span` stays clear of every control and word (less
 * the margin), at most `belowBarAtMost`; the bar's bottom itself when one starts right there.
 */
function reachBelow(barBottom: number, span: Span, taken: readonly Box[]): number {
  let bottom = barBottom + belowBarAtMost;
  for (const box of taken) {
    const across = box.right > span[0] - margin && box.left < span[1] + margin;
    if (across && box.bottom > barBottom) bottom = Math.min(bottom, Math.max(box.top, barBottom) - margin);
  }
  return Math.max(bottom, barBottom - 4);
}

function topBar(document: Document, frame: Box): Element | null {
  for (const bar of document.querySelectorAll(topBars)) {
    const box = bar.getBoundingClientRect();
    // A header further down the page is a section's, not the screen's bar.
    if (box.height > 0 && box.bottom > frame.top && box.top <= frame.top + 1) return bar;
  }
  return null;
}

/**
 * The place for toasts on what the screen shows now, so that they hide none of its controls: over
 * the top bar, between its leading and trailing controls (covering at most its title), and clear
 * of any dialog, sheet or drawer that reaches up to it; below the bar, the same stretch as far as
 * no control or word comes, for what the bar cannot hold. A screen without a bar gets the highest
 * band near its top that is free of controls. Null when the screen offers neither (an unusually
 * narrow window, or a screen full of controls): the toasts then stand where the style sheet puts
 * them.
 */
export function toastArea(document: Document): ToastArea | null {
  const frameElement = document.querySelector('.app-frame');
  if (frameElement === null) return null;
  const frame = frameElement.getBoundingClientRect();
  if (frame.width === 0 || frame.height === 0) return null;
  const bar = topBar(document, frame);
  if (bar !== null) {
    const box = bar.getBoundingClientRect();
    // A collapsing header that has scrolled partly away keeps only its lower part on screen.
    const top = Math.max(box.top, frame.top);
    // Everything from the bar's top to the lowest the toasts may reach, and the margin kept below that.
    const to = box.bottom + belowBarAtMost + margin;
    const inBar = scanBand(bar);
    const inPopups = [...document.querySelectorAll(popups)].map((popup) => ({ popup, found: scanBand(popup, top, to) }));
    // A popup's controls count where it is drawn over the page; the page's own are counted below.
    const overPage = inPopups.filter(({ popup }) => popup.closest(shownPage) === null).flatMap(({ found }) => found.controls);
    const taken = [...inBar.controls, ...overPage];
    // Clear of the bar's words too where it has the room, else over its title or welcome only.
    const words = [inBar, ...inPopups.map(({ found }) => found)].flatMap((found) => found.words);
    const span = freeIn(frame, top, box.bottom, [...taken, ...words]) ?? freeIn(frame, top, box.bottom, taken);
    if (span !== null) {
      const page = bar.closest(shownPage) ?? bar;
      const below = scanBand(page, box.bottom, to);
      const bottom = reachBelow(box.bottom, span, [...below.controls, ...overPage, ...below.words]);
      return { left: span[0], top: top + 4, width: span[1] - span[0], height: bottom - top - 4, barHeight: box.bottom - top - 8 };
    }
  }

  const page = document.querySelector(shownPage);
  if (page === null) return null;
  const upperHalf = frame.top + frame.height / 2;
  const taken = [page, ...openPopups(document)].flatMap((root) => scanBand(root, frame.top, upperHalf).controls);
  for (let top = frame.top + margin; top + bandHeight <= upperHalf; top += margin) {
    const span = freeIn(frame, top, top + bandHeight, taken);
    if (span !== null) return { left: span[0], top, width: span[1] - span[0], height: bandHeight, barHeight: bandHeight };
  }
  return null;
}

/** Whether two areas are the same to the pixel (or both missing). */
export function sameArea(a: ToastArea | null, b: ToastArea | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    Math.round(a.left) === Math.round(b.left) &&
    Math.round(a.top) === Math.round(b.top) &&
    Math.round(a.width) === Math.round(b.width) &&
    Math.round(a.height) === Math.round(b.height) &&
    Math.round(a.barHeight) === Math.round(b.barHeight)
  );
}
