/*
 * Checks that common ways of writing a phone number reduce to bare digits, and that other
 * characters refuse it.
 */
import { describe, expect, it } from 'vitest';
import { phoneDigits } from './text_limits';

describe('phoneDigits', () => {
  it.each([
    ['5550200', '5550200'],
    ['555-0200', '5550200'],
    [' (555) 020.0 ', '5550200'],
    ['+1 555 0200', '15550200'],
    ['555/0200', '5550200'],
    ['', ''],
  ])('keeps the digits of "%s": "%s"', (typed, digits) => {
    expect(phoneDigits(typed)).toBe(digits);
  });

  // A plus is accepted only once and only in front.
  it.each(['📞5550200', '555-CALL', '5550200 ext 4', '++15550200', '555+0200'])('refuses "%s"', (typed) => {
    expect(phoneDigits(typed)).toBeNull();
  });
});
