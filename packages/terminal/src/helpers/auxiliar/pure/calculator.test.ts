/*
 * Feeds key strings through `pressKey` and works out the resulting text with `calculatorValue`,
 * checking both the text and the amount.
 */
import { describe, expect, it } from 'vitest';
import { calculatorValue, pressKey } from './calculator';
import type { CalculatorKey } from './calculator';

const typed = (keys: string) => [...keys].reduce((text, key) => pressKey(text, key as CalculatorKey), '');

describe('the payment-amount keypad', () => {
  // In 2+3*4 the sum so far, 5, is multiplied by 4; in 20-+5 the plus replaces the minus.
  it.each([
    ['12.5', '12.5', 12.5],
    ['12.555', '12.55', 12.55],
    ['.5', '0.5', 0.5],
    ['1..2', '1.2', 1.2],
    ['61.76/4', '61.76/4', 15.44],
    ['10/3', '10/3', 3.33],
    ['2+3*4', '2+3*4', 20],
    ['20-+5', '20+5', 25],
    ['+5', '5', 5],
    ['9*', '9*', 9],
    ['12C7', '7', 7],
  ])('%s reads %s and comes to %s', (keys, text, value) => {
    expect(typed(keys)).toBe(text);
    expect(calculatorValue(typed(keys))).toBe(value);
  });

  it('gives no amount for a division by zero', () => {
    expect(calculatorValue('5/0')).toBeNull();
  });
});
