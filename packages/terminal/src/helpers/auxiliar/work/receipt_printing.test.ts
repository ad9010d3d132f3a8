/*
 * Checks which printer `receiptPrinter` picks; the enabled ids are passed in, so the device's
 * stored preference is not read.
 */
import { describe, expect, it } from 'vitest';
import { printer } from '../../../testing/records';
import { receiptPrinter } from './receipt_printing';

describe('the printer a report goes to', () => {
  const kitchen = printer({ id: 1, name: 'Kitchen' });
  // Lower case and a trailing space: it matches "Front" only because names are trimmed and
  // compared without case.
  const front = printer({ id: 2, name: 'front ' });
  const bar = printer({ id: 3, name: 'Bar' });

  it.each([
    ['the "Front" printer among those switched on, whatever its place', [1, 2, 3], 2],
    ['the first switched on when none is "Front"', [3, 1], 1],
    ['none when "Front" is not switched on here and nothing else is', [], null],
    ['no printer of another venue', [99], null],
  ])('is %s', (_case, enabled, expected) => {
    expect(receiptPrinter([kitchen, front, bar], enabled)?.id ?? null).toBe(expected);
  });
});
