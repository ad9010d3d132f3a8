/*
 * Pins down how amounts, quantities and dates are rounded and worded, and how typed money digits
 * become values and text.
 */
import { describe, expect, it } from 'vitest';
import { datePatterns, formatDate } from './date_format';
import { currencyFormatter, numberFormatter, roundDouble } from './formatting';
import { moneyDigits, moneyEdit, moneyText, moneyValue } from './money_entry';

describe('roundDouble', () => {
  // Halves round away from zero on both sides: -0.125 scales to -12.5, its size rounds to 13, and
  // the sign is put back to give -0.13.
  it.each([
    [0.125, 0.13],
    [-0.125, -0.13],
    [2.675, 2.68],
    [1.005, 1.0],
    [0.005, 0.01],
    [0, 0],
    [0.6300000000000001, 0.63],
  ])('%d gives %d', (value, expected) => {
    expect(roundDouble(value)).toBe(expected);
  });
});

describe('formatters', () => {
  it.each([
    [3, '$3.00'],
    [1234.5, '$1,234.50'],
    [-2, '-$2.00'],
    [0.005, '$0.01'],
    [1234567.891, '$1,234,567.89'],
  ])('currency %d shows %s', (value, text) => {
    expect(currencyFormatter.format(value)).toBe(text);
  });

  it.each([
    [1.0, '1'],
    [2.5, '2.5'],
    [1234.56, '1,234.6'],
    [0.75, '0.8'],
  ])('number %d shows %s', (value, text) => {
    expect(numberFormatter.format(value)).toBe(text);
  });

  it('writes dates with English (United States) names', () => {
    // Months count from zero in the Date constructor, so 11 is December.
    const date = new Date(2024, 11, 20, 15, 5);
    expect(formatDate(date, datePatterns.ticket)).toBe('3:05 PM, 20/12/2024');
    expect(formatDate(date, datePatterns.saleDetail)).toBe('Dec 20, 2024 - 3:05 PM');
    expect(formatDate(date, datePatterns.reportButton)).toBe('Fri, December 20, 2024');
  });
});

describe('money entry', () => {
  it('reads typed digits as hundredths', () => {
    expect(moneyValue(moneyDigits('125'))).toBe(1.25);
    expect(moneyText(moneyDigits('123456'), { sign: '$' })).toBe('$1,234.56');
    expect(moneyText(moneyDigits('1000'), { sign: '%' })).toBe('10.00%');
  });

  it('stops at the digit limit', () => {
    // The first four digits are kept, 1234, which read as hundredths give 12.34.
    expect(moneyValue(moneyDigits('123456', { maxDigits: 4 }))).toBe(12.34);
  });

  it('deletes the last digit when the sign is backspaced', () => {
    // The digits 1000 show as 10.00%. When the new text has lost just its sign, the last digit
    // goes instead, leaving 100.
    expect(moneyEdit('1000', '10.00', { sign: '%' })).toBe('100');
    expect(moneyEdit('12', '$0.123', { sign: '$' })).toBe('123');
  });
});
