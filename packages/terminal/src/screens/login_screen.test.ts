/*
 * Checks mobileProblemOf with an empty field, digits with and without a dash, and an emoji before
 * digits; null means accepted.
 */
import { describe, expect, it } from 'vitest';
import { mobileProblemOf } from './login_screen';

describe('mobileProblemOf', () => {
  it.each([
    ['', 'Please enter your mobile number'],
    ['555-0200', null],
    ['5550200', null],
    ['📞5550200', 'A phone number may hold only digits, spaces, dashes, dots, brackets and a leading +'],
  ])('"%s": %s', (typed, problem) => {
    expect(mobileProblemOf(typed)).toBe(problem);
  });
});
