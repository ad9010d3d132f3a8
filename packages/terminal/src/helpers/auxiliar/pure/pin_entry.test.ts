/*
 * Checks the keypad rules for a PIN: the text typed so far goes in with a key, and a new text with
 * an outcome comes back. No state lives in the functions, so a test that types several keys must
 * carry the returned text into its next call.
 */
import { describe, expect, it } from 'vitest';
import { deleteDigit, isPin, submitDigits, typeDigit } from './pin_entry';

/**
 * Builds the accepts callback by exact comparison, so a PIN of any length can stand in for the
 * stored one.
 */
const is = (pin: string) => (typed: string) => typed === pin;

describe('typeDigit', () => {
  // In the last row the text is already four long, so the digit 1 is dropped and '9999' itself is
  // tested and missed.
  it.each([
    { pin: '1234', typed: '123', digit: '4', expected: { typed: '1234', outcome: 'match' } },
    { pin: '1234', typed: '123', digit: '5', expected: { typed: '', outcome: 'wrong' } },
    { pin: '1234', typed: '12', digit: '3', expected: { typed: '123', outcome: 'typing' } },
    { pin: '12', typed: '1', digit: '2', expected: { typed: '12', outcome: 'match' } },
    { pin: '12345', typed: '123', digit: '4', expected: { typed: '', outcome: 'wrong' } },
    { pin: '1234', typed: '9999', digit: '1', expected: { typed: '', outcome: 'wrong' } },
  ])('PIN $pin, typed "$typed" then $digit', ({ pin, typed, digit, expected }) => {
    expect(typeDigit(typed, digit, is(pin))).toEqual(expected);
  });

  it('never lets a PIN longer than four characters match', () => {
    // The fourth digit tests '1234', misses and empties the text, so the 5 starts a new attempt
    // and '12345' is never offered to accepts.
    let typed = '';
    const outcomes = [...'12345'].map((digit) => {
      const step = typeDigit(typed, digit, is('12345'));
      typed = step.typed;
      return step.outcome;
    });
    expect(outcomes).toEqual(['typing', 'typing', 'typing', 'wrong', 'typing']);
  });
});

describe('submitDigits', () => {
  it.each([
    { pin: '1234', typed: '', expected: { typed: '', outcome: 'typing' } },
    { pin: '1234', typed: '12', expected: { typed: '', outcome: 'wrong' } },
    { pin: '1234', typed: '123', expected: { typed: '', outcome: 'wrong' } },
    { pin: '12', typed: '12', expected: { typed: '12', outcome: 'match' } },
  ])('PIN $pin, Enter after "$typed"', ({ pin, typed, expected }) => {
    expect(submitDigits(typed, is(pin))).toEqual(expected);
  });
});

describe('deleteDigit', () => {
  it.each([
    ['123', '12'],
    ['1', ''],
    ['', ''],
  ])('takes "%s" back to "%s"', (typed, expected) => {
    expect(deleteDigit(typed)).toBe(expected);
  });
});

describe('isPin', () => {
  it.each([
    ['1234', true],
    ['0000', true],
    ['123', false],
    ['12345', false],
    ['12a4', false],
    [' 1234', false],
    ['１２３４', false],
    ['', false],
  ])('%j is a PIN: %s', (text, expected) => {
    // Full-width digits fail because \d matches ASCII 0 to 9 alone in JavaScript.
    expect(isPin(text)).toBe(expected);
  });
});
