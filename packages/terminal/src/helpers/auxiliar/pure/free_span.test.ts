/*
 * These cases check the search for the widest gap left on one axis between stretches already
 * taken. Each row gives the stretch to search, the taken ones, the margin and the expected gap, or
 * null when none is left.
 */
import { describe, expect, it } from 'vitest';
import { widestFreeSpan } from './free_span';
import type { Span } from './free_span';

describe('widestFreeSpan', () => {
  // A 390-wide bar, kept 8 from its edges, with a back arrow at 8-56 and an items button at 242-382.
  const bar: Span = [8, 382];
  // The margin widens each taken stretch on both sides: 8-56 blocks 0-64 and 242-382 blocks
  // 234-390, leaving 64-234. When controls sit at 56 and 70, the widened edges 64 and 62 cross, so
  // no gap remains.
  it.each<[string, Span, Span[], number, Span | null]>([
    ['nothing taken', bar, [], 8, [8, 382]],
    [
      'between a leading and a trailing control',
      bar,
      [
        [8, 56],
        [242, 382],
      ],
      8,
      [64, 234],
    ],
    [
      'controls given in any order, overlapping',
      bar,
      [
        [242, 382],
        [8, 56],
        [40, 70],
        [250, 300],
      ],
      8,
      [78, 234],
    ],
    [
      'the wider of two gaps',
      bar,
      [
        [8, 56],
        [100, 120],
        [330, 382],
      ],
      0,
      [120, 330],
    ],
    ['the first of two equal gaps', [0, 100], [[40, 60]], 0, [0, 40]],
    [
      'a control reaching past the edge',
      bar,
      [
        [-20, 56],
        [300, 500],
      ],
      8,
      [64, 292],
    ],
    [
      'controls outside the stretch',
      bar,
      [
        [-100, -50],
        [400, 450],
      ],
      8,
      [8, 382],
    ],
    [
      'every point taken',
      bar,
      [
        [0, 200],
        [190, 390],
      ],
      8,
      null,
    ],
    [
      'controls closer than the margins',
      bar,
      [
        [8, 56],
        [70, 382],
      ],
      8,
      null,
    ],
  ])('finds %s', (_case, within, taken, margin, expected) => {
    expect(widestFreeSpan(within, taken, margin)).toEqual(expected);
  });
});
