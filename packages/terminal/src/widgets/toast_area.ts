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

function boxesOf(root: ParentNode, selector: string): Box[] {
  const boxes: Box[] = [];
  for (const element of root.querySelectorAll(selector)) {
    const box = element.getBoundingClientRect();
    // Visually hidden helpers (live regions, skip targets) are a pixel or less and show nothing.
    if (box.width > 2 && box.height > 2) boxes.push(box);
  }
  return boxes;
}

/**
 * The boxes of the words shown inside `root`. Words kept for screen readers only stand in a box of
 * a pixel, which their text overflows unseen: they drop out.
 */
function textBoxes(root: Element, from = -Infinity, to = Infinity): Box[] {
  const boxes: Box[] = [];
  const document = root.ownerDocument;
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const range = document.createRange();
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    if ((node.textContent ?? '').trim() === '') continue;
    const holder = node.parentElement?.getBoundingClientRect();
    if (holder === undefined || holder.width <= 2 || holder.height <= 2) continue;
    // Only the words between `from` and `to` down the screen are asked for: a long list has many.
    if (holder.bottom <= from || holder.top >= to) continue;
    range.selectNodeContents(node);
    for (const box of range.getClientRects()) if (box.width > 2 && box.height > 2) boxes.push(box);
  }
  return boxes;
}

function popupControls(document: Document): Box[] {
  return [...document.querySelectorAll(popups)].flatMap((popup) => (popup.closest(shownPage) === null ? boxesOf(popup, controls) : []));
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
  const overPage = popupControls(document);

  const bar = topBar(document, frame);
  if (bar !== null) {
    const box = bar.getBoundingClientRect();
    // A collapsing header that has scrolled partly away keeps only its lower part on screen.
    const top = Math.max(box.top, frame.top);
    const taken = [...boxesOf(bar, controls), ...overPage];
    // Clear of the bar's words too where it has the room, else over its title or welcome only.
    const words = [bar, ...document.querySelectorAll(popups)].flatMap((root) => textBoxes(root));
    const span = freeIn(frame, top, box.bottom, [...taken, ...words]) ?? freeIn(frame, top, box.bottom, taken);
    if (span !== null) {
      const page = bar.closest(shownPage) ?? bar;
      const below = textBoxes(page, box.bottom, box.bottom + belowBarAtMost);
      const bottom = reachBelow(box.bottom, span, [...boxesOf(page, controls), ...overPage, ...below]);
      return { left: span[0], top: top + 4, width: span[1] - span[0], height: bottom - top - 4, barHeight: box.bottom - top - 8 };
    }
  }

  const page = document.querySelector(shownPage);
  if (page === null) return null;
  const taken = [...boxesOf(page, controls), ...overPage];
  for (let top = frame.top + margin; top + bandHeight <= frame.top + frame.height / 2; top += margin) {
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
