import { defaultRangeExtractor, measureElement, observeElementOffset, observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import type { Range, VirtualItem, Virtualizer } from '@tanstack/react-virtual';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, FocusEvent, RefCallback } from 'react';
import { flushSync } from 'react-dom';

type RowsVirtualizer = Virtualizer<HTMLElement, HTMLElement>;

export interface WindowedRows {
  /** Goes on the list element: the rows' padding stands in for the rows not drawn. */
  readonly listRef: RefCallback<HTMLElement>;
  readonly listStyle: CSSProperties;
  /** The rows to draw, in order; each row element needs `data-index` and `ref={measure}`. */
  readonly rows: readonly VirtualItem[];
  readonly measure: (element: HTMLElement | null) => void;
  /** Go on the list element: they keep the focused row drawn while it is scrolled away. */
  readonly onFocus: (event: FocusEvent<HTMLElement>) => void;
  readonly onBlur: (event: FocusEvent<HTMLElement>) => void;
}

/** The nearest ancestor that scrolls vertically: the rows are windowed against it. */
function scrollParent(element: HTMLElement): HTMLElement | null {
  for (let parent = element.parentElement; parent !== null; parent = parent.parentElement) {
    const overflow = getComputedStyle(parent).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return parent;
  }
  return null;
}

/** Where the list starts inside its scrolling parent's content, or null while the page is hidden. */
function offsetIn(list: HTMLElement, scroller: HTMLElement): number | null {
  if (scroller.clientHeight === 0) return null;
  return list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

// A page under another one is not displayed and measures as nothing; the sizes it had stay, so
// it shows at once, as it was, when it comes back on top.
const observeShownRect: typeof observeElementRect<HTMLElement> = (instance, report) =>
  observeElementRect(instance, (rect) => {
    if (rect.height > 0 || rect.width > 0) report(rect);
  });

/** False while the element's page is not displayed (under another one). */
function isDisplayed(element: HTMLElement): boolean {
  return typeof element.checkVisibility === 'function' ? element.checkVisibility() : true;
}

// A scroll that ends after its page went under another would read the hidden page's offset, 0:
// the offset last seen on screen stands instead.
const observeShownOffset: typeof observeElementOffset<HTMLElement> = (instance, report) => {
  let shown: number | null = null;
  return observeElementOffset(instance, (offset, isScrolling) => {
    if (instance.scrollElement !== null && !isDisplayed(instance.scrollElement)) {
      if (shown !== null) report(shown, isScrolling);
      return;
    }
    shown = offset;
    report(offset, isScrolling);
  });
};

const measureShown = (element: HTMLElement, entry: ResizeObserverEntry | undefined, instance: RowsVirtualizer): number => {
  const size = measureElement(element, entry, instance);
  if (size > 0) return size;
  const index = Number(element.dataset['index']);
  return instance.measurementsCache[index]?.size ?? instance.options.estimateSize(index);
};

/**
 * Draws only the rows of a long list that are on screen (and a few around them), inside whatever
 * scrolls around the list, so a list of thousands costs what a screenful costs. The rows keep their
 * document order, so the keyboard and screen readers meet them in list order; the focused row stays
 * drawn even when scrolled away.
 */
export function useWindowedRows(count: number, estimatedRowHeight: number): WindowedRows {
  const [list, setList] = useState<HTMLElement | null>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);
  const focused = useRef<number | null>(null);
  // Bumped when the rows around the focused one must be drawn now: a new extractor makes the
  // virtualizer take its range again.
  const [keepGeneration, setKeepGeneration] = useState(0);

  const listRef = useCallback<RefCallback<HTMLElement>>((element) => {
    setList(element);
    setScroller(element === null ? null : scrollParent(element));
  }, []);

  // What lies above the list (a header, sub-categories opening, the lines before it) moves it; the
  // scrolling content changes size with it, so watching that size keeps the list's offset true.
  useLayoutEffect(() => {
    if (list === null || scroller === null) return;
    const update = () => {
      const offset = offsetIn(list, scroller);
      if (offset !== null) setMargin((current) => (Math.abs(current - offset) < 0.5 ? current : offset));
    };
    update();
    if (typeof ResizeObserver === 'undefined') return;
    // Drawn before the frame is painted, so rows never show at a stale place.
    const observer = new ResizeObserver(() => flushSync(update));
    for (const child of scroller.children) observer.observe(child);
    observer.observe(scroller);
    return () => observer.disconnect();
  }, [list, scroller]);

  // The focused row stays drawn while scrolled away, and so do its neighbours: the next Tab or
  // Shift+Tab then finds its row in the document even when keys come faster than the scroll that
  // follows the focus is drawn (a held key, a slow tablet), instead of leaving the list.
  const rangeExtractor = useCallback(
    (range: Range) => {
      const indexes = defaultRangeExtractor(range);
      const kept = focused.current;
      if (kept === null) return indexes;
      const extra = [kept - 1, kept, kept + 1].filter((index) => index >= 0 && index < range.count && !indexes.includes(index));
      return extra.length === 0 ? indexes : [...indexes, ...extra].sort((a, b) => a - b);
    },
    [keepGeneration],
  );

  const virtualizer = useVirtualizer<HTMLElement, HTMLElement>({
    count,
    getScrollElement: () => scroller,
    estimateSize: () => estimatedRowHeight,
    overscan: 6,
    scrollMargin: margin,
    // Before the first measurement: a screenful from the top of the list.
    initialRect: { width: 0, height: typeof window === 'undefined' ? 0 : window.innerHeight },
    observeElementRect: observeShownRect,
    observeElementOffset: observeShownOffset,
    measureElement: measureShown,
    rangeExtractor,
  });

  const rows = virtualizer.getVirtualItems();
  const first = rows[0];
  const last = rows[rows.length - 1];
  const before = first === undefined ? 0 : first.start - margin;
  const after = last === undefined ? 0 : Math.max(0, virtualizer.getTotalSize() - (last.end - margin));

  const drawn = useRef<readonly VirtualItem[]>(rows);
  drawn.current = rows;
  const onFocus = useCallback(
    (event: FocusEvent<HTMLElement>) => {
      const row = (event.target as HTMLElement).closest<HTMLElement>('[data-index]');
      const index = row === null ? null : Number(row.dataset['index']);
      focused.current = index;
      if (index === null) return;
      const shown = new Set(drawn.current.map((item) => item.index));
      const missing = [index - 1, index + 1].some((neighbour) => neighbour >= 0 && neighbour < count && !shown.has(neighbour));
      if (missing) setKeepGeneration((generation) => generation + 1);
    },
    [count],
  );
  const onBlur = useCallback((event: FocusEvent<HTMLElement>) => {
    if (!(event.relatedTarget instanceof Node) || !event.currentTarget.contains(event.relatedTarget)) focused.current = null;
  }, []);

  return {
    listRef,
    listStyle: { paddingTop: before, paddingBottom: after },
    rows,
    measure: virtualizer.measureElement,
    onFocus,
    onBlur,
  };
}
