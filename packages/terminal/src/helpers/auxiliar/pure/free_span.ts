/** A stretch of one axis of the screen, from its start to its end, in CSS pixels. */
export type Span = readonly [start: number, end: number];

/**
 * The widest stretch of `within` that none of the `taken` stretches comes within `margin` of; the
 * first of equals. Null when every point is taken.
 */
export function widestFreeSpan(within: Span, taken: readonly Span[], margin: number): Span | null {
  const blocked = taken
    .map(([start, end]): Span => [start - margin, end + margin])
    .filter(([start, end]) => end > within[0] && start < within[1])
    .sort((a, b) => a[0] - b[0]);
  let best: Span | null = null;
  let from = within[0];
  const consider = (to: number) => {
    if (to > from && (best === null || to - from > best[1] - best[0])) best = [from, to];
  };
  for (const [start, end] of blocked) {
    consider(Math.min(start, within[1]));
    from = Math.max(from, end);
  }
  consider(within[1]);
  return best;
}
